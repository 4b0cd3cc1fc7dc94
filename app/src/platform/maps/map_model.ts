import type { LatLng } from '../../application/utils/positions';
import type { MapStyleRule } from './map_style_rules';

/** A marker picture in CSS pixels; its anchor is the pixel that stands on the position. */
export interface MarkerIcon {
  readonly url: string;
  readonly size: readonly [number, number];
  readonly anchor: readonly [number, number];
}

export interface Camera {
  readonly target: LatLng;
  readonly zoom: number;
  /** Degrees clockwise from north. */
  readonly bearing: number;
  /** Degrees away from looking straight down. */
  readonly tilt: number;
}

/** What a page's controller may ask of its map. */
export interface MapCameraController {
  flyTo(center: LatLng, zoom: number): void;
}

export type MapTypeName = 'none' | 'normal' | 'satellite' | 'terrain' | 'hybrid';

/** The accessible names of the map's own controls, in the app's language. */
export interface MapControlNames {
  readonly map: string;
  readonly zoomIn: string;
  readonly zoomOut: string;
  readonly turnNorth: string;
  readonly credits: string;
}

/** How the map is drawn: the theme's rules (null for the unthemed look) and the map type. */
export interface MapLook {
  readonly rules: readonly MapStyleRule[] | null;
  readonly mapType: MapTypeName;
  /** Place names are in this language where the data has it. */
  readonly language: string;
  readonly controlNames: MapControlNames;
}

export interface MapOptions {
  readonly camera: Camera;
  readonly look: MapLook;
  readonly zoomButtons: boolean;
  /** The map takes every gesture that starts on it, so a scrolling page around it stays put. */
  readonly claimGestures: boolean;
  readonly onCameraMove?: (camera: Camera) => void;
  readonly onLongPress?: (position: LatLng) => void;
  readonly onTap?: (position: LatLng) => void;
}

export interface MarkerDrawing {
  readonly position: LatLng;
  /** Null for the map's default marker. */
  readonly icon: MarkerIcon | null;
  readonly infoText?: string;
  readonly testId?: string;
  readonly onTap?: () => void;
  readonly onInfoTap?: () => void;
}

export interface MarkerHandle {
  update(drawing: MarkerDrawing): void;
  showInfo(): void;
  remove(): void;
}

export interface ShapePaint {
  /** Listed on the map's element (data-map-shapes), which journeys read. */
  readonly name?: string;
  /** CSS colours. */
  readonly stroke?: { readonly color: string; readonly width: number };
  readonly fill?: { readonly color: string; readonly opacity: number };
}

export type ShapeDrawing =
  | (ShapePaint & { readonly kind: 'circle'; readonly center: LatLng; readonly radius: number })
  | (ShapePaint & { readonly kind: 'polygon'; readonly outline: readonly LatLng[] });

export interface ShapeHandle {
  update(drawing: ShapeDrawing): void;
  remove(): void;
}

/** The device's fix as the my-location layer draws it. */
export interface MyLocation {
  readonly position: LatLng;
  /** Metres; no accuracy circle without it. */
  readonly accuracy: number | null;
}

/** One interactive map on a page. */
export interface DriftMap extends MapCameraController {
  camera(): Camera;
  moveCamera(camera: Partial<Camera>, animate: boolean): void;
  setLook(look: MapLook): void;
  addMarker(drawing: MarkerDrawing): MarkerHandle;
  addShape(drawing: ShapeDrawing): ShapeHandle;
  setMyLocation(fix: MyLocation | null): void;
  /** The map's element has changed size. */
  resize(): void;
  /**
   * Another page's map drawn on this one's renderer, in `container`, until it is destroyed.
   * Meanwhile this map keeps its camera, look, markers and shapes, and shows them again then.
   */
  lend(container: HTMLElement, options: MapOptions): DriftMap;
  destroy(): void;
}

export interface MapEngine {
  create(container: HTMLElement, options: MapOptions): Promise<DriftMap>;
}
