/*
 * Computes the contents of one map tile as plain features in tile units, the form that both the
 * PNG drawer and the protobuf writer take. Land and borders are cut by geojson-vt indexes that are
 * built on first use and then kept. Water is derived by inverting the land, while places come from
 * the country labels and the city index, with cities thinned out by zoom. Tiles deeper than
 * DATA_ZOOM reuse the enclosing tile's shapes but look up their places anew.
 */
import GeoJSONVT from 'geojson-vt';
import { worldCities } from '../geo/place_names';
import { worldCountries, worldLand } from '../geo/world_data';
import { countryLabels } from './country_labels';
import { tileLatitude, tileLongitude, tilePosition } from './tile_coordinates';

export const EXTENT = 4096;
/** Zoom of the most detailed tiles; pictures past it are drawn from these. */
export const DATA_ZOOM = 14;
/**
 * Tile units kept past each edge, 1/64 of a side, so that a shape or label near an edge is present
 * in both neighbouring tiles.
 */
const BUFFER = 64;

type Point = [number, number];
export type TileFeature =
  | { type: 1; geometry: Point[]; tags: Record<string, string | number> }
  | { type: 2 | 3; geometry: Point[][]; tags: Record<string, string | number> };

export interface TileLayers {
  water: TileFeature[];
  boundary: TileFeature[];
  place: TileFeature[];
}

let indexes: { land: GeoJSONVT; borders: GeoJSONVT } | undefined;

function worldIndexes(): { land: GeoJSONVT; borders: GeoJSONVT } {
  // Tiles past zoom 4 are cut when getTile first asks for them, which keeps the initial build
  // small.
  const options = { maxZoom: DATA_ZOOM, indexMaxZoom: 4, extent: EXTENT, buffer: BUFFER };
  indexes ??= {
    land: new GeoJSONVT(worldLand(), options),
    borders: new GeoJSONVT(worldCountries().borders, options),
  };
  return indexes;
}

/** Twice the signed area; positive for the outer rings of vector tiles (clockwise, y down). */
function signedArea(ring: Point[]): number {
  // The corners (0,0), (1,0), (1,1), (0,1) run clockwise with y down and sum to 2, twice their
  // area of 1.
  let sum = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++)
    sum += ring[j][0] * ring[i][1] - ring[i][0] * ring[j][1];
  return sum;
}

/**
 * The sea is the tile less the land: one square reaching past the land's clip edge, with the
 * land's outlines as holes; the holes in the land are lakes.
 */
function waterOf(land: Point[][]): TileFeature[] {
  // Puts the square's corners at -128, while land is clipped at -64, so no land ring shares an
  // edge with the square.
  const edge = 2 * BUFFER;
  const square: Point[] = [
    [-edge, -edge],
    [EXTENT + edge, -edge],
    [EXTENT + edge, EXTENT + edge],
    [-edge, EXTENT + edge],
    [-edge, -edge],
  ];
  // Rings of zero area pass neither filter and are dropped.
  const outlines = land.filter((ring) => signedArea(ring) > 0);
  const lakes = land.filter((ring) => signedArea(ring) < 0);
  // The square winds positive, so land rings are reversed to negative to become its holes. Lakes,
  // negative as holes in the land, are reversed to positive and become outer rings of their own.
  // reverse() works in place, so the copies leave the rings from getTile unchanged.
  return [
    {
      type: 3,
      geometry: [square, ...outlines.map((ring) => [...ring].reverse())],
      tags: { class: 'ocean' },
    },
    ...lakes.map((ring): TileFeature => ({
      type: 3,
      geometry: [[...ring].reverse()],
      tags: { class: 'lake' },
    })),
  ];
}

function rings(index: GeoJSONVT, z: number, x: number, y: number): Point[][] {
  // getTile gives null where there is no data, as in open sea; the empty list then leaves the
  // whole square as ocean.
  return (index.getTile(z, x, y)?.features ?? []).flatMap((feature) =>
    feature.type === 1 ? [] : feature.geometry,
  );
}

/** Places of at least 1,000 people: the bigger, the lower the rank and the earlier it shows. */
function cityRank(population: number): number {
  // 600,000 people first meet 5e5 at index 2 and rank 3; below 2,000 no step matches and the rank
  // is 11.
  const steps = [5e6, 1e6, 5e5, 2e5, 1e5, 5e4, 2e4, 1e4, 5e3, 2e3];
  const step = steps.findIndex((least) => population >= least);
  return step === -1 ? steps.length + 1 : step + 1;
}

function placesOf(z: number, x: number, y: number): TileFeature[] {
  const margin = BUFFER / EXTENT;
  const west = tileLongitude(x - margin, z);
  const east = tileLongitude(x + 1 + margin, z);
  const north = tileLatitude(y - margin, z);
  const south = tileLatitude(y + 1 + margin, z);
  // Tile units relative to this tile's corner; within the margin they run from about -64 to 4160.
  const at = (latitude: number, longitude: number): Point => {
    const [px, py] = tilePosition(latitude, longitude, z);
    return [Math.round((px - x) * EXTENT), Math.round((py - y) * EXTENT)];
  };
  const places: TileFeature[] = [];
  if (z <= 10) {
    for (const label of countryLabels()) {
      const { latitude, longitude } = label;
      if (longitude < west || longitude > east || latitude < south || latitude > north) continue;
      places.push({
        type: 1,
        geometry: [at(latitude, longitude)],
        tags: { class: 'country', rank: label.rank, ...label.names },
      });
    }
  }
  const { list, index } = worldCities();
  for (const id of index.range(west, south, east, north)) {
    const city = list[id];
    const capital = city.featureCode === 'PPLC';
    const rank = cityRank(city.population);
    // A city shows from zoom rank + 1, a capital from zoom 4 at the latest: rank 8 waits for zoom
    // 9, but a capital of rank 8 appears at 4.
    if (z < (capital ? Math.min(rank + 1, 4) : rank + 1)) continue;
    const [longitude, latitude] = city.loc.coordinates;
    // Ranks up to 5, meaning 100,000 people or more, make a city, 6 to 8 a town, the rest a
    // village.
    places.push({
      type: 1,
      geometry: [at(latitude, longitude)],
      tags: {
        class: capital || rank <= 5 ? 'city' : rank <= 8 ? 'town' : 'village',
        name: city.name,
        'name:en': city.name,
        rank,
        ...(capital ? { capital: 2 } : city.featureCode === 'PPLA' ? { capital: 4 } : {}),
      },
    });
  }
  return places;
}

/**
 * Scales first, then shifts: with factor 2 and dx 4096, a parent point at 3000 lands at 1904.
 * Nothing is clipped, so points may lie far outside the tile.
 */
function moved(feature: TileFeature, factor: number, dx: number, dy: number): TileFeature {
  const move = ([px, py]: Point): Point => [px * factor - dx, py * factor - dy];
  return feature.type === 1
    ? { ...feature, geometry: feature.geometry.map(move) }
    : { ...feature, geometry: feature.geometry.map((ring) => ring.map(move)) };
}

/**
 * The tile's water, country borders and places, in tile units of EXTENT per side. Past
 * DATA_ZOOM, water and borders are those of the enclosing tile, magnified.
 */
export function tileLayers(z: number, x: number, y: number): TileLayers {
  if (z > DATA_ZOOM) {
    // At zoom 16 the factor is 4, so x = 10 lies in parent column 2 with remainder 2, and dx is
    // 8192 magnified units.
    const factor = 2 ** (z - DATA_ZOOM);
    const parent = tileLayers(DATA_ZOOM, Math.floor(x / factor), Math.floor(y / factor));
    const dx = (x % factor) * EXTENT;
    const dy = (y % factor) * EXTENT;
    return {
      water: parent.water.map((feature) => moved(feature, factor, dx, dy)),
      boundary: parent.boundary.map((feature) => moved(feature, factor, dx, dy)),
      place: placesOf(z, x, y),
    };
  }
  const { land, borders } = worldIndexes();
  return {
    water: waterOf(rings(land, z, x, y)),
    boundary: rings(borders, z, x, y).map((line) => ({
      type: 2,
      geometry: [line],
      tags: { admin_level: 2, maritime: 0 },
    })),
    place: placesOf(z, x, y),
  };
}
