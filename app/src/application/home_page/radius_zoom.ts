import { metresPerMile } from '../utils/point_utils';

/** The smallest search radius in metres and the zoom from which it applies. */
export const minRadiusMetres = 1000;
const minRadiusZoom = 14.313;

/** The largest radius the options allow, and the zoom at and below which it applies. */
export function radiusLimit(
  extendedRadius: boolean,
  flowerPower: boolean,
): { metres: number; zoom: number } {
  if (!extendedRadius) return { metres: 10000, zoom: 11.42 };
  return flowerPower ? { metres: 80000, zoom: 8.4708764 } : { metres: 29000, zoom: 9.9223 };
}

/** The camera zoom that shows a radius in metres at the latitude in degrees. */
export function zoomOfRadius(radius: number, latitude: number): number {
  const scaled = radius / Math.cos((latitude * Math.PI) / 180);
  return 15.8 - Math.log((scaled + 400) / 500) / Math.log(2);
}

/** The radius in metres that fits a camera zoom, within the limits of the options. */
export function radiusOfZoom(extendedRadius: boolean, flowerPower: boolean, zoom: number): number {
  if (zoom >= minRadiusZoom) return minRadiusMetres;
  const limit = radiusLimit(extendedRadius, flowerPower);
  if (zoom <= limit.zoom) return limit.metres;
  return 10 ** (((15.8 - zoom) * Math.LN2) / Math.LN10 + Math.log(500) / Math.LN10) - 400;
}

/** A radius rounded to one decimal, the precision the finder keeps. */
export function roundRadius(radius: number): number {
  return Number(radius.toFixed(1));
}

/** Metres of a slider value in the display unit. */
export function sliderMetres(value: number, miles: boolean): number {
  return roundRadius(value * (miles ? metresPerMile : 1000));
}

const milesPerKm = 0.621371;

/** The radius slider's range and labelled-tick interval in the display unit. */
export function sliderRange(
  miles: boolean,
  extendedRadius: boolean,
  flowerPower: boolean,
): { min: number; max: number; interval: number } {
  const factor = miles ? milesPerKm : 1;
  if (!extendedRadius) return { min: factor, max: 10 * factor, interval: miles ? 0.6 : 1 };
  return flowerPower
    ? { min: factor, max: 80 * factor, interval: 6 }
    : { min: factor, max: 29 * factor, interval: 2 };
}
