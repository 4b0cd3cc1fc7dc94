export interface Placemark {
  readonly locality: string;
  readonly administrativeArea: string;
  readonly country: string;
}

/** The lookup could not be made (network, refusal); an answer without a result is no failure. */
export class PlacesError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlacesError';
  }
}

export interface PlacesPort {
  /** Placemarks of the position, best first; empty when the service knows none. */
  reverseGeocode(latitude: number, longitude: number): Promise<Placemark[]>;
  /** The English three-word address ("word.word.word"), or null when the service answers without one. */
  threeWordAddress(latitude: number, longitude: number): Promise<string | null>;
}
