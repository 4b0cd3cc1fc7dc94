/*
 * Answers two GET routes with JSON: the nearest place to a position, and a three-word address with
 * that place beside it. Both check the caller first, then read the coordinates, then ask
 * `geoThread` for the place. `handle` returns true once a route is its own, even when it answered
 * with an error, and false leaves the request to others.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { verifiedCaller } from '../auth/verified_caller';
import type { BackendContext } from '../context';
import { sendJson } from '../http/respond';
import { ServiceError, sendServiceError } from '../http/service_errors';
import type { Service } from '../service';
import { geoThread } from './geo_thread';
import { threeWordsAt } from './three_words';

const REVERSE_PATH = '/places/reverse-geocode';
/** Same path tail, key parameter and answer shape as version 3 of the three-word address service. */
const THREE_WORDS_PATH = '/w3w/v3/convert-to-3wa';

/**
 * Gives null for missing, blank, non-numeric or out-of-range text. Blank text needs its own check
 * because Number('') is 0, which would pass as a real coordinate. The limit itself is allowed:
 * with 90, "-90" passes and "91" gives null.
 */
function coordinate(text: string | null, limit: number): number | null {
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/** `language`, else the first of Accept-Language, as a bare language code; English otherwise. */
function askedLanguage(req: IncomingMessage, url: URL): string {
  // An empty `language=` is present, so it does not fall through to the header and ends as
  // English.
  const asked = url.searchParams.get('language') ?? req.headers['accept-language'] ?? '';
  // Two or three letters must end at a word boundary: "fr-CH,fr;q=0.9" gives "fr", while "english"
  // and "*" match nothing and give "en".
  const code = /^\s*([a-z]{2,3})\b/i.exec(asked)?.[1];
  return code ? code.toLowerCase() : 'en';
}

async function requireUser(req: IncomingMessage, ctx: BackendContext): Promise<void> {
  const caller = await verifiedCaller(req, ctx);
  // A valid token is not enough, the e-mail address must be verified as well. The error is thrown,
  // so each route has to catch it and answer.
  if (!caller.emailVerified)
    throw new ServiceError('PERMISSION_DENIED', 'The e-mail address is not verified');
}

/** Place names from the nearest listed place, and three-word addresses from the position alone. */
export const placesService: Service = {
  name: 'Places',
  describe: (baseUrl) =>
    `${baseUrl}${REVERSE_PATH}?latitude=&longitude=, ${baseUrl}${THREE_WORDS_PATH}?coordinates=lat,lng`,
  async handle(req, res, url, ctx) {
    if (url.pathname === REVERSE_PATH && req.method === 'GET') {
      try {
        await requireUser(req, ctx);
        const latitude = coordinate(url.searchParams.get('latitude'), 90);
        const longitude = coordinate(url.searchParams.get('longitude'), 180);
        if (latitude === null || longitude === null)
          throw new ServiceError('INVALID_ARGUMENT', 'latitude and longitude are required');
        sendJson(res, 200, {
          placemarks: [await geoThread.placemark(latitude, longitude, askedLanguage(req, url))],
        });
      } catch (error) {
        sendServiceError(res, error);
      }
      return true;
    }
    if (url.pathname === THREE_WORDS_PATH && req.method === 'GET') {
      await threeWords(req, res, url, ctx);
      return true;
    }
    return false;
  },
};

async function threeWords(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: BackendContext,
): Promise<void> {
  // Refusals of the caller go out through `sendServiceError`; the later ones use this route's own
  // code and message body. Without the return a second answer would follow the first.
  try {
    await requireUser(req, ctx);
  } catch (error) {
    sendServiceError(res, error);
    return;
  }
  if (!url.searchParams.get('key')) {
    sendJson(res, 401, { error: { code: 'MissingKey', message: 'An API key is required' } });
    return;
  }
  // "1,2,3" leaves "3" in `rest` and is refused; "abc" leaves `lngText` undefined, which becomes
  // null and is refused too.
  const [latText, lngText, ...rest] = (url.searchParams.get('coordinates') ?? '').split(',');
  const latitude = coordinate(latText ?? null, 90);
  const longitude = coordinate(lngText ?? null, 180);
  if (latitude === null || longitude === null || rest.length > 0) {
    sendJson(res, 400, {
      error: { code: 'BadCoordinates', message: 'coordinates must be "latitude,longitude"' },
    });
    return;
  }
  // Accept-Language is not consulted here, and the comparison is exact, so "EN" is refused.
  const language = url.searchParams.get('language') ?? 'en';
  if (language !== 'en') {
    sendJson(res, 400, { error: { code: 'BadLanguage', message: 'Only "en" is offered' } });
    return;
  }
  const place = await geoThread.placemark(latitude, longitude, language);
  sendJson(res, 200, {
    words: threeWordsAt(latitude, longitude),
    language,
    coordinates: { lat: latitude, lng: longitude },
    nearestPlace: `${place.locality}, ${place.country}`,
  });
}
