import {
  AttributionControl,
  Map as MapLibreMap,
  NavigationControl,
  setRTLTextPlugin,
  setWorkerUrl,
} from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import type { StyleSpecification } from 'maplibre-gl';
import type { Camera, MapControlNames, MapLook } from './map_model';
import { hostedStyleUrl, mapSources } from './map_sources';
import { translateMapStyle } from './map_style_translator';
import './maplibre_map.css';
import rtlTextPluginUrl from 'rtl-text-plugin-script?url';

// Both files come from the build's own assets: nothing is fetched from another site.
setWorkerUrl(workerUrl);
void setRTLTextPlugin(rtlTextPluginUrl, true).catch(() => undefined);

// The app's zooms count 256-pixel tiles, the renderer's 512-pixel ones: one level apart.
export const toRenderer = (zoom: number) => zoom - 1;
export const fromRenderer = (zoom: number) => zoom + 1;

export const toLngLat = ({ latitude, longitude }: Camera['target']): [number, number] => [
  longitude,
  latitude,
];

/** The renderer's controls carry its own English names: ours replace them. */
export function nameControls(container: HTMLElement, names: MapControlNames): void {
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

const sameStyle = (a: MapLook, b: MapLook) =>
  a.rules === b.rules && a.mapType === b.mapType && a.language === b.language;

/** What the renderer asks of the page's map that it draws. */
export interface RendererView {
  readonly container: HTMLElement;
  readonly zoomButtons: boolean;
  readonly look: MapLook;
  /** The view's shapes join a new style. */
  withShapes(style: StyleSpecification): StyleSpecification;
  /** The view now draws on the renderer, its canvas inside the view's element. */
  attach(): void;
  /** Another view takes the renderer; this one keeps what it draws for its return. */
  detach(): void;
}

/**
 * One renderer with its canvas and WebGL context, drawing one page's map at a time: the view
 * that entered last holds it, and the one before gets it back when that one leaves.
 */
export class MapRenderer {
  readonly map: MapLibreMap;
  /** The renderer's own element, moved into the element of the view that holds it. */
  private readonly host: HTMLDivElement;
  private readonly views: RendererView[] = [];
  private styleLook: MapLook;
  private zoomButtons: boolean | null = null;
  private controls: (NavigationControl | AttributionControl)[] = [];
  /** Until the style has loaded, changes to its shapes wait here. */
  private styleReady = false;
  private waiting: (() => void)[] = [];
  private nextShape = 0;

  constructor(container: HTMLElement, camera: Camera, look: MapLook) {
    this.host = document.createElement('div');
    this.host.className = 'drift-map-host';
    container.append(this.host);
    this.styleLook = look;
    this.map = new MapLibreMap({
      container: this.host,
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
    this.map.on('style.load', () => {
      this.styleReady = true;
      const waiting = this.waiting;
      this.waiting = [];
      for (const then of waiting) then();
    });
  }

  /** A shape id that no view of this renderer has used. */
  shapeId(prefix: string): string {
    return `${prefix}shape-${this.nextShape++}`;
  }

  whenReady(then: () => void): void {
    if (this.styleReady) then();
    else this.waiting.push(then);
  }

  /** Whether another view waits for the renderer. */
  get shared(): boolean {
    return this.views.length > 1;
  }

  holds(view: RendererView): boolean {
    return this.views.at(-1) === view;
  }

  enter(view: RendererView): void {
    this.views.at(-1)?.detach();
    this.views.push(view);
    this.give(view);
  }

  leave(view: RendererView): void {
    const held = this.holds(view);
    const index = this.views.indexOf(view);
    if (index < 0) return;
    if (held) view.detach();
    this.views.splice(index, 1);
    const next = this.views.at(-1);
    if (!next) {
      this.map.remove();
      this.host.remove();
    } else if (held) this.give(next);
  }

  /** The held view's look; a new style only where the drawing rules differ. */
  applyLook(view: RendererView): void {
    if (sameStyle(view.look, this.styleLook)) return;
    this.styleLook = view.look;
    this.styleReady = false;
    this.map.setStyle(styleOf(view.look), {
      // A whole new style, so that its load is announced and waiting shapes follow.
      diff: false,
      // The shapes live in the style: they come along into the new one.
      transformStyle: (_previous, next) => view.withShapes(next),
    });
  }

  private give(view: RendererView): void {
    if (this.host.parentElement !== view.container) view.container.append(this.host);
    if (this.zoomButtons !== view.zoomButtons) this.placeControls(view.zoomButtons);
    this.applyLook(view);
    this.map.resize();
    view.attach();
  }

  private placeControls(zoomButtons: boolean): void {
    for (const control of this.controls) this.map.removeControl(control);
    this.zoomButtons = zoomButtons;
    this.controls = [
      new NavigationControl({ showCompass: true, showZoom: zoomButtons, visualizePitch: true }),
      // Below the compass: the map's bottom edge lies under the pages' sheets.
      new AttributionControl({ compact: true }),
    ];
    for (const control of this.controls) this.map.addControl(control, 'top-left');
  }
}
