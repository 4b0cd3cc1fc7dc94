import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type {
  Feature,
  FeatureCollection,
  MultiLineString,
  MultiPolygon,
  Polygon,
  Position,
} from 'geojson';
import { feature, mesh } from 'topojson-client';

const require = createRequire(import.meta.url);

export type Area = Feature<MultiPolygon, { id: string; name: string }>;
type Topology = Parameters<typeof mesh>[0];
type TopologyObject = NonNullable<Parameters<typeof mesh>[1]>;

function topology(file: string): Topology {
  return JSON.parse(readFileSync(require.resolve(`world-atlas/${file}`), 'utf8')) as Topology;
}

/**
 * The data keeps rings whole across the 180° meridian. Planar tools need them continuous instead:
 * past a jump the longitudes go on beyond ±180°, and a ring around a pole is closed along it.
 */
function continuous(line: Position[], isRing: boolean): Position[] {
  // One pass with plain loops: the land and the countries hold about a million positions.
  const placed: Position[] = new Array<Position>(line.length);
  let shift = 0;
  let west = Infinity;
  let east = -Infinity;
  for (let k = 0; k < line.length; k++) {
    const [lng, lat] = line[k];
    if (k > 0) {
      const step = lng - line[k - 1][0];
      if (step > 180) shift -= 360;
      else if (step < -180) shift += 360;
    }
    const shifted = lng + shift;
    if (shifted < west) west = shifted;
    if (shifted > east) east = shifted;
    placed[k] = [shifted, lat];
  }
  // The middle of the line's span goes back between -180° and 180°, so holes meet their outline.
  const back = -360 * Math.floor(((west + east) / 2 + 180) / 360);
  if (back !== 0) for (const position of placed) position[0] += back;
  if (!isRing || shift === 0) return placed;
  let latitudes = 0;
  for (const [, lat] of placed) latitudes += lat;
  const pole = latitudes < 0 ? -90 : 90;
  const first = placed[0];
  const last = placed[placed.length - 1];
  return [...placed, [last[0], pole], [first[0], pole], first];
}

function planar(geometry: Polygon | MultiPolygon): MultiPolygon {
  const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
  return {
    type: 'MultiPolygon',
    coordinates: polygons.map((rings) => rings.map((ring) => continuous(ring, true))),
  };
}

let land: FeatureCollection<MultiPolygon> | undefined;
let countries: { areas: Area[]; borders: Feature<MultiLineString> } | undefined;

/** Natural Earth's land at 1:10 million, read on first use and kept. */
export function worldLand(): FeatureCollection<MultiPolygon> {
  if (!land) {
    const world = topology('land-10m.json');
    const whole = feature(world, world.objects.land) as FeatureCollection<Polygon | MultiPolygon>;
    land = {
      ...whole,
      features: whole.features.map((area) => ({ ...area, geometry: planar(area.geometry) })),
    };
  }
  return land;
}

/** Natural Earth's countries at 1:10 million (ISO numeric id) and the borders between them. */
export function worldCountries(): { areas: Area[]; borders: Feature<MultiLineString> } {
  if (!countries) {
    const world = topology('countries-10m.json');
    const object = world.objects.countries as TopologyObject;
    const areas = (feature(world, object) as FeatureCollection).features.map(
      (area) =>
        ({
          ...area,
          geometry: planar(area.geometry as Polygon | MultiPolygon),
          properties: { id: String(area.id ?? ''), name: String(area.properties?.name ?? '') },
        }) as Area,
    );
    const borders = mesh(world, object, (a, b) => a !== b);
    const lines = borders.coordinates.map((line) => continuous(line, false));
    countries = {
      areas,
      borders: {
        type: 'Feature',
        properties: {},
        geometry: { type: 'MultiLineString', coordinates: lines },
      },
    };
  }
  return countries;
}
