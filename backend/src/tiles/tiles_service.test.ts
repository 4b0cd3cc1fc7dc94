/*
 * Tests the tile routes of a running backend and the coordinate maths beneath them. Vector tiles
 * are decoded with the Mapbox reader and pictures with a small PNG reader, and both are compared
 * with isWater on a grid of sample points. Small allowances absorb the simplified coast. The hooks
 * sit at module level, so one backend serves all the suites.
 */
import { VectorTile } from '@mapbox/vector-tile';
import type { Polygon, Position } from 'geojson';
import Pbf from 'pbf';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { startTestBackend } from '../testing/test_backend';
import { isWater } from '../geo/water';
import { tileLatitude, tileLongitude, tilePosition } from './tile_coordinates';
import { BORDER_COLOUR, LAND_COLOUR, WATER_COLOUR } from './tile_png';

let backend: Backend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/** The RGB pixel at x, y of a PNG as the backend writes them: 8-bit RGB rows without filters. */
function pixelReader(png: Buffer) {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  // The header chunk comes first: after the 8-byte signature, a 4-byte length and a 4-byte type,
  // its data opens at byte 16 with the width, followed by the height at 20.
  const width = png.readUInt32BE(16);
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') {
      data.push(png.subarray(at + 8, at + 8 + length));
    }
    // Length, type and checksum take 4 bytes each, so 12 bytes come on top of the chunk's data.
    at += 12 + length;
  }
  // The IDAT chunks hold pieces of a single zlib stream, so they must be joined before inflating.
  const rows = inflateSync(Buffer.concat(data));
  return {
    width,
    height: png.readUInt32BE(20),
    at: (x: number, y: number) => {
      // Each row opens with a filter byte, which the + 1 steps over. At width 256 a row takes 769
      // bytes, so pixel (2, 1) starts at 769 + 1 + 6 = 776.
      const start = y * (width * 3 + 1) + 1 + x * 3;
      return `#${rows.subarray(start, start + 3).toString('hex')}`;
    },
  };
}

const get = async (path: string) => {
  const response = await fetch(`${backend.url}${path}`);
  return { response, body: Buffer.from(await response.arrayBuffer()) };
};

/** The tile of zoom z that holds the position. */
function tileAt(z: number, latitude: number, longitude: number): [number, number, number] {
  const [x, y] = tilePosition(latitude, longitude, z);
  // Whole numbers are tile corners, so rounding down gives the tile that contains the position.
  return [z, Math.floor(x), Math.floor(y)];
}

/** Even-odd: whether the ring goes round the position. */
function encloses(ring: Position[], lng: number, lat: number): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    // Each edge that crosses this latitude east of the position flips the answer; an odd number of
    // flips means inside.
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

// Cabo da Roca, where Europe's mainland meets the Atlantic.
const COAST = { latitude: 38.7804, longitude: -9.4989 };

describe('vector tiles', () => {
  it.each([2, 8, 14])('hold the sea and the land of a coast at zoom %i', async (zoom) => {
    const [z, x, y] = tileAt(zoom, COAST.latitude, COAST.longitude);
    const { response, body } = await get(`/tiles/vector/${z}/${x}/${y}.pbf`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/x-protobuf');
    const tile = new VectorTile(new Pbf(body));
    const water = tile.layers.water;
    expect(water.extent).toBe(4096);
    const ocean = Array.from({ length: water.length }, (_, i) => water.feature(i)).find(
      (feature) => feature.properties.class === 'ocean',
    )!;
    expect(ocean.type).toBe(3);
    // Rings come back in the order they were written, so the sea's square is first; its corner at
    // -128 is twice the tile buffer of 64.
    const [outline, ...holes] = ocean.loadGeometry();
    // The sea covers the tile, less the land cut out of it.
    expect(outline.map(({ x, y }) => [x, y])).toContainEqual([-128, -128]);
    expect(holes.length).toBeGreaterThan(0);
    // Wound as renderers read rings: one polygon, the land as its holes.
    const { geometry } = ocean.toGeoJSON(x, y, z);
    expect(geometry.type).toBe('Polygon');
    const rings = (geometry as Polygon).coordinates;
    let differ = 0;
    for (let row = 0; row < 16; row++) {
      for (let col = 0; col < 16; col++) {
        // Samples the centres of a 16 × 16 grid, 256 positions in all, of which 4 may disagree
        // below.
        const latitude = tileLatitude(y + (row + 0.5) / 16, z);
        const longitude = tileLongitude(x + (col + 0.5) / 16, z);
        // Within the square alone the count is 1, so sea; within a land hole as well it is 2, so
        // land. Lakes are separate features and count as land here.
        const inSea = rings.filter((ring) => encloses(ring, longitude, latitude)).length % 2 === 1;
        if (inSea !== isWater(latitude, longitude)) differ++;
      }
    }
    expect(differ).toBeLessThanOrEqual(4);
  });

  it('holds the country border and named places with their rank and capital', async () => {
    // The position falls at about x 15.4, y 12.1, so this is tile 5/15/12, which also holds
    // Lisbon.
    const [z, x, y] = tileAt(5, 40, -7);
    const tile = new VectorTile(new Pbf((await get(`/tiles/vector/${z}/${x}/${y}.pbf`)).body));
    const border = tile.layers.boundary.feature(0);
    expect([border.type, border.properties]).toEqual([2, { admin_level: 2, maritime: 0 }]);
    const places = Array.from({ length: tile.layers.place.length }, (_, i) =>
      tile.layers.place.feature(i),
    ).map((feature) => feature.properties);
    expect(places).toContainEqual(
      expect.objectContaining({ class: 'country', name: 'Portugal', 'name:ar': 'البرتغال' }),
    );
    // Rank 3 stands for 500,000 up to 1,000,000 people, and capital 2 comes from the feature code
    // PPLC.
    expect(places).toContainEqual(
      expect.objectContaining({ class: 'city', name: 'Lisbon', capital: 2, rank: 3 }),
    );
    // Zoom 5 shows big places only.
    expect(places.every((place) => place.class !== 'village')).toBe(true);
  });

  // The first lies past DATA_ZOOM, the second asks for column 4 where zoom 2 ends at 3, and the
  // third has an extension that no pattern matches.
  it.each(['/tiles/vector/15/0/0.pbf', '/tiles/vector/2/4/0.pbf', '/tiles/vector/1/0/0.mvt'])(
    'has no tile at %s',
    async (path) => {
      expect((await fetch(`${backend.url}${path}`)).status).toBe(404);
    },
  );
});

describe('tile pictures', () => {
  it('are cacheable PNGs in land, water and border colours only', async () => {
    // This tile must hold sea, land and a border together, because the test expects exactly the
    // three colours.
    const [z, x, y] = tileAt(6, 42, -7);
    const { response, body } = await get(`/tiles/${z}/${x}/${y}.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('cache-control')).toContain('max-age');
    const picture = pixelReader(body);
    expect([picture.width, picture.height]).toEqual([256, 256]);
    const colours = new Set<string>();
    for (let row = 0; row < 256; row++)
      for (let col = 0; col < 256; col++) colours.add(picture.at(col, row));
    expect([...colours].sort()).toEqual([BORDER_COLOUR, WATER_COLOUR, LAND_COLOUR].sort());
  });

  it.each([
    ['a coast', 3, COAST],
    ['a coast', 11, COAST],
    ['a coast, magnified past the data', 15, COAST],
    ['the Bering Strait across 180°', 3, { latitude: 66, longitude: -179.9 }],
    ['Antarctica', 2, { latitude: -70, longitude: 170 }],
  ])('draw water where the point service finds it: %s at zoom %i', async (_name, zoom, at) => {
    const [z, x, y] = tileAt(zoom, at.latitude, at.longitude);
    const picture = pixelReader((await get(`/tiles/${z}/${x}/${y}.png`)).body);
    const kinds = { wet: 0, dry: 0, differ: 0 };
    for (let row = 0; row < 32; row++) {
      for (let col = 0; col < 32; col++) {
        // Takes one pixel from each 8 × 8 block. The position passed to isWater uses 4.5 rather
        // than 4 because that is the same pixel's centre.
        const colour = picture.at(col * 8 + 4, row * 8 + 4);
        // A border pixel hides whether land or water lies beneath it, so it is left out of the
        // counts.
        if (colour === BORDER_COLOUR) continue;
        const water = isWater(
          tileLatitude(y + (row * 8 + 4.5) / 256, z),
          tileLongitude(x + (col * 8 + 4.5) / 256, z),
        );
        if (water) kinds.wet++;
        else kinds.dry++;
        if ((colour === WATER_COLOUR) !== water) kinds.differ++;
      }
    }
    // Both kinds must occur, or a picture of one flat colour could pass.
    expect(kinds.wet).toBeGreaterThan(0);
    expect(kinds.dry).toBeGreaterThan(0);
    // Tiles are simplified to a fraction of a pixel, so the coast may shift by a sample or two.
    expect(kinds.differ).toBeLessThanOrEqual(12);
  });

  // In order: column 8 where zoom 3 ends at 7, a zoom past the limit of 22, row 4 where zoom 2
  // ends at 3, and an extension without a pattern.
  it.each(['/tiles/3/8/0.png', '/tiles/23/0/0.png', '/tiles/2/1/4.png', '/tiles/1/0/0.svg'])(
    'has no picture at %s',
    async (path) => {
      expect((await fetch(`${backend.url}${path}`)).status).toBe(404);
    },
  );
});

describe('tile coordinates', () => {
  it('follow the web map projection both ways', () => {
    expect(tileLongitude(0, 0)).toBe(-180);
    // Web Mercator cuts the world off at this latitude, which makes the whole map a square.
    expect(tileLatitude(0, 0)).toBeCloseTo(85.0511, 4);
    expect(tileLatitude(1, 1)).toBeCloseTo(0, 10);
    // A round trip through fractions of a tile: tilePosition must undo the other two functions.
    const [x, y] = tilePosition(tileLatitude(1234.5, 12), tileLongitude(987.25, 12), 12);
    expect(x).toBeCloseTo(987.25, 9);
    expect(y).toBeCloseTo(1234.5, 9);
  });
});
