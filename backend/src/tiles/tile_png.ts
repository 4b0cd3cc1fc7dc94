/*
 * Paints a tile's layers into an RGB picture and encodes it as PNG. Land is the background, water
 * is filled over it row by row, and borders go on last, so this order decides what stays visible.
 * Places are not drawn.
 */
import { hexRgb, RgbPicture, type Rgb } from '../images/rgb_png';
import { EXTENT, type TileFeature, type TileLayers } from './tile_layers';

export const TILE_SIZE = 256;
const SCALE = TILE_SIZE / EXTENT;

export const LAND_COLOUR = '#ebe7dc';
export const WATER_COLOUR = '#aacbe2';
export const BORDER_COLOUR = '#9e9784';

/** Fills the pixels whose centres lie inside the polygon's rings (even-odd). */
function fillPolygon(picture: RgbPicture, feature: TileFeature, colour: Rgb): void {
  if (feature.type !== 3) return;
  for (let row = 0; row < TILE_SIZE; row++) {
    // The pixel centre in tile units: row 0 samples at 0.5 × 16 = 8.
    const y = (row + 0.5) / SCALE;
    const crossings: number[] = [];
    for (const ring of feature.geometry) {
      for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
        const [xi, yi] = ring[i];
        const [xj, yj] = ring[j];
        // Using > on both ends skips horizontal edges, so the division never meets 0, and gives
        // each closed ring an even number of crossings.
        if (yi > y !== yj > y) crossings.push((xi + ((y - yi) * (xj - xi)) / (yj - yi)) * SCALE);
      }
    }
    crossings.sort((a, b) => a - b);
    for (let k = 0; k + 1 < crossings.length; k += 2) {
      // Crossings at 2.3 and 5.5 fill pixels 2 to 4; the centre at 5.5 lies on the right edge and
      // is left out.
      const from = Math.max(0, Math.ceil(crossings[k] - 0.5));
      const to = Math.min(TILE_SIZE - 1, Math.ceil(crossings[k + 1] - 0.5) - 1);
      if (to >= from) picture.fill(from, row, to - from + 1, 1, colour);
    }
  }
}

function drawLines(picture: RgbPicture, feature: TileFeature, colour: Rgb): void {
  if (feature.type !== 2) return;
  for (const line of feature.geometry) {
    for (let i = 1; i < line.length; i++) {
      const [x0, y0] = line[i - 1].map((value) => value * SCALE);
      const [x1, y1] = line[i].map((value) => value * SCALE);
      // About two samples per pixel along the longer axis leave no gaps; the + 1 keeps steps above
      // 0 for a segment without length.
      const steps = Math.ceil(Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0)) * 2) + 1;
      for (let s = 0; s <= steps; s++) {
        const t = s / steps;
        picture.set(Math.floor(x0 + (x1 - x0) * t), Math.floor(y0 + (y1 - y0) * t), colour);
      }
    }
  }
}

/** The tile as a PNG, as raster tile servers send tiles: land, water and country borders. */
export function tilePng(layers: TileLayers): Buffer {
  const picture = new RgbPicture(TILE_SIZE, TILE_SIZE);
  picture.fill(0, 0, TILE_SIZE, TILE_SIZE, hexRgb(LAND_COLOUR));
  for (const feature of layers.water) fillPolygon(picture, feature, hexRgb(WATER_COLOUR));
  for (const feature of layers.boundary) drawLines(picture, feature, hexRgb(BORDER_COLOUR));
  return picture.png();
}
