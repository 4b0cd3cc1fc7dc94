/*
 * Draws a page's map on a MapLibre renderer that several views can take turns holding. A view
 * keeps its own camera, shapes, pins and position fix; while it does not hold the renderer,
 * changes go into these fields, and attach puts them on the map when its turn comes. The renderer
 * calls attach and detach as views enter and leave. Sources and layers need a loaded style, so
 * work on them goes through whenReady and may run later than the call that asked for it.
 */
import {
  Marker,
  type GeoJSONSource,
  type StyleSpecification,
  type Subscription,
} from 'maplibre-gl';
import { latLng, type LatLng } from '../../application/utils/positions';
import type {
  Camera,
  DriftMap,
  MapEngine,
  MapLook,
  MapOptions,
  MarkerHandle,
  MarkerDrawing,
  MyLocation,
  ShapeHandle,
  ShapeDrawing,
} from './map_model';
import { MapMarkerPin } from './maplibre_markers';
import {
  fromRenderer,
  MapRenderer,
  nameControls,
  toLngLat,
  toRenderer,
  type RendererView,
} from './maplibre_renderer';
import { outlineOf, overlayPrefix, ringFeature, shapeLayers } from './maplibre_shapes';

/**
 * Serves twice: the time a finger must rest, and the time after a told press in which a context
 * menu counts as the same press.
 */
const longPressMs = 600;
const longPressSlopPx = 10;
/** Longer than a page's way out, which the picture of its map covers. */
const stillMs = 500;

/** One page's map: what it draws, and the renderer it draws on while it holds it. */
class MapLibreDriftMap implements DriftMap, RendererView {
  /**
   * Keyed by source id. Entries outlast detach, and their insertion order is the order in which
   * withShapes stacks them.
   */
  private readonly shapes = new Map<string, ShapeDrawing>();
  private readonly pins = new Set<MapMarkerPin>();
  look: MapLook;
  private fix: MyLocation | null = null;
  private myLocationMarker: Marker | null = null;
  /**
   * The accuracy circle is an ordinary entry in the shapes, so it leaves and returns with them;
   * the dot is made anew on return.
   */
  private myLocationAccuracy: ShapeHandle | null = null;
  /** Where the camera stands while another view holds the renderer. */
  private away: Camera;
  private stopWatching: (() => void) | null = null;
  private destroyed = false;

  /**
   * Touches the element but not the renderer: drawing starts when the renderer's enter calls
   * attach.
   */
  constructor(
    private readonly renderer: MapRenderer,
    readonly container: HTMLElement,
    private readonly options: MapOptions,
  ) {
    this.look = options.look;
    this.away = options.camera;
    container.classList.toggle('drift-map-claims', options.claimGestures);
  }

  get zoomButtons(): boolean {
    return this.options.zoomButtons;
  }

  private get map() {
    return this.renderer.map;
  }

  /**
   * True for the view that entered last. Without it, the map's camera and canvas belong to another
   * view.
   */
  private get held(): boolean {
    return this.renderer.holds(this);
  }

  /**
   * Runs after the renderer has moved its canvas here and applied the look, and rebuilds from the
   * fields what detach took off.
   */
  attach(): void {
    // A new view can start in the same element before the old picture's timer has run out.
    this.container.querySelector(':scope > .drift-map-still')?.remove();
    const { target, zoom, bearing, tilt } = this.away;
    // The jump comes before the listeners, so the page is not told of it as a camera move. An away
    // zoom of 15 becomes 14 here.
    this.map.jumpTo({ center: toLngLat(target), zoom: toRenderer(zoom), bearing, pitch: tilt });
    nameControls(this.container, this.look.controlNames);
    this.stopWatching = this.watch(this.options);
    // A shape that came along in a new style already has its source and is merely updated; the
    // others are added.
    for (const [id] of this.shapes) this.renderer.whenReady(() => this.drawShape(id));
    for (const pin of this.pins) pin.addTo(this.map);
    this.drawMyLocation();
  }

  detach(): void {
    // Must be read while this view still holds the renderer, which is why enter and leave call
    // detach before they change the list of views.
    this.away = this.camera();
    this.stopWatching?.();
    this.stopWatching = null;
    for (const pin of this.pins) pin.takeOff();
    this.myLocationMarker?.remove();
    this.myLocationMarker = null;
    // A copy of the ids, since the removal may wait for the style and a shape deleted meanwhile
    // would be missing from the map of shapes.
    const ids = [...this.shapes.keys()];
    this.renderer.whenReady(() => {
      for (const id of ids) this.removeShapeLayers(id);
    });
  }

  /**
   * Mirrors the camera and drawing state into attributes of the element, passes events to the
   * page's callbacks, and returns the function that ends all of it.
   */
  private watch(options: MapOptions): () => void {
    const { map, container } = this;
    const showCamera = () => {
      const { target, zoom, bearing, tilt } = this.camera();
      container.dataset.mapCamera = `${target.latitude},${target.longitude},${zoom},${bearing},${tilt}`;
      // The compass shows only on a rotated or tilted map.
      container.toggleAttribute('data-rotated', Math.abs(bearing) > 0.5 || tilt > 0.5);
    };
    showCamera();
    const listening: Subscription[] = [
      map.on('move', () => {
        // Attributes first, so a callback that reads them finds the new camera.
        showCamera();
        options.onCameraMove?.(this.camera());
      }),
      map.on('idle', () => {
        // The view's first complete drawing, for whoever waits on the map (journeys), and
        // whether everything asked for is drawn.
        container.dataset.mapDrawn = '';
        container.toggleAttribute('data-map-idle', true);
      }),
      map.on('dataloading', () => container.toggleAttribute('data-map-idle', false)),
      map.on('movestart', () => container.toggleAttribute('data-map-idle', false)),
    ];
    if (options.onTap) {
      const onTap = options.onTap;
      listening.push(map.on('click', (event) => onTap(latLng(event.lngLat.lat, event.lngLat.lng))));
    }
    const stopPress = options.onLongPress ? this.watchLongPress(options.onLongPress) : null;
    return () => {
      for (const subscription of listening) subscription.unsubscribe();
      stopPress?.();
    };
  }

  /**
   * Tells a press from either a context menu or a finger resting for 600 ms. A second finger, a
   * slip beyond the slop or a lifted finger stops the timer. Returns the function that removes the
   * listeners.
   */
  private watchLongPress(onLongPress: (position: LatLng) => void): () => void {
    const { map } = this;
    // A held finger: the web view sends no context menu for it everywhere, and where it does,
    // the one press is told once, by whichever comes first. Told twice, the second would read the
    // pressed point against a camera already easing to the first.
    let pressedAt = -Infinity;
    // Set while a press is pending; start lasts until the finger lifts, slips or is joined by
    // another.
    let timer: ReturnType<typeof setTimeout> | null = null;
    let start: { x: number; y: number } | null = null;
    const cancel = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      start = null;
    };
    const menu = map.on('contextmenu', (event) => {
      // With the timer firing at 600 ms, a menu at 900 ms is 300 ms later and is dropped. A menu
      // at 500 ms passes, and its cancel stops the timer. The initial -Infinity lets the first one
      // through.
      if (performance.now() - pressedAt <= longPressMs) return;
      cancel();
      pressedAt = performance.now();
      onLongPress(latLng(event.lngLat.lat, event.lngLat.lng));
    });
    const canvas = map.getCanvasContainer();
    const onStart = (event: TouchEvent) => {
      cancel();
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch) return;
      // Touches come in window coordinates, while unproject expects pixels from the map's own
      // corner.
      const box = canvas.getBoundingClientRect();
      start = { x: touch.clientX - box.left, y: touch.clientY - box.top };
      const at = start;
      timer = setTimeout(() => {
        timer = null;
        pressedAt = performance.now();
        const position = map.unproject([at.x, at.y]);
        onLongPress(latLng(position.lat, position.lng));
      }, longPressMs);
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch) return;
      const box = canvas.getBoundingClientRect();
      // Straight-line distance from the start: 6 across and 8 down is 10 and still holds, 6 and 9
      // is about 10.8 and cancels.
      const moved = Math.hypot(
        touch.clientX - box.left - start.x,
        touch.clientY - box.top - start.y,
      );
      if (event.touches.length !== 1 || moved > longPressSlopPx) cancel();
    };
    canvas.addEventListener('touchstart', onStart, { passive: true });
    canvas.addEventListener('touchmove', onMove, { passive: true });
    canvas.addEventListener('touchend', cancel);
    canvas.addEventListener('touchcancel', cancel);
    return () => {
      // Stops a pending timer too, which would otherwise report a press after the view gave up the
      // renderer.
      cancel();
      menu.unsubscribe();
      canvas.removeEventListener('touchstart', onStart);
      canvas.removeEventListener('touchmove', onMove);
      canvas.removeEventListener('touchend', cancel);
      canvas.removeEventListener('touchcancel', cancel);
    };
  }

  /**
   * In the app's zoom levels, held or not, so the result can go straight back into moveCamera or
   * options.
   */
  camera(): Camera {
    if (!this.held) return this.away;
    const { lat, lng } = this.map.getCenter();
    return {
      target: latLng(lat, lng),
      zoom: fromRenderer(this.map.getZoom()),
      bearing: this.map.getBearing(),
      tilt: this.map.getPitch(),
    };
  }

  /**
   * Fields left out keep their value. While away the camera is just stored, and animate has no
   * effect.
   */
  moveCamera(camera: Partial<Camera>, animate: boolean): void {
    if (!this.held) {
      this.away = { ...this.away, ...camera };
      return;
    }
    // Zoom, bearing and tilt are compared with undefined because 0 is a real value for them;
    // absent fields are omitted, not passed as undefined.
    const options = {
      ...(camera.target ? { center: toLngLat(camera.target) } : {}),
      ...(camera.zoom === undefined ? {} : { zoom: toRenderer(camera.zoom) }),
      ...(camera.bearing === undefined ? {} : { bearing: camera.bearing }),
      ...(camera.tilt === undefined ? {} : { pitch: camera.tilt }),
    };
    if (animate) this.map.easeTo(options);
    else this.map.jumpTo(options);
  }

  /**
   * Also turns the map north up and flat, in both branches.
   */
  flyTo(center: LatLng, zoom: number): void {
    if (!this.held) {
      this.away = { target: center, zoom, bearing: 0, tilt: 0 };
      return;
    }
    // An ease, not a flight: a flight zooms out on the way, and the zoom is the search radius.
    this.map.easeTo({ center: toLngLat(center), zoom: toRenderer(zoom), bearing: 0, pitch: 0 });
  }

  /**
   * While away, storing the look is enough: on return the renderer applies it and attach sets the
   * names. A look that differs just in its names is relabelled without a new style.
   */
  setLook(look: MapLook): void {
    const renamed = look.controlNames !== this.look.controlNames;
    this.look = look;
    if (!this.held) return;
    if (renamed) nameControls(this.container, look.controlNames);
    this.renderer.applyLook(this);
  }

  /**
   * Publishes the names of the shapes in an attribute, separated by spaces; shapes without a name
   * are left out.
   */
  private listShapes(): void {
    const names = [...this.shapes.values()].map((drawing) => drawing.name).filter(Boolean);
    this.container.dataset.mapShapes = names.join(' ');
  }

  /**
   * Returns a copy of the style with this view's shapes above its own layers. Layers with the
   * overlay prefix are dropped first, so none appears twice.
   */
  withShapes(style: StyleSpecification): StyleSpecification {
    const sources = { ...style.sources };
    const layers = style.layers.filter((layer) => !layer.id.startsWith(overlayPrefix));
    for (const [id, drawing] of this.shapes) {
      sources[id] = { type: 'geojson', data: ringFeature(outlineOf(drawing)) };
      layers.push(...shapeLayers(id, drawing));
    }
    return { ...style, sources, layers };
  }

  /**
   * A marker added while away waits in the pins until attach.
   */
  addMarker(drawing: MarkerDrawing): MarkerHandle {
    const pin = new MapMarkerPin(drawing);
    this.pins.add(pin);
    if (this.held) pin.addTo(this.map);
    return {
      update: (next) => pin.update(next),
      showInfo: () => pin.showInfo(),
      remove: () => {
        this.pins.delete(pin);
        pin.takeOff();
      },
    };
  }

  /**
   * Adds the shape, or updates it where its source already exists.
   */
  private drawShape(id: string): void {
    const current = this.shapes.get(id);
    // The call may have waited for the style; by now the shape can be gone or the renderer with
    // another view.
    if (!current || !this.held) return;
    const source = this.map.getSource<GeoJSONSource>(id);
    if (source) {
      source.setData(ringFeature(outlineOf(current)));
      for (const layer of shapeLayers(id, current)) {
        for (const [property, value] of Object.entries(layer.paint ?? {})) {
          if (this.map.getLayer(layer.id))
            this.map.setPaintProperty(layer.id, property as 'fill-color', value);
        }
      }
      return;
    }
    // The source goes in before the layers that refer to it by id.
    this.map.addSource(id, { type: 'geojson', data: ringFeature(outlineOf(current)) });
    for (const layer of shapeLayers(id, current)) this.map.addLayer(layer);
  }

  /**
   * Layers go first, as a source still in use cannot be removed. The suffixes must match those in
   * shapeLayers, and a shape may lack either layer.
   */
  private removeShapeLayers(id: string): void {
    for (const suffix of ['-fill', '-line']) {
      if (this.map.getLayer(id + suffix)) this.map.removeLayer(id + suffix);
    }
    if (this.map.getSource(id)) this.map.removeSource(id);
  }

  addShape(drawing: ShapeDrawing): ShapeHandle {
    // Unique across the views of this renderer, so shapes of two pages cannot collide in one
    // style.
    const id = this.renderer.shapeId(overlayPrefix);
    this.shapes.set(id, drawing);
    this.listShapes();
    if (this.held) this.renderer.whenReady(() => this.drawShape(id));
    return {
      update: (next) => {
        this.shapes.set(id, next);
        this.listShapes();
        if (this.held) this.renderer.whenReady(() => this.drawShape(id));
      },
      remove: () => {
        this.shapes.delete(id);
        this.listShapes();
        // While away there is nothing to take off: detach has already asked for the layers'
        // removal.
        if (this.held) this.renderer.whenReady(() => this.removeShapeLayers(id));
      },
    };
  }

  /**
   * A new fix waits for attach while away, but null is handled at once, so that the accuracy
   * circle also leaves the stored shapes.
   */
  setMyLocation(fix: MyLocation | null): void {
    this.fix = fix;
    if (this.held || !fix) this.drawMyLocation();
  }

  private drawMyLocation(): void {
    const { fix } = this;
    if (!fix) {
      this.myLocationMarker?.remove();
      this.myLocationMarker = null;
      this.myLocationAccuracy?.remove();
      this.myLocationAccuracy = null;
      return;
    }
    if (!this.myLocationMarker) {
      const dot = document.createElement('div');
      dot.className = 'drift-device-position';
      this.myLocationMarker = new Marker({ element: dot }).setLngLat(toLngLat(fix.position));
      this.myLocationMarker.addTo(this.map);
    } else {
      this.myLocationMarker.setLngLat(toLngLat(fix.position));
    }
    // A missing or zero accuracy gives the dot without a circle.
    const accuracy: ShapeDrawing | null =
      fix.accuracy && fix.accuracy > 0
        ? {
            kind: 'circle',
            center: fix.position,
            radius: fix.accuracy,
            fill: { color: '#2a7de1', opacity: 0.15 },
            stroke: { color: '#2a7de1', width: 1 },
          }
        : null;
    if (accuracy && this.myLocationAccuracy) this.myLocationAccuracy.update(accuracy);
    else if (accuracy) this.myLocationAccuracy = this.addShape(accuracy);
    else {
      this.myLocationAccuracy?.remove();
      this.myLocationAccuracy = null;
    }
  }

  /**
   * While away the canvas sits in another element; the renderer resizes it when it comes back.
   */
  resize(): void {
    if (this.held) this.map.resize();
  }

  /**
   * The new view takes the renderer from its current holder until it is destroyed, when the view
   * below gets it back.
   */
  lend(container: HTMLElement, options: MapOptions): DriftMap {
    const borrowed = new MapLibreDriftMap(this.renderer, container, options);
    this.renderer.enter(borrowed);
    return borrowed;
  }

  /** A picture of the map as it stands, left in its element when the renderer moves on. */
  private leaveStill(): void {
    // A WebGL canvas may be cleared once shown, so the copy needs a fresh drawing made in the same
    // task.
    this.map.redraw();
    const live = this.map.getCanvas();
    // Cloning copies the canvas element and its size but not its pixels; drawImage below fills
    // them in.
    const still = this.map.getContainer().cloneNode(true) as HTMLElement;
    still.classList.add('drift-map-still');
    still.setAttribute('aria-hidden', 'true');
    still.inert = true;
    for (const named of still.querySelectorAll('[data-testid]'))
      named.removeAttribute('data-testid');
    still.querySelector('canvas')?.getContext('2d')?.drawImage(live, 0, 0);
    this.container.append(still);
    setTimeout(() => still.remove(), stillMs);
  }

  destroy(): void {
    if (this.destroyed) return;
    // Set before leaving, so a second call does nothing.
    this.destroyed = true;
    // A page on its way out still shows its map while the renderer goes back to the one below.
    if (this.held && this.renderer.shared) this.leaveStill();
    // Must follow the picture, since leaving moves the canvas to the next view, or removes the map
    // when none is left.
    this.renderer.leave(this);
    delete this.container.dataset.mapDrawn;
  }
}

export const maplibreEngine: MapEngine = {
  create(container, options) {
    const renderer = new MapRenderer(container, options.camera, options.look);
    const map = new MapLibreDriftMap(renderer, container, options);
    // The promise resolves without waiting for the style; shapes added before it loads are queued.
    renderer.enter(map);
    return Promise.resolve(map);
  },
};
