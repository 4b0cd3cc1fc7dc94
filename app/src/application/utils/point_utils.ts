import type { MarkerIcon } from '../../platform/maps/map_model';
import { location } from '../../platform/location/location';
import { preferences } from '../../platform/preferences/preferences';
import { LogError } from '../../presentation/global/routing_helpers';
import { getBoolPref, getCustomIcon } from '../../presentation/widgets/utils/common_utils';
import { markerTypeKey, pointTypesImageInfo } from '../../presentation/widgets/utils/point_types';
import { latLng, type LatLng } from './positions';

export { isPointAnomaly } from '../../presentation/widgets/utils/point_types';

const earthDiameterKm = 12742;
const degreesToRadians = 0.017453292519943295;
export const metresPerMile = 1609.344;
export const feetPerMetre = 3.28084;
const maxFramingZoom = 15.7;

/** Great-circle distance in kilometres (haversine). */
export function calculateDistance(from: LatLng, to: LatLng): number {
  const lat1 = from.latitude * degreesToRadians;
  const lat2 = to.latitude * degreesToRadians;
  const a =
    0.5 -
    Math.cos(lat2 - lat1) / 2 +
    (Math.cos(lat1) *
      Math.cos(lat2) *
      (1 - Math.cos((to.longitude - from.longitude) * degreesToRadians))) /
      2;
  return earthDiameterKm * Math.asin(Math.sqrt(a));
}

/** The plain average of the coordinates, also across the 180° meridian. */
export function calculateMidPoint(from: LatLng, to: LatLng): LatLng {
  return latLng((from.latitude + to.latitude) / 2, (from.longitude + to.longitude) / 2);
}

/** The camera zoom that frames both positions, at most 15.7. */
export function calculateZoomLevel(from: LatLng, to: LatLng): number {
  const zoom = maxFramingZoom - Math.log(calculateDistance(from, to) + 0.7) / Math.LN2;
  return Math.min(maxFramingZoom, zoom);
}

/** "1.60 km" or "0.99 mi". */
export function getFormattedRadiusWithUnit(miles: boolean, metres: number): string {
  return miles ? `${(metres / metresPerMile).toFixed(2)} mi` : `${(metres / 1000).toFixed(2)} km`;
}

/** "1234.50 m" or "4050.20 ft". */
export function getFormattedRadiusWithSmallerUnit(miles: boolean, metres: number): string {
  return miles ? `${(metres * feetPerMetre).toFixed(2)} ft` : `${metres.toFixed(2)} m`;
}

export function getUnitMiles(): Promise<boolean> {
  return LogError(getBoolPref('unit_miles'));
}

/** The map types by their stored index. */
export const mapTypes = ['none', 'normal', 'satellite', 'terrain', 'hybrid'] as const;
export type MapType = (typeof mapTypes)[number];

const mapTypeKey = 'map_type';
const defaultMapTypeIndex = 1;

/** The stored map type; normal when nothing usable is stored. */
export async function getMapType(): Promise<MapType> {
  const stored = await LogError(preferences().get(mapTypeKey));
  const index = stored !== null && /^\d+$/.test(stored) ? Number(stored) : defaultMapTypeIndex;
  return mapTypes[index] ?? mapTypes[defaultMapTypeIndex];
}

/** Stores the map type as its index, the form `getMapType` reads. */
export function setMapType(type: MapType): Promise<void> {
  return LogError(preferences().set(mapTypeKey, String(mapTypes.indexOf(type))));
}

const orZero = (value: number) => (Number.isFinite(value) ? value : 0);

/** One position of the device; null when the service or permission is refused or no fix comes. */
export async function getMyLocation(): Promise<LatLng | null> {
  const port = location();
  if (!(await port.ensureServiceOn())) {
    console.log('Location service is not enabled.');
    return null;
  }
  if ((await port.checkPermission()) === 'denied') {
    if ((await port.requestPermission()) !== 'granted') {
      console.log('Location permission is denied.');
      return null;
    }
  }
  try {
    const fix = await port.currentPosition();
    return latLng(orZero(fix.latitude), orZero(fix.longitude));
  } catch (failure) {
    console.log(`Failed to get the location: ${String(failure)}`);
    return null;
  }
}

/**
 * The map marker of a point type. A type the table lacks takes the generic marker of its kind,
 * so a stored point of a newer type still shows on the map.
 */
export async function getPointTypeIcon(
  type: string,
  zScore: number | null | undefined,
): Promise<MarkerIcon | null> {
  const asset = pointTypesImageInfo.get(markerTypeKey(type, zScore))?.icon;
  return LogError(getCustomIcon(asset));
}

/**
 * Makes the markers a point of the type may get (both signs of a "Power" point) ahead, so the
 * point's page finds them made.
 */
export function preparePointTypeIcons(type: string): void {
  for (const zScore of [1, -1]) void getPointTypeIcon(type, zScore).catch(() => undefined);
}
