/*
 * Looks up place names and three-word addresses with GET requests, taking from the app settings
 * what the options leave out. Both lookups go through `get`, which decides by origin whether the
 * ID token goes along and turns a failed connection into a PlacesError. Each lookup then judges
 * the answer by its own rules.
 */
import { settings } from '../../settings';
import { PlacesError, type PlacesPort } from './places_port';

export interface HttpPlacesOptions {
  /** The signed-in user's ID token; sent to the local backend only, never to an outside service. */
  readonly idToken: () => Promise<string>;
  readonly geocoderUrl?: string;
  readonly geocoderKey?: string;
  readonly threeWordsUrl?: string;
  readonly threeWordsKey?: string;
  readonly localOrigin?: string;
}

/**
 * Keeps the placemark fields strings whatever type the service sent.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Place names and three-word addresses over HTTP: the local backend, or the configured services. */
export function createHttpPlaces(options: HttpPlacesOptions): PlacesPort {
  const geocoderUrl = options.geocoderUrl ?? settings.geocoder.url;
  const geocoderKey = options.geocoderKey ?? settings.geocoder.apiKey;
  // Without its trailing slashes, a base ending in "/v3/" gives "/v3/convert-to-3wa" just as "/v3"
  // does.
  const threeWordsUrl = (options.threeWordsUrl ?? settings.what3words.apiUrl).replace(/\/+$/, '');
  const threeWordsKey = options.threeWordsKey ?? settings.what3words.apiKey;
  const localOrigin = options.localOrigin ?? new URL(settings.localBackendUrl).origin;

  async function get(url: URL): Promise<Response> {
    const headers: Record<string, string> = {};
    // An origin is scheme, host and port together, so another port on the same host gets no token.
    // This stands outside the try: a failure to get the token reaches the caller unchanged, not as
    // an unreachable service.
    if (url.origin === localOrigin) headers.Authorization = `Bearer ${await options.idToken()}`;
    try {
      return await fetch(url, { headers });
    } catch (error) {
      throw new PlacesError(`The place service cannot be reached: ${String(error)}`);
    }
  }

  return {
    async reverseGeocode(latitude, longitude) {
      const url = new URL(geocoderUrl);
      url.searchParams.set('latitude', String(latitude));
      url.searchParams.set('longitude', String(longitude));
      if (geocoderKey) url.searchParams.set('key', geocoderKey);
      const response = await get(url);
      if (!response.ok) throw new PlacesError(`The place service answered ${response.status}`);
      const body = (await response.json()) as { placemarks?: unknown };
      if (!Array.isArray(body.placemarks)) return [];
      return body.placemarks.map((p: Record<string, unknown>) => ({
        locality: text(p.locality),
        administrativeArea: text(p.administrativeArea),
        country: text(p.country),
      }));
    },

    async threeWordAddress(latitude, longitude) {
      const url = new URL(`${threeWordsUrl}/convert-to-3wa`);
      url.searchParams.set('coordinates', `${latitude},${longitude}`);
      url.searchParams.set('language', 'en');
      url.searchParams.set('key', threeWordsKey);
      const response = await get(url);
      // The status is not checked first: an error answer with a JSON object ends as null below,
      // while a body that is not JSON, or is JSON null, is a failure.
      const body = (await response.json().catch(() => null)) as {
        words?: unknown;
        error?: unknown;
      } | null;
      if (body === null)
        throw new PlacesError(`The three-word service answered ${response.status}`);
      return typeof body.words === 'string' && body.error === undefined ? body.words : null;
    },
  };
}
