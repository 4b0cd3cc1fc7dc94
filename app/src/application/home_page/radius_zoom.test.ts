/*
 * Checks the conversions between search radius, camera zoom and slider value at fixed points,
 * including the zooms where the radius limits take over.
 */
import { describe, expect, it } from 'vitest';
import { radiusOfZoom, roundRadius, sliderMetres, zoomOfRadius } from './radius_zoom';

describe('radius and zoom', () => {
  // At latitude 60 the cosine is 0.5, so 2000 m scales to 4000 and (4000 + 400) / 500 gives the
  // 8.8.
  it.each([
    [1600, 0, 13.8],
    [2000, 60, 15.8 - Math.log2(8.8)],
  ])('%d m at latitude %d is zoom %f', (radius, latitude, zoom) => {
    expect(zoomOfRadius(radius, latitude)).toBeCloseTo(zoom, 6);
  });

  // Zoom 11 yields about 13529 m only with the extended radius; otherwise it lies below 11.42 and
  // gives 10000. Flower alone does not widen the limit.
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
});
