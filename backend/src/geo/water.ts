import { cellHash } from './grid_hash';

/**
 * The local backend's own geography: lakes drawn from smooth value noise of the position,
 * so that the map tiles and the point service agree on where water is, everywhere and offline.
 */

const COARSE_CELL_DEG = 0.02;
const FINE_CELL_DEG = 0.005;
const WATER_LEVEL = 0.7;

function smooth(t: number): number {
  return t * t * (3 - 2 * t);
}

function valueNoise(x: number, y: number, salt: number): number {
  const i = Math.floor(x);
  const j = Math.floor(y);
  const u = smooth(x - i);
  const v = smooth(y - j);
  const top = cellHash(i, j, salt) * (1 - u) + cellHash(i + 1, j, salt) * u;
  const bottom = cellHash(i, j + 1, salt) * (1 - u) + cellHash(i + 1, j + 1, salt) * u;
  return top * (1 - v) + bottom * v;
}

/** 0..1; water where it is above the water level. */
export function waterLevel(latitude: number, longitude: number): number {
  const coarse = valueNoise(longitude / COARSE_CELL_DEG, latitude / COARSE_CELL_DEG, 1);
  const fine = valueNoise(longitude / FINE_CELL_DEG, latitude / FINE_CELL_DEG, 2);
  return 0.7 * coarse + 0.3 * fine;
}

export function isWater(latitude: number, longitude: number): boolean {
  return waterLevel(latitude, longitude) > WATER_LEVEL;
}
