import Flatbush from 'flatbush';
import type { Position } from 'geojson';
import { worldLand } from './world_data';

/** Polygon rings as [lng, lat] points; the first ring is the outline, the others are holes. */
type Rings = Position[][];

/** Even-odd ray test along the latitude line through the point. */
export function ringContains(ring: Position[], lng: number, lat: number): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

let landIndex: { polygons: Rings[]; boxes: Flatbush } | undefined;

function landPolygons(): { polygons: Rings[]; boxes: Flatbush } {
  if (landIndex) return landIndex;
  const polygons: Rings[] = [];
  for (const { geometry } of worldLand().features) polygons.push(...geometry.coordinates);
  const boxes = new Flatbush(polygons.length);
  for (const [outline] of polygons) {
    const lngs = outline.map(([lng]) => lng);
    const lats = outline.map(([, lat]) => lat);
    boxes.add(Math.min(...lngs), Math.min(...lats), Math.max(...lngs), Math.max(...lats));
  }
  boxes.finish();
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
      return (
        ringContains(outline, lng, latitude) &&
        !holes.some((hole) => ringContains(hole, lng, latitude))
      );
    }),
  );
  return !onLand;
}
