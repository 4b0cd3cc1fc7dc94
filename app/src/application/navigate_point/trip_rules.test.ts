/*
 * Checks the pure trip rules: the beep interval for a distance, the trip time text and the
 * geometry of the distance bands. The ring tests measure the drawn positions back with
 * calculateDistance, so they check real distances on the ground and not the formula that drew
 * them. They rely on the order within an outline, the outer circle first and then the inner one.
 */
import { describe, expect, it } from 'vitest';
import { calculateDistance } from '../utils/point_utils';
import { beepIntervalFor, drawCircle, formatTime, tripRings } from './trip_rules';

describe('beepIntervalFor', () => {
  // A band includes its lower edge and excludes its upper one: 199.9 gives 800, 200 gives 1500,
  // and from 400 on there is no beep.
  it.each([
    [0, 800],
    [199.9, 800],
    [200, 1500],
    [299.9, 1500],
    [300, 3000],
    [399.9, 3000],
    [400, null],
    [5000, null],
  ])('%d m → %s', (metres, interval) => {
    expect(beepIntervalFor(metres)).toBe(interval);
  });
});

describe('formatTime', () => {
  // Minutes do not roll over into hours, so 6000 s reads 100:00.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [125, '02:05'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('%d s → %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('rings', () => {
  const center = { latitude: 48.2, longitude: 16.37 };
  const metresFromCenter = (p: { latitude: number; longitude: number }) =>
    calculateDistance(center, p) * 1000;

  // Steps of π/16 make 32 to a full turn, so position 32 falls on position 0 again.
  it('draws 33 positions each way, the outer circle closed, the inner one backwards', () => {
    const forward = drawCircle(center, 1, 0.125);
    const backward = drawCircle(center, -1, 0.125);
    expect(forward).toHaveLength(33);
    expect(backward).toHaveLength(33);
    expect(forward[0].longitude).toBeCloseTo(forward[32].longitude, 12);
    expect(forward[0].latitude).toBeCloseTo(center.latitude, 12);
    // Backward starts at 33π/16 (= π/16) and ends at π/16 too, one step past 0.
    expect(backward[0].latitude).toBeCloseTo(backward[32].latitude, 12);
    expect(backward[0].latitude).toBeGreaterThan(center.latitude);
  });

  it('makes bands d1–d3 that mark 100, 200, 300 and 400 m', () => {
    const rings = tripRings(center);
    expect(rings.map((ring) => [ring.id, ring.fill, ring.outline.length])).toEqual([
      ['d1', '#70A5DA', 66],
      ['d2', '#074C91', 66],
      ['d3', '#001A34', 66],
    ]);
    const [d1, , d3] = rings;
    // Position 8 is a quarter turn, 8π/16, which is due north. The outer radius of 0.125 miles is
    // 201.2 m, hence 201 and not 200.
    expect(metresFromCenter(d1.outline[8])).toBeCloseTo(201, 0);
    // The inner circle starts at index 33 and runs backwards from 33π/16, so its position 9 is at
    // 24π/16, due south.
    expect(metresFromCenter(d1.outline[33 + 9])).toBeCloseTo(100, 0);
    expect(metresFromCenter(d3.outline[8])).toBeCloseTo(400, 0);
  });

  it.each([
    [48.2, 16.37],
    [-33.9, 151.2],
    [64.1, -21.9],
  ])('puts every position of each band at its distances around %f, %f', (latitude, longitude) => {
    const point = { latitude, longitude };
    // The bands' edges in miles come out a metre or so off the round figures.
    const distances = (circle: readonly { latitude: number; longitude: number }[]) => {
      const metres = circle.map((p) => calculateDistance(point, p) * 1000);
      // If the nearest and the furthest position are within the tolerance, so are all those
      // between them.
      return [Math.round(Math.min(...metres)), Math.round(Math.max(...metres))];
    };
    const bands = tripRings(point).map(({ outline }) => [
      distances(outline.slice(0, 33)),
      distances(outline.slice(33)),
    ]);
    const edges = [100, 200, 300, 400];
    bands.forEach(([outer, inner], band) => {
      // Band d1 has its outer circle at 200 m and its inner one at 100 m, and each further band
      // moves both by 100 m.
      for (const [edge, [nearest, furthest]] of [
        [edges[band + 1], outer],
        [edges[band], inner],
      ] as const) {
        expect(nearest).toBeGreaterThanOrEqual(edge - 2);
        expect(furthest).toBeLessThanOrEqual(edge + 2);
      }
    });
  });

  it('keeps positions near the antimeridian inside the valid range', () => {
    // The centre is about 111 m from the antimeridian and the outermost band reaches 400 m, so
    // part of it must wrap to negative longitudes.
    const outline = tripRings({ latitude: 0, longitude: 179.999 })[2].outline;
    expect(outline.every((p) => p.longitude >= -180 && p.longitude < 180)).toBe(true);
    expect(outline.some((p) => p.longitude < 0)).toBe(true);
  });
});
