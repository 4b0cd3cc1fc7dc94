/*
 * Serves addresses and three-word addresses from two maps, both going through one helper that logs
 * the lookup and applies `failure`. An unset coordinate gives an empty list or null, not an error.
 */
import type { Placemark, PlacesPort } from '../places/places_port';

/** Lookups answered from what a test sets, keyed by "latitude,longitude". */
export class FakePlaces implements PlacesPort {
  readonly placemarks = new Map<string, Placemark[]>();
  readonly threeWords = new Map<string, string>();
  readonly lookups: string[] = [];
  failure: unknown = null;

  async reverseGeocode(latitude: number, longitude: number): Promise<Placemark[]> {
    // Keys use the plain number text, so 52.50 is found under "52.5", not "52.50".
    return this.answer(
      'address',
      latitude,
      longitude,
      () => this.placemarks.get(`${latitude},${longitude}`) ?? [],
    );
  }

  async threeWordAddress(latitude: number, longitude: number): Promise<string | null> {
    return this.answer(
      'words',
      latitude,
      longitude,
      () => this.threeWords.get(`${latitude},${longitude}`) ?? null,
    );
  }

  private answer<T>(kind: string, latitude: number, longitude: number, value: () => T): T {
    // Logged before the failure check, so failed lookups count as well.
    this.lookups.push(`${kind} ${latitude},${longitude}`);
    if (this.failure) throw this.failure;
    return value();
  }
}
