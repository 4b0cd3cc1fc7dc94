import { latLng, type LatLng } from '../utils/positions';

/** Closer than this (metres) the point counts as reached. */
export const arrivalDistance = 100;

/** The pause between proximity beeps for a distance in metres; null from 400 m on. */
export function beepIntervalFor(metres: number): number | null {
  if (metres < 200) return 800;
  if (metres < 300) return 1500;
  if (metres < 400) return 3000;
  return null;
}

/** One band around the point between two distances, filled in one colour. */
export interface TripRing {
  readonly id: string;
  readonly outline: readonly LatLng[];
  /** CSS colour of the fill; drawn at 0.2 opacity. */
  readonly fill: string;
}

// The bands of the beep intervals (200, 300, 400 m) above the arrival distance (100 m), in miles.
const ringTable = [
  { id: 'd1', fill: '#70A5DA', inner: 0.062, outer: 0.125 },
  { id: 'd2', fill: '#074C91', inner: 0.125, outer: 0.187 },
  { id: 'd3', fill: '#001A34', inner: 0.187, outer: 0.249 },
] as const;

const earthRadiusMiles = 3963;
const radiansToDegrees = 57.29577951308232;

/**
 * 33 positions of a circle of `radiusMiles` around the centre: forward from θ = 0 to 2π, or
 * (direction −1) backward from 33π/16 to π/16.
 */
export function drawCircle(center: LatLng, direction: 1 | -1, radiusMiles: number): LatLng[] {
  const rlat = (radiusMiles / earthRadiusMiles) * radiansToDegrees;
  const rlng = rlat / Math.cos((center.latitude * Math.PI) / 180);
  const indexes = Array.from({ length: 33 }, (_, k) => (direction === 1 ? k : 33 - k));
  return indexes.map((i) => {
    const theta = (i / 16) * Math.PI;
    return latLng(
      center.latitude + rlat * Math.sin(theta),
      center.longitude + rlng * Math.cos(theta),
    );
  });
}

/** The three distance bands around the point; each outline runs out and back so only the band fills. */
export function tripRings(center: LatLng): TripRing[] {
  return ringTable.map(({ id, fill, inner, outer }) => ({
    id,
    fill,
    outline: [...drawCircle(center, 1, outer), ...drawCircle(center, -1, inner)],
  }));
}

/** The trip time as mm:ss; minutes have no upper bound. */
export function formatTime(seconds: number): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}
