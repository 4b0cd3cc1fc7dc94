import {
  AttributionControl,
  Map as MapLibreMap,
  Marker,
  NavigationControl,
  Popup,
  setRTLTextPlugin,
  setWorkerUrl,
} from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import type { Feature } from 'geojson';
import type { GeoJSONSource, LayerSpecification, StyleSpecification } from 'maplibre-gl';
import { latLng, type LatLng } from '../../application/utils/positions';
import { circleOutline } from './circle_outline';
import { defaultMarkerIcon } from './default_marker';
import type {
  Camera,
  DriftMap,
  MapEngine,
  MapControlNames,
  MapLook,
  MapOptions,
  MarkerHandle,
  MarkerDrawing,
  MyLocation,
  ShapeHandle,
  ShapeDrawing,
} from './map_model';
import { hostedStyleUrl, mapSources } from './map_sources';
import { translateMapStyle } from './map_style_translator';
import './maplibre_map.css';
import rtlTextPluginUrl from 'rtl-text-plugin-script?url';

// Both files come from the build's own assets: nothing is fetched from another site.
setWorkerUrl(workerUrl);
void setRTLTextPlugin(rtlTextPluginUrl, true).catch(() => undefined);

const longPressMs = 600;
const longPressSlopPx = 10;
const overlayPrefix = 'drift-';

// The app's zooms count 256-pixel tiles, the renderer's 512-pixel ones: one level apart.
const toRenderer = (zoom: number) => zoom - 1;
const fromRenderer = (zoom: number) => zoom + 1;

const toLngLat = ({ latitude, longitude }: LatLng): [number, number] => [longitude, latitude];

/** The renderer's controls carry its own English names: ours replace them. */
function nameControls(container: HTMLElement, names: MapControlNames): void {
  const named: readonly [string, string][] = [
    ['.maplibregl-canvas', names.map],
    ['.maplibregl-ctrl-zoom-in', names.zoomIn],
    ['.maplibregl-ctrl-zoom-out', names.zoomOut],
    ['.maplibregl-ctrl-compass', names.turnNorth],
    ['.maplibregl-ctrl-attrib-button', names.credits],
  ];
  for (const [selector, name] of named) {
    for (const element of container.querySelectorAll(selector)) {
      element.setAttribute('aria-label', name);
      if (element.tagName !== 'CANVAS') element.setAttribute('title', name);
    }
  }
}

function styleOf(look: MapLook): StyleSpecification | string {
  if (look.rules === null && look.mapType === 'normal' && hostedStyleUrl) return hostedStyleUrl;
  return translateMapStyle(look, mapSources);
}

function ringFeature(outline: readonly LatLng[]): Feature {
  const ring = outline.map(toLngLat);
  const [first, last] = [ring[0], ring[ring.length - 1]];
  if (first && last && (first[0] !== last[0] || first[1] !== last[1])) ring.push(first);
  return { type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: [ring] } };
}

const outlineOf = (drawing: ShapeDrawing) =>
  drawing.kind === 'circle' ? circleOutline(drawing.center, drawing.radius) : drawing.outline;

/** "#rrggbbaa" as the renderer reads it. */
function glColor(css: string): string {
  const match = /^#([\da-f]{6})([\da-f]{2})$/i.exec(css);
  if (!match) return css;
  const value = parseInt(match[1], 16);
  const alpha = parseInt(match[2], 16) / 255;
  return `rgba(${value >> 16}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${alpha.toFixed(3)})`;
}

function shapeLayers(id: string, drawing: ShapeDrawing): LayerSpecification[] {
  const layers: LayerSpecification[] = [];
  if (drawing.fill) {
    layers.push({
      id: `${id}-fill`,
      type: 'fill',
      source: id,
      paint: { 'fill-color': glColor(drawing.fill.color), 'fill-opacity': drawing.fill.opacity },
    });
  }
  if (drawing.stroke) {
    layers.push({
      id: `${id}-line`,
      type: 'line',
      source: id,
      paint: { 'line-color': glColor(drawing.stroke.color), 'line-width': drawing.stroke.width },
    });
  }
  return layers;
}

function markerElement(drawing: MarkerDrawing): HTMLElement {
  const icon = drawing.icon ?? defaultMarkerIcon;
  const element = document.createElement('img');
  element.className = 'drift-map-marker';
  element.src = icon.url;
  element.alt = '';
  element.draggable = false;
  element.style.width = `${icon.size[0]}px`;
  element.style.height = `${icon.size[1]}px`;
  if (drawing.testId) element.dataset.testid = drawing.testId;
  return element;
}

function infoContent(drawing: MarkerDrawing): HTMLElement {
  const text = document.createElement('span');
  // Set as text: titles come from stored points.
  text.textContent = drawing.infoText ?? '';
  text.className = 'drift-map-info';
  if (drawing.onInfoTap) {
    text.setAttribute('role', 'button');
    text.tabIndex = 0;
    const tap = drawing.onInfoTap;
    text.addEventListener('click', () => tap());
  }
  return text;
}

class MapLibreDriftMap implements DriftMap {
  private readonly shapes = new Map<string, ShapeDrawing>();
  private nextShape = 0;
  private look: MapLook;
  private myLocationMarker: Marker | null = null;
  private myLocationAccuracy: ShapeHandle | null = null;
  private readonly stopWatching: () => void;
  /** Until the style has loaded, changes to its shapes wait here. */
  private styleReady = false;
  private waiting: (() => void)[] = [];

  constructor(
    private readonly map: MapLibreMap,
    private readonly container: HTMLElement,
    options: MapOptions,
  ) {
    this.look = options.look;
    map.on('style.load', () => {
      this.styleReady = true;
      const waiting = this.waiting;
      this.waiting = [];
      for (const then of waiting) then();
    });
    this.stopWatching = this.watch(options);
  }

  private watch(options: MapOptions): () => void {
    const { map, container } = this;
    const showCamera = () => {
      const { target, zoom, bearing, tilt } = this.camera();
      container.dataset.mapCamera = `${target.latitude},${target.longitude},${zoom},${bearing},${tilt}`;
      // The compass shows only on a rotated or tilted map.
      container.toggleAttribute('data-rotated', Math.abs(bearing) > 0.5 || tilt > 0.5);
    };
    showCamera();
    map.on('move', () => {
      showCamera();
      options.onCameraMove?.(this.camera());
    });
    map.once('idle', () => {
      container.dataset.mapDrawn = '';
    });
    // Whether everything asked for is drawn, for whoever waits on the map (journeys).
    map.on('idle', () => container.toggleAttribute('data-map-idle', true));
    map.on('dataloading', () => container.toggleAttribute('data-map-idle', false));
    map.on('movestart', () => container.toggleAttribute('data-map-idle', false));
    if (options.onTap) {
      const onTap = options.onTap;
      map.on('click', (event) => onTap(latLng(event.lngLat.lat, event.lngLat.lng)));
    }
    const onLongPress = options.onLongPress;
    if (!onLongPress) return () => undefined;
    // A held finger: the web view sends no context menu for it everywhere, and where it does,
    // the one press is told once, by whichever comes first. Told twice, the second would read the
    // pressed point against a camera already easing to the first.
    let pressedAt = -Infinity;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let start: { x: number; y: number } | null = null;
    const cancel = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      start = null;
    };
    map.on('contextmenu', (event) => {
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
      cancel();
      canvas.removeEventListener('touchstart', onStart);
      canvas.removeEventListener('touchmove', onMove);
      canvas.removeEventListener('touchend', cancel);
      canvas.removeEventListener('touchcancel', cancel);
    };
  }

  camera(): Camera {
    const { lat, lng } = this.map.getCenter();
    return {
      target: latLng(lat, lng),
      zoom: fromRenderer(this.map.getZoom()),
      bearing: this.map.getBearing(),
      tilt: this.map.getPitch(),
    };
  }

  moveCamera(camera: Partial<Camera>, animate: boolean): void {
    const options = {
      ...(camera.target ? { center: toLngLat(camera.target) } : {}),
      ...(camera.zoom === undefined ? {} : { zoom: toRenderer(camera.zoom) }),
      ...(camera.bearing === undefined ? {} : { bearing: camera.bearing }),
      ...(camera.tilt === undefined ? {} : { pitch: camera.tilt }),
    };
    if (animate) this.map.easeTo(options);
    else this.map.jumpTo(options);
  }

  flyTo(center: LatLng, zoom: number): void {
    // An ease, not a flight: a flight zooms out on the way, and the zoom is the search radius.
    this.map.easeTo({ center: toLngLat(center), zoom: toRenderer(zoom), bearing: 0, pitch: 0 });
  }

  setLook(look: MapLook): void {
    const { rules, mapType, language } = this.look;
    if (look.controlNames !== this.look.controlNames)
      nameControls(this.container, look.controlNames);
    if (look.rules === rules && look.mapType === mapType && look.language === language) {
      this.look = look;
      return;
    }
    this.look = look;
    this.styleReady = false;
    this.map.setStyle(styleOf(look), {
      // A whole new style, so that its load is announced and waiting shapes follow.
      diff: false,
      // The shapes live in the style: they come along into the new one.
      transformStyle: (_previous, next) => this.withShapes(next),
    });
  }

  private listShapes(): void {
    const names = [...this.shapes.values()].map((drawing) => drawing.name).filter(Boolean);
    this.container.dataset.mapShapes = names.join(' ');
  }

  private withShapes(style: StyleSpecification): StyleSpecification {
    const sources = { ...style.sources };
    const layers = style.layers.filter((layer) => !layer.id.startsWith(overlayPrefix));
    for (const [id, drawing] of this.shapes) {
      sources[id] = { type: 'geojson', data: ringFeature(outlineOf(drawing)) };
      layers.push(...shapeLayers(id, drawing));
    }
    return { ...style, sources, layers };
  }

  addMarker(drawing: MarkerDrawing): MarkerHandle {
    let current = drawing;
    let element = markerElement(drawing);
    const icon = () => current.icon ?? defaultMarkerIcon;
    const popup = new Popup({
      closeButton: false,
      closeOnClick: false,
      focusAfterOpen: false,
      anchor: 'bottom',
    });
    const marker = new Marker({ element, anchor: 'top-left' });
    const place = () => {
      const [width] = icon().size;
      const [x, y] = icon().anchor;
      marker.setOffset([-x, -y]);
      popup.setOffset([width / 2 - x, -y]);
      marker.setLngLat(toLngLat(current.position));
      popup.setLngLat(toLngLat(current.position));
    };
    const onClick = (event: MouseEvent) => {
      event.stopPropagation();
      if (current.infoText !== undefined) this.open(popup);
      current.onTap?.();
    };
    element.addEventListener('click', onClick);
    popup.setDOMContent(infoContent(drawing));
    place();
    marker.addTo(this.map);
    return {
      update: (next) => {
        const iconChanged = next.icon !== current.icon || next.testId !== current.testId;
        current = next;
        if (iconChanged) {
          element.removeEventListener('click', onClick);
          const replacement = markerElement(next);
          element.replaceWith(replacement);
          element = replacement;
          element.addEventListener('click', onClick);
        }
        popup.setDOMContent(infoContent(next));
        place();
      },
      showInfo: () => this.open(popup),
      remove: () => {
        popup.remove();
        marker.remove();
      },
    };
  }

  private open(popup: Popup): void {
    if (!popup.isOpen()) popup.addTo(this.map);
  }

  addShape(drawing: ShapeDrawing): ShapeHandle {
    const id = `${overlayPrefix}shape-${this.nextShape++}`;
    this.shapes.set(id, drawing);
    this.listShapes();
    const draw = () => {
      const current = this.shapes.get(id);
      if (!current) return;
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
      this.map.addSource(id, { type: 'geojson', data: ringFeature(outlineOf(current)) });
      for (const layer of shapeLayers(id, current)) this.map.addLayer(layer);
    };
    const whenReady = (then: () => void) => {
      if (this.styleReady) then();
      else this.waiting.push(then);
    };
    whenReady(draw);
    return {
      update: (next) => {
        this.shapes.set(id, next);
        this.listShapes();
        whenReady(draw);
      },
      remove: () => {
        this.shapes.delete(id);
        this.listShapes();
        whenReady(() => {
          for (const suffix of ['-fill', '-line']) {
            if (this.map.getLayer(id + suffix)) this.map.removeLayer(id + suffix);
          }
          if (this.map.getSource(id)) this.map.removeSource(id);
        });
      },
    };
  }

  setMyLocation(fix: MyLocation | null): void {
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

  resize(): void {
    this.map.resize();
  }

  destroy(): void {
    this.stopWatching();
    this.map.remove();
    delete this.container.dataset.mapDrawn;
  }
}

export const maplibreEngine: MapEngine = {
  create(container, options) {
    const { camera, look } = options;
    const map = new MapLibreMap({
      container,
      style: styleOf(look),
      center: toLngLat(camera.target),
      zoom: toRenderer(camera.zoom),
      bearing: camera.bearing,
      pitch: camera.tilt,
      maxPitch: 60,
      dragRotate: true,
      touchPitch: true,
      touchZoomRotate: true,
      pitchWithRotate: true,
      attributionControl: false,
    });
    map.addControl(
      new NavigationControl({
        showCompass: true,
        showZoom: options.zoomButtons,
        visualizePitch: true,
      }),
      'top-left',
    );
    // Below the compass: the map's bottom edge lies under the pages' sheets.
    map.addControl(new AttributionControl({ compact: true }), 'top-left');
    container.classList.toggle('drift-map-claims', options.claimGestures);
    nameControls(container, look.controlNames);
    return Promise.resolve(new MapLibreDriftMap(map, container, options));
  },
};
