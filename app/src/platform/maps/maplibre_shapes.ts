/*
 * Turns circles and polygons into the GeoJSON polygons and the fill and line layers that the
 * renderer draws.
 */
import type { Feature } from 'geojson';
import type { LayerSpecification } from 'maplibre-gl';
import type { LatLng } from '../../application/utils/positions';
import { circleOutline } from './circle_outline';
import type { ShapeDrawing } from './map_model';
import { toLngLat } from './maplibre_renderer';

/** Ids of the app's own sources and layers in a style. */
export const overlayPrefix = 'drift-';

export function ringFeature(outline: readonly LatLng[]): Feature {
  const ring = outline.map(toLngLat);
  // GeoJSON wants a closed ring: three distinct corners become four points, an already closed
  // outline stays as it is, and an empty one gets nothing added.
  const [first, last] = [ring[0], ring[ring.length - 1]];
  if (first && last && (first[0] !== last[0] || first[1] !== last[1])) ring.push(first);
  return { type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: [ring] } };
}

export const outlineOf = (drawing: ShapeDrawing) =>
  drawing.kind === 'circle' ? circleOutline(drawing.center, drawing.radius) : drawing.outline;

/** "#rrggbbaa" as the renderer reads it. */
function glColor(css: string): string {
  // "#2a7de180" becomes "rgba(42, 125, 225, 0.502)", as 0x80 is 128 of 255. Other forms, such as
  // "#2a7de1", pass through unchanged.
  const match = /^#([\da-f]{6})([\da-f]{2})$/i.exec(css);
  if (!match) return css;
  const value = parseInt(match[1], 16);
  const alpha = parseInt(match[2], 16) / 255;
  return `rgba(${value >> 16}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${alpha.toFixed(3)})`;
}

/**
 * The fill comes before the line, so the stroke lies on top. A drawing with neither gives an empty
 * list.
 */
export function shapeLayers(id: string, drawing: ShapeDrawing): LayerSpecification[] {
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
