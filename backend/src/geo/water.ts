import Flatbush from 'flatbush';
import type { Position } from 'geojson';
import { worldLand } from './world_data';

/** Height of the latitude bands that a ring's edges are filed under. */
const BAND_DEGREES = 0.25;

/** Whether the edge crosses the ray from the point towards the east. */
function crosses([xi, yi]: Position, [xj, yj]: Position, lng: number, lat: number): boolean {
  return yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi;
}

/**
 * A ring with its edges filed by latitude band: only edges that reach the point's latitude can
 * cross the ray, so a test reads one band instead of the whole coast of a continent.
 */
class BandedRing {
  private readonly bands = new Map<number, number[]>();

  constructor(private readonly ring: Position[]) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const low = Math.floor(Math.min(ring[i][1], ring[j][1]) / BAND_DEGREES);
      const high = Math.floor(Math.max(ring[i][1], ring[j][1]) / BAND_DEGREES);
      for (let band = low; band <= high; band++) {
        const edges = this.bands.get(band);
        if (edges) edges.push(i);
        else this.bands.set(band, [i]);
      }
    }
  }

  contains(lng: number, lat: number): boolean {
    let inside = false;
    const last = this.ring.length - 1;
    for (const i of this.bands.get(Math.floor(lat / BAND_DEGREES)) ?? []) {
      if (crosses(this.ring[i], this.ring[i === 0 ? last : i - 1], lng, lat)) inside = !inside;
    }
    return inside;
  }
}

/** The first ring is the outline, the others are holes. */
type Rings = BandedRing[];

let landIndex: { polygons: Rings[]; boxes: Flatbush } | undefined;

function landPolygons(): { polygons: Rings[]; boxes: Flatbush } {
  if (landIndex) return landIndex;
  const outlines = worldLand().features.flatMap(({ geometry }) => geometry.coordinates);
  const boxes = new Flatbush(outlines.length);
  for (const [outline] of outlines) {
    const lngs = outline.map(([lng]) => lng);
    const lats = outline.map(([, lat]) => lat);
    boxes.add(Math.min(...lngs), Math.min(...lats), Math.max(...lngs), Math.max(...lats));
  }
  boxes.finish();
  const polygons = outlines.map((rings) => rings.map((ring) => new BandedRing(ring)));
  landIndex = { polygons, boxes };
  return landIndex;
}

/**
 * Water is what is not land in the land map the tiles are drawn from: seas and oceans, and the
 * inland water that map leaves out of the land.
 */
export function isWater(latitude: number, longitude: number): boolean {
  const { polygons, boxes } = landPolygons();
  // Land that reaches across the 180° meridian lies beyond ±180° there.
  const onLand = [longitude - 360, longitude, longitude + 360].some((lng) =>
    boxes.search(lng, latitude, lng, latitude).some((index) => {
      const [outline, ...holes] = polygons[index];
      return outline.contains(lng, latitude) && !holes.some((hole) => hole.contains(lng, latitude));
    }),
  );
  return !onLand;
}
