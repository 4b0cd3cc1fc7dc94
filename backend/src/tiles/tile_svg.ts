/*
 * Builds the map ground as one SVG string. tileSvg collects water rectangles, grid lines and
 * labels in separate lists, then joins them behind a background rectangle in that order, because
 * later SVG elements paint over earlier ones. Water is sampled on a grid of 32 by 32 cells, and
 * neighbouring wet cells in a row are merged to keep the text short.
 */
import { isWater } from '../geo/water';

export const TILE_SIZE = 256;
const WATER_SAMPLES = 32;
const LINE_STEPS = [
  30, 10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005, 0.0002, 0.0001,
];

export function tileLongitude(x: number, z: number): number {
  return (x / 2 ** z) * 360 - 180;
}

export function tileLatitude(y: number, z: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / 2 ** z))) * 180) / Math.PI;
}

/** Degrees between grid lines, so that lines lie roughly 64 to 160 pixels apart at this zoom. */
function lineStep(z: number): number {
  // At zoom 5 a pixel is about 0.044°, so 10° would span 228 pixels and 5°, at about 114, is
  // chosen.
  const degreesPerPixel = 360 / (TILE_SIZE * 2 ** z);
  return (
    LINE_STEPS.find((step) => step / degreesPerPixel <= 160) ?? LINE_STEPS[LINE_STEPS.length - 1]
  );
}

function label(value: number, step: number): string {
  // Gives just the digits the step needs: 0.005 yields three decimals, while 30 would yield a
  // negative count and is held at 0.
  const decimals = Math.max(0, -Math.floor(Math.log10(step)));
  return value.toFixed(decimals);
}

/** A plain ground: land, our own water, and a labelled grid of latitude and longitude lines. */
export function tileSvg(z: number, x: number, y: number): string {
  const west = tileLongitude(x, z);
  const east = tileLongitude(x + 1, z);
  const north = tileLatitude(y, z);
  const south = tileLatitude(y + 1, z);
  const cell = TILE_SIZE / WATER_SAMPLES;
  const shapes: string[] = [];
  for (let row = 0; row < WATER_SAMPLES; row++) {
    const latitude = tileLatitude(y + (row + 0.5) / WATER_SAMPLES, z);
    // A negative value means no run of wet cells is open; each row starts afresh, so rectangles
    // are one cell high.
    let runStart = -1;
    // Runs one column past the last, which counts as dry, so that a run reaching the right edge is
    // still closed and written.
    for (let col = 0; col <= WATER_SAMPLES; col++) {
      const wet =
        col < WATER_SAMPLES && isWater(latitude, tileLongitude(x + (col + 0.5) / WATER_SAMPLES, z));
      if (wet && runStart < 0) runStart = col;
      if (!wet && runStart >= 0) {
        // With columns 3 to 5 wet, the run closes at column 6 and gives x = 24 and width = 24.
        shapes.push(
          `<rect x="${runStart * cell}" y="${row * cell}" width="${(col - runStart) * cell}" height="${cell}"/>`,
        );
        runStart = -1;
      }
    }
  }
  const step = lineStep(z);
  const lines: string[] = [];
  const labels: string[] = [];
  for (let k = Math.ceil(west / step); k * step < east; k++) {
    const lng = k * step;
    // At zoom 1, x = 0 the tile spans -180 to 0, so the line at -150 lies at 30 / 180 of 256,
    // written as 42.7.
    const px = (((lng - west) / (east - west)) * TILE_SIZE).toFixed(1);
    lines.push(`<line x1="${px}" y1="0" x2="${px}" y2="${TILE_SIZE}"/>`);
    labels.push(`<text x="${px}" y="12" dx="3">${label(lng, step)}°</text>`);
  }
  const mercator = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
  for (let k = Math.ceil(south / step); k * step < north; k++) {
    const lat = k * step;
    // Measured down from the north edge, as SVG's y grows downwards. Dividing by the tile's
    // projected height cancels the projection's scale.
    const py = (
      ((mercator(north) - mercator(lat)) / (mercator(north) - mercator(south))) *
      TILE_SIZE
    ).toFixed(1);
    lines.push(`<line x1="0" y1="${py}" x2="${TILE_SIZE}" y2="${py}"/>`);
    labels.push(`<text x="3" y="${py}" dy="-3">${label(lat, step)}°</text>`);
  }
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">`,
    `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="#ebe7dc"/>`,
    `<g fill="#aacbe2" shape-rendering="crispEdges">${shapes.join('')}</g>`,
    `<g stroke="#b9b2a0" stroke-width="1">${lines.join('')}</g>`,
    `<g fill="#7d7663" font-family="sans-serif" font-size="10">${labels.join('')}</g>`,
    '</svg>',
  ].join('');
}
