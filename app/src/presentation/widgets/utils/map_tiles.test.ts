/*
 * Checks the tile arithmetic against known positions: projection, scale, address templates and the
 * set of tiles covering a box. Dividing a world pixel by 256 and rounding down gives the tile's
 * column and row.
 */
import { describe, expect, it } from 'vitest';
import { metresPerPixel, tilesAround, tileUrl, worldPixel } from './map_tiles';

describe('map tiles', () => {
  // Zoom 13 has 2^13 = 8192 columns, so longitude 0 falls in column 4096. Latitude 89.9 is clamped
  // to the projection's limit; otherwise its row would be negative.
  it.each([
    ['the null island', 0, 0, 13, 4096, 4096],
    ['Paris', 48.8566, 2.3522, 13, 4149, 2818],
    ['Sydney', -33.8688, 151.2093, 13, 7536, 4915],
    ['Reykjavík', 64.1466, -21.9426, 5, 14, 8],
    ['near the pole and the date line', 89.9, 179.9, 13, 8189, 0],
  ])('projects %s into the tile that web maps draw it in', (_, latitude, longitude, zoom, x, y) => {
    const pixel = worldPixel(latitude, longitude, zoom);
    expect([Math.floor(pixel.x / 256), Math.floor(pixel.y / 256)]).toEqual([x, y]);
  });

  it('measures a circle in metres of the mean Earth radius', () => {
    expect(metresPerPixel(0, 0)).toBeCloseTo((2 * Math.PI * 6371000) / 256, 6);
    // The cosine of 60° is one half, so a pixel there spans half the metres it does at the
    // equator.
    expect(metresPerPixel(60, 13)).toBeCloseTo(metresPerPixel(0, 13) / 2, 6);
  });

  // The subdomain is picked by (4 + 7) % 3 = 2, which gives "c"; {r} becomes empty and an unknown
  // key such as {k} stays as written.
  it.each([
    ['http://t/{z}/{x}/{y}.png', 'http://t/13/4/7.png'],
    ['https://{s}.t/{z}/{x}/{y}{r}.png', 'https://c.t/13/4/7.png'],
    ['http://t/{z}/{x}/{y}.png?key={k}', 'http://t/13/4/7.png?key={k}'],
  ])('fills the template %s', (template, url) => {
    expect(tileUrl(template, 13, 4, 7)).toBe(url);
  });

  it('covers the whole box around the point and nothing beyond it', () => {
    const [width, height] = [370, 530];
    const tiles = tilesAround(
      '{z}/{x}/{y}',
      { latitude: 48.8566, longitude: 2.3522 },
      13,
      width,
      height,
    );
    const lefts = tiles.map((tile) => tile.left);
    const tops = tiles.map((tile) => tile.top);
    expect(Math.min(...lefts)).toBeLessThanOrEqual(-width / 2);
    expect(Math.max(...lefts) + 256).toBeGreaterThanOrEqual(width / 2);
    expect(Math.min(...tops)).toBeLessThanOrEqual(-height / 2);
    expect(Math.max(...tops) + 256).toBeGreaterThanOrEqual(height / 2);
    for (const tile of tiles) {
      // Strict comparisons: a tile that merely touches the box's edge must not be listed.
      expect(tile.left).toBeLessThan(width / 2);
      expect(tile.left + 256).toBeGreaterThan(-width / 2);
      expect(tile.top).toBeLessThan(height / 2);
      expect(tile.top + 256).toBeGreaterThan(-height / 2);
    }
    expect(new Set(tiles.map((tile) => tile.key)).size).toBe(tiles.length);
  });

  it('wraps columns across the date line and leaves out rows beyond the poles', () => {
    // The world is 1024 pixels wide here and the centre rounds to 1024, so the box spans 768 to
    // 1280: columns 3 and 4, the latter wrapping to 0.
    const east = tilesAround('{x}/{y}', { latitude: 0, longitude: 179.99 }, 2, 512, 512);
    expect(east.map((tile) => tile.url)).toEqual(
      expect.arrayContaining(['3/1', '0/1', '3/2', '0/2']),
    );
    // The centre is about 2 pixels below the top edge, so the box reaches into row -1, which is
    // skipped.
    const north = tilesAround('{x}/{y}', { latitude: 85, longitude: 0 }, 2, 256, 512);
    expect(north.every((tile) => Number(tile.url.split('/')[1]) >= 0)).toBe(true);
  });
});
