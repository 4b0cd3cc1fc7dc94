/*
 * Checks that the ring built around a centre keeps the asked distance at every point and ends
 * where it began, measuring with a separately written haversine formula.
 */
import { describe, expect, it } from 'vitest';
import { circleOutline } from './circle_outline';

/**
 * The sphere radius in here must equal the one circleOutline uses, or every measured distance
 * would be off by the same ratio.
 */
const haversine = (a: { latitude: number; longitude: number }, b: typeof a) => {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
};

describe('circleOutline', () => {
  it.each([
    ['at the equator', { latitude: 0, longitude: 0 }, 1600],
    ['in the north', { latitude: 64.1, longitude: -21.9 }, 10000],
    ['across the date line', { latitude: -17.7, longitude: 179.99 }, 5000],
  ])('keeps every point the radius away %s, and closes the ring', (_, centre, radius) => {
    const ring = circleOutline(centre, radius);
    for (const point of ring) expect(haversine(centre, point)).toBeCloseTo(radius, 3);
    expect(ring.at(-1)).toEqual(ring[0]);
  });
});
