/*
 * Pins the conversions between search radius, camera zoom and slider value with worked numbers,
 * including the clamps at both ends. The cases call the pure functions directly, so no setup or
 * order between them matters. Zoom depends on latitude in one direction only, and one case fixes
 * the effect of that on a round trip.
 */
import { describe, expect, it } from 'vitest';
import {
  radiusLimit,
  radiusOfZoom,
  roundRadius,
  sliderMetres,
  sliderRange,
  zoomOfRadius,
} from './radius_zoom';

describe('radius and zoom', () => {
  it.each([
    [1600, 0, 13.8],
    [2000, 60, 15.8 - Math.log2(8.8)],
  ])('%d m at latitude %d is zoom %f', (radius, latitude, zoom) => {
    expect(zoomOfRadius(radius, latitude)).toBeCloseTo(zoom, 6);
  });

  it.each([
    // extended, flower, zoom, radius
    [false, false, 14.4, 1000],
    [false, false, 14.313, 1000],
    [false, false, 11.42, 10000],
    [false, false, 9, 10000],
    [true, false, 9.9, 29000],
    [true, false, 11, 500 * 2 ** 4.8 - 400],
    [true, true, 8.4, 80000],
    [false, true, 8.4, 10000],
    [false, false, 13.8, 1600],
  ])('extended %s, flower %s: zoom %f gives %f m', (extended, flower, zoom, radius) => {
    expect(radiusOfZoom(extended, flower, zoom)).toBeCloseTo(radius, 6);
  });

  it('comes back as radius / cos(latitude) through the camera, rounded as the finder keeps it', () => {
    // radiusOfZoom takes no latitude, so the division by cos(60°) is not undone and 2000 returns
    // as 4000.
    expect(roundRadius(radiusOfZoom(false, false, zoomOfRadius(2000, 60)))).toBe(4000);
  });

  it.each([
    [6.21371, true, 10000],
    [0.621371, true, 1000],
    [49.70968, true, 80000],
    [2, false, 2000],
  ])('a slider release at %f (miles %s) is %f m', (value, miles, metres) => {
    expect(sliderMetres(value, miles)).toBe(metres);
  });

  it.each([
    // miles, extended, flower, min, max, interval
    [false, false, false, 1, 10, 1],
    [false, true, false, 1, 29, 2],
    [false, true, true, 1, 80, 6],
    [false, false, true, 1, 10, 1],
    [true, false, false, 0.621371, 6.21371, 0.6],
    [true, true, false, 0.621371, 18.019759, 2],
    [true, true, true, 0.621371, 49.70968, 6],
  ])(
    'the slider in miles %s (extended %s, flower %s) runs %f to %f, ticks every %f',
    (miles, extended, flower, min, max, interval) => {
      const range = sliderRange(miles, extended, flower);
      expect(range.min).toBeCloseTo(min, 6);
      expect(range.max).toBeCloseTo(max, 6);
      expect(range.interval).toBe(interval);
      // Its ends are the radius limits, whatever the unit.
      expect(sliderMetres(range.min, miles)).toBeCloseTo(1000, -1);
      // Precision -1 tolerates a difference below 5 metres, which absorbs the rounded mile
      // factors.
      expect(sliderMetres(range.max, miles)).toBeCloseTo(radiusLimit(extended, flower).metres, -1);
    },
  );
});
