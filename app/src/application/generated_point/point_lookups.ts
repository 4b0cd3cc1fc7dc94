import { places } from '../../platform/places/places';
import { latLng, type LatLng } from '../utils/positions';

type DataMap = Readonly<Record<string, unknown>>;

/** A stored number that is one; anything else counts as absent. */
export const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The point's position; a missing coordinate counts as 0. */
export function pointPosition(point: DataMap): LatLng {
  const stored = point.location;
  const place = typeof stored === 'object' && stored !== null ? (stored as DataMap) : {};
  return latLng(finite(place.latitude) ?? 0, finite(place.longitude) ?? 0);
}

/**
 * Asks for the place name and three-word address of a point that has just arrived, while the
 * loading prompts still run: its page, asking for them in turn, gets the answers under way. A
 * failure here is left to the page's own lookup, which asks again and logs it.
 */
export function preparePointLookups(point: DataMap): void {
  const { latitude, longitude } = pointPosition(point);
  const port = places();
  port.reverseGeocode(latitude, longitude).catch(() => undefined);
  port.threeWordAddress(latitude, longitude).catch(() => undefined);
}
