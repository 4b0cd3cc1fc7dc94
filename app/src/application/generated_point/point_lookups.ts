import { places } from '../../platform/places/places';
import { pointPosition } from '../utils/positions';

type DataMap = Readonly<Record<string, unknown>>;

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
