/*
 * Checks `isWater` at known positions, among them a hole in the land, both poles and both sides of
 * the 180° meridian, where a plain test against the outlines would easily go wrong.
 */
import { describe, expect, it } from 'vitest';
import { isWater } from './water';

describe('water', () => {
  it.each([
    ['the Atlantic west of Lisbon', 38.72, -9.6, true],
    ['central Lisbon', 38.7223, -9.1393, false],
    ['central Zürich', 47.3769, 8.5417, false],
    ['the Caspian Sea, a hole in the land', 42, 50, true],
    ['the North Pole', 90, 0, true],
    ['the South Pole', -90, 0, false],
    ['Chukotka east of 180°', 67.5, -179.99, false],
    ['Chukotka west of 180°', 67.5, 179.99, false],
    ['the Bering Strait', 65.5, -169, true],
  ])('tells whether %s is water', (_name, latitude, longitude, water) => {
    expect(isWater(latitude, longitude)).toBe(water);
  });
});
