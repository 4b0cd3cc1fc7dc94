/*
 * Tests the tile route over HTTP against one backend shared by all cases, and the projection
 * functions directly. pixelReader decodes just enough of a PNG to look up single pixels, so the
 * drawn colours can be checked against isWater, the same source the drawing uses.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { startTestBackend } from '../testing/test_backend';
import { isWater } from '../geo/water';
import { tileLatitude, tileLongitude } from './tile_png';

let backend: Backend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/** The RGB pixel at x, y of a PNG as the backend writes them: 8-bit RGB rows without filters. */
function pixelReader(png: Buffer) {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  // The 8-byte signature is followed by the header chunk's length and type, 4 bytes each, which
  // puts the width at 16 and the height at 20.
  const width = png.readUInt32BE(16);
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') {
      data.push(png.subarray(at + 8, at + 8 + length));
    }
    // A chunk is 4 bytes of length, 4 of type, the data and a 4-byte checksum, hence 12 beyond the
    // data.
    at += 12 + length;
  }
  // The IDAT chunks together hold one compressed stream, so they are joined before inflating.
  const rows = inflateSync(Buffer.concat(data));
  return {
    width,
    height: png.readUInt32BE(20),
    at: (x: number, y: number) => {
      // Every row starts with a filter byte. For x = 2, y = 1 at width 256 that gives 769 + 1 + 6
      // = 776.
      const start = y * (width * 3 + 1) + 1 + x * 3;
      return `#${rows.subarray(start, start + 3).toString('hex')}`;
    },
  };
}

const tile = async (path: string) => {
  const response = await fetch(`${backend.url}${path}`);
  return { response, png: Buffer.from(await response.arrayBuffer()) };
};

describe('map tiles', () => {
  it('draws ground and a grid of lines as a cacheable PNG for anyone', async () => {
    const { response, png } = await tile('/tiles/12/2200/1343.png');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('cache-control')).toContain('max-age');
    const picture = pixelReader(png);
    expect([picture.width, picture.height]).toEqual([256, 256]);
    const colours = new Set<string>();
    for (let y = 0; y < 256; y++) for (let x = 0; x < 256; x++) colours.add(picture.at(x, y));
    // Ground, grid lines and label ink, water where there is some, and nothing else.
    const water = colours.delete('#aacbe2');
    expect({ water, colours: [...colours].sort() }).toEqual({
      water: true,
      colours: ['#7d7663', '#b9b2a0', '#ebe7dc'],
    });
  });

  it.each([
    [3, 3, 2],
    [12, 2200, 1343],
  ])('draws water exactly where the water map has it (%i/%i/%i)', async (z, x, y) => {
    const picture = pixelReader((await tile(`/tiles/${z}/${x}/${y}.png`)).png);
    let wet = 0;
    for (let row = 0; row < 32; row++) {
      for (let col = 0; col < 32; col++) {
        // Reads the middle of each 8-pixel cell, away from its edges.
        const colour = picture.at(col * 8 + 4, row * 8 + 4);
        // A grid line or label may cover the sampled pixel, which then tells nothing about the
        // water below.
        if (colour === '#b9b2a0' || colour === '#7d7663') continue;
        const water = isWater(
          tileLatitude(y + (row + 0.5) / 32, z),
          tileLongitude(x + (col + 0.5) / 32, z),
        );
        expect(colour).toBe(water ? '#aacbe2' : '#ebe7dc');
        if (water) wet++;
      }
    }
    // Without this, the zoom 3 case could pass on a tile that is all ground.
    if (z === 3) expect(wet).toBeGreaterThan(0);
  });

  // Column 8 is one too many at zoom 3, zoom 23 exceeds the limit, row 4 is one too many at zoom
  // 2, and the last path has an extension the tile route does not match.
  it.each(['/tiles/3/8/0.png', '/tiles/23/0/0.png', '/tiles/2/1/4.png', '/tiles/1/0/0.svg'])(
    'has no tile at %s',
    async (path) => {
      expect((await fetch(`${backend.url}${path}`)).status).toBe(404);
    },
  );

  it('maps tile corners to the web map projection', () => {
    expect(tileLongitude(0, 0)).toBe(-180);
    expect(tileLatitude(0, 0)).toBeCloseTo(85.0511, 4);
    expect(tileLatitude(1, 1)).toBeCloseTo(0, 10);
  });
});
