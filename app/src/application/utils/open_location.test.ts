/*
 * Checks the plus-code encoder and its helpers: fixed positions against known codes, random
 * positions against the code's pattern, and input that must be refused. The helper tests pin the
 * rules the encoder builds on: longitudes wrap into [-180, 180) and latitudes stop at the poles.
 */
import { describe, expect, it } from 'vitest';
import { OpenLocation } from './open_location';

describe('OpenLocation.encode', () => {
  // Expected codes worked out with exact fractions from the standard's definition.
  it.each([
    [47.36559, 8.524997, '8FVC9G8F+6X'],
    [90, 0, 'CFX2X2X2+X2'],
    [-90, -180, '22222222+22'],
    [0, 180, '62G22222+22'],
    [95, 540, 'C2X2X2X2+X2'],
    [0, 0, '6FG22222+22'],
    [-0.000001, -0.000001, '6CFXXXXX+XX'],
    [89.9999, 179.9999, 'CVXXXXXX+XX'],
    [-180, -190, '2V2G2222+22'],
    // On or a float step away from a cell edge.
    [15.874125, 74.610125, '7J7PVJF6+M3'],
    [-64.5725, -22.14225, '397VCVH5+24'],
    [-33.8688, 151.2093, '4RRH46J5+FP'],
    [51.5074, -0.1278, '9C3XGV4C+XV'],
    [35.6762, 139.6503, '8Q7XMMG2+F4'],
  ])('(%s, %s) → %s', (latitude, longitude, code) => {
    // For latitude 90 the encoder first steps down one cell of 0.000125 degrees, so 179.999875 *
    // 8000 = 1,439,999, whose base-20 digits 8, 19, 19, 19, 19 spell C, X, X, X, X.
    expect(OpenLocation.encode(latitude, longitude)).toBe(code);
  });

  it('always gives 8 digits, "+" and 2 digits of the alphabet', () => {
    for (let i = 0; i < 500; i++) {
      // The ranges, 100 and 540 degrees to either side, go past the poles and round the globe, so
      // clipping and wrapping are exercised too.
      const code = OpenLocation.encode(Math.random() * 200 - 100, Math.random() * 1080 - 540);
      expect(code).toMatch(/^[23456789CFGHJMPQRVWX]{8}\+[23456789CFGHJMPQRVWX]{2}$/);
    }
  });

  it('refuses a position that is not a number instead of looping or spelling "undefined"', () => {
    expect(() => OpenLocation.encode(Number.NaN, 0)).toThrow(RangeError);
    expect(() => OpenLocation.encode(0, Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });
});

describe('OpenLocation helpers', () => {
  it.each([
    [180, -180],
    [-180, -180],
    [540, -180],
    [-181, 179],
    [1e300, expect.any(Number)],
    [74.610125, 74.610125],
  ])('normalizeLongitude(%s) → %s', (longitude, expected) => {
    const result = OpenLocation.normalizeLongitude(longitude);
    expect(result).toEqual(expected);
    expect(result >= -180 && result < 180).toBe(true);
  });

  it.each([
    [2, 20],
    [4, 1],
    [8, 0.0025],
    [10, 0.000125],
    [11, 0.000025],
  ])('computeLatitudePrecision(%s) → %s', (length, degrees) => {
    // Length 10 gives 20 to the power -3 = 0.000125; length 11 gives 1 / (8000 * 5) = 0.000025.
    expect(OpenLocation.computeLatitudePrecision(length)).toBeCloseTo(degrees, 12);
  });

  it('clips the latitude to the poles', () => {
    expect(OpenLocation.clipLatitude(95)).toBe(90);
    expect(OpenLocation.clipLatitude(-95)).toBe(-90);
  });
});
