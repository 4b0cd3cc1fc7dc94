/*
 * Draws one map tile pixel by pixel and returns it encoded as a PNG. tilePng turns the tile's
 * coordinates into a box of degrees, then paints ground, water cells and grid lines, each over the
 * one before, and writes the collected labels last. Longitude runs evenly across a tile while
 * latitude follows the Web Mercator projection, so the two kinds of grid line are placed by
 * different formulas.
 */
import { isWater } from '../geo/water';
import { hexRgb, RgbPicture } from '../images/rgb_png';

export const TILE_SIZE = 256;
const WATER_SAMPLES = 32;
const LINE_STEPS = [
  30, 10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005, 0.0002, 0.0001,
];

export function tileLongitude(x: number, z: number): number {
  return (x / 2 ** z) * 360 - 180;
}

/**
 * Rows count from the north and may be fractional: at zoom 1, y = 0 gives about 85.05 and y = 1
 * the equator.
 */
export function tileLatitude(y: number, z: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / 2 ** z))) * 180) / Math.PI;
}

/** Degrees between grid lines, so that lines lie roughly 64 to 160 pixels apart at this zoom. */
function lineStep(z: number): number {
  // The steps are sorted from large to small, so the first that fits is the widest. At zoom 12 a
  // pixel is about 0.00034°: 0.1° would span 291 pixels, so 0.05° at about 146 is taken. Where
  // none fits, as at zoom 22, the smallest step is used.
  const degreesPerPixel = 360 / (TILE_SIZE * 2 ** z);
  return (
    LINE_STEPS.find((step) => step / degreesPerPixel <= 160) ?? LINE_STEPS[LINE_STEPS.length - 1]
  );
}

function label(value: number, step: number): string {
  const decimals = Math.max(0, -Math.floor(Math.log10(step)));
  return value.toFixed(decimals);
}

/**
 * The tile tests compare pixels with these four colours, so a change here has to be made there
 * too.
 */
const GROUND = hexRgb('#ebe7dc');
const WATER = hexRgb('#aacbe2');
const LINE = hexRgb('#b9b2a0');
const INK = hexRgb('#7d7663');

/** Glyphs of the grid's labels, 3 × 5 pixels, row by row from the top. */
const GLYPHS: Record<string, string[]> = {
  '0': ['###', '#.#', '#.#', '#.#', '###'],
  '1': ['.#.', '##.', '.#.', '.#.', '###'],
  '2': ['###', '..#', '###', '#..', '###'],
  '3': ['###', '..#', '###', '..#', '###'],
  '4': ['#.#', '#.#', '###', '..#', '..#'],
  '5': ['###', '#..', '###', '..#', '###'],
  '6': ['###', '#..', '###', '#.#', '###'],
  '7': ['###', '..#', '..#', '..#', '..#'],
  '8': ['###', '#.#', '###', '#.#', '###'],
  '9': ['###', '#.#', '###', '..#', '###'],
  '.': ['...', '...', '...', '...', '.#.'],
  '-': ['...', '...', '###', '...', '...'],
  '°': ['##.', '##.', '...', '...', '...'],
};
const GLYPH_HEIGHT = 5;

/** Writes the text with its baseline at `y`, starting at `x`. */
function write(picture: RgbPicture, text: string, x: number, y: number): void {
  let left = Math.round(x);
  const top = Math.round(y) - GLYPH_HEIGHT;
  for (const character of text) {
    const glyph = GLYPHS[character];
    if (!glyph) continue;
    glyph.forEach((row, dy) => {
      for (let dx = 0; dx < row.length; dx++) {
        if (row[dx] === '#') picture.set(left + dx, top + dy, INK);
      }
    });
    // One empty column separates glyphs, so each three-pixel glyph moves the text on by four.
    // Characters without a glyph are skipped and take no room.
    left += glyph[0].length + 1;
  }
}

/**
 * A plain ground as a PNG, as raster tile servers send tiles: land, our own water, and a labelled
 * grid of latitude and longitude lines.
 */
export function tilePng(z: number, x: number, y: number): Buffer {
  const west = tileLongitude(x, z);
  const east = tileLongitude(x + 1, z);
  const north = tileLatitude(y, z);
  const south = tileLatitude(y + 1, z);
  const picture = new RgbPicture(TILE_SIZE, TILE_SIZE);
  picture.fill(0, 0, TILE_SIZE, TILE_SIZE, GROUND);
  const cell = TILE_SIZE / WATER_SAMPLES;
  for (let row = 0; row < WATER_SAMPLES; row++) {
    // The half puts the sample at the middle of its 8-pixel cell; one answer then colours the
    // whole cell.
    const latitude = tileLatitude(y + (row + 0.5) / WATER_SAMPLES, z);
    for (let col = 0; col < WATER_SAMPLES; col++) {
      if (isWater(latitude, tileLongitude(x + (col + 0.5) / WATER_SAMPLES, z))) {
        picture.fill(col * cell, row * cell, cell, cell, WATER);
      }
    }
  }
  const step = lineStep(z);
  const labels: [string, number, number][] = [];
  // Counting whole multiples of the step keeps lines continuous from tile to tile and avoids
  // adding up rounding errors. A line exactly on the east edge is left to the next tile.
  for (let k = Math.ceil(west / step); k * step < east; k++) {
    const lng = k * step;
    const px = Math.floor(((lng - west) / (east - west)) * TILE_SIZE);
    picture.fill(px, 0, 1, TILE_SIZE, LINE);
    labels.push([`${label(lng, step)}°`, px + 3, 12]);
  }
  const mercator = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
  for (let k = Math.ceil(south / step); k * step < north; k++) {
    const lat = k * step;
    const py = Math.floor(
      ((mercator(north) - mercator(lat)) / (mercator(north) - mercator(south))) * TILE_SIZE,
    );
    picture.fill(0, py, TILE_SIZE, 1, LINE);
    labels.push([`${label(lat, step)}°`, 3, py - 3]);
  }
  // Labels over the lines, as the lines never hide a label.
  for (const [text, left, baseline] of labels) write(picture, text, left, baseline);
  return picture.png();
}
