/*
 * Checks the HTTP places adapter against a stubbed `fetch`, looking both at what was sent and at
 * what the caller gets back. `serve` answers with a made-up response and records each request's
 * address and Authorization header. The addresses in `local` share one origin, which is what makes
 * the ID token go along; the test of an outside service overrides only the address and key it
 * needs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHttpPlaces } from './http_places';

function serve(answer: (url: URL) => Response) {
  const requests: { url: URL; authorization: string | null }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: URL, init: RequestInit) => {
      // `Headers` gives null for a header that is absent, so a request without a token is recorded
      // as null.
      requests.push({ url, authorization: new Headers(init.headers).get('Authorization') });
      return answer(url);
    }),
  );
  return requests;
}

const local = {
  idToken: async () => 'token-1',
  geocoderUrl: 'http://127.0.0.1:8787/places/reverse-geocode',
  geocoderKey: '',
  threeWordsUrl: 'http://127.0.0.1:8787/w3w/v3',
  threeWordsKey: 'LOCAL000',
  localOrigin: 'http://127.0.0.1:8787',
};

afterEach(() => vi.unstubAllGlobals());

describe('http places', () => {
  it('asks the local backend with the ID token and reads its placemarks', async () => {
    const requests = serve(() =>
      Response.json({
        placemarks: [{ locality: 'Velmora', administrativeArea: 'Kastrel', country: 'Drua' }],
      }),
    );
    expect(await createHttpPlaces(local).reverseGeocode(48.8566, 2.3522)).toEqual([
      { locality: 'Velmora', administrativeArea: 'Kastrel', country: 'Drua' },
    ]);
    expect(requests[0].url.searchParams.get('latitude')).toBe('48.8566');
    expect(requests[0].authorization).toBe('Bearer token-1');
  });

  it('never sends the ID token to an outside service, which gets its key instead', async () => {
    const requests = serve(() => Response.json({ words: 'index.home.raft' }));
    // This address has another origin than `localOrigin`, so the adapter leaves the Authorization
    // header out and the key travels in the query.
    const outside = createHttpPlaces({
      ...local,
      threeWordsUrl: 'https://api.words.example/v3',
      threeWordsKey: 'ABCD1234',
    });
    expect(await outside.threeWordAddress(51.5, -0.12)).toBe('index.home.raft');
    expect(requests[0].authorization).toBeNull();
    // The parameters stand in the order they were set, and the comma between the coordinates is
    // encoded as %2C.
    expect(requests[0].url.toString()).toBe(
      'https://api.words.example/v3/convert-to-3wa?coordinates=51.5%2C-0.12&language=en&key=ABCD1234',
    );
  });

  it('gives no three-word address for an error answer, and fails when nothing answers', async () => {
    serve(() =>
      Response.json({ error: { code: 'InvalidKey', message: 'Bad key' } }, { status: 401 }),
    );
    expect(await createHttpPlaces(local).threeWordAddress(1, 2)).toBeNull();
    // The adapter looks up the global `fetch` at each call, so this stub takes over from the one
    // above within the same test.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(createHttpPlaces(local).threeWordAddress(1, 2)).rejects.toThrow(
      'cannot be reached',
    );
    await expect(createHttpPlaces(local).reverseGeocode(1, 2)).rejects.toThrow('cannot be reached');
  });

  it('reads a placemark list that is missing as no placemark', async () => {
    serve(() => Response.json({}));
    expect(await createHttpPlaces(local).reverseGeocode(1, 2)).toEqual([]);
  });
});
