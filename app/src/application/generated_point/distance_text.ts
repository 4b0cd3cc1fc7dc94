import { metresPerMile, feetPerMetre } from '../utils/point_utils';

const milesPerMetre = 0.000621371;
const manyMilesMetres = 16091830.656;
const manyMetres = 9999;
const manyKilometresMetres = 9999000;

/** A distance as the point pages show it, without a blank between number and unit. */
export function distanceText(metres: number, unitMiles: boolean): string {
  if (unitMiles) {
    if (metres < metresPerMile) return `${(metres * feetPerMetre).toFixed(0)}ft`;
    const miles = metres * milesPerMetre;
    return metres < manyMilesMetres ? `${miles.toFixed(2)}mi` : `${miles.toFixed(0)}mi`;
  }
  if (metres < manyMetres) return `${metres.toFixed(0)}m`;
  const kilometres = metres / 1000;
  return metres < manyKilometresMetres
    ? `${kilometres.toFixed(2)}km`
    : `${kilometres.toFixed(0)}km`;
}
