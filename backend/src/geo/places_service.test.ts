/*
 * Starts one backend for all tests, signs in one user and calls the two place routes over HTTP, so
 * the routing, the caller check and the JSON answers are tested together. The tests only read, and
 * can share that backend and user in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { provisionedUser, startTestBackend, type ProvisionedUser } from '../testing/test_backend';

let backend: Backend;
let user: ProvisionedUser;
beforeAll(async () => {
  backend = await startTestBackend();
  user = await provisionedUser(backend, 'places@example.org');
});
afterAll(() => backend.close());

/**
 * Only an absent second argument falls back to the shared user's token: null is kept as null and
 * sends no Authorization header. The body is parsed whatever the status, so refusals must be JSON
 * too.
 */
async function get(path: string, token: string | null = user.idToken) {
  const response = await fetch(`${backend.url}${path}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('places', () => {
  it.each([
    ['Zürich', '47.3769', '8.5417', {}, 'Zürich', 'Switzerland'],
    ['Zürich in German', '47.3769', '8.5417', { language: 'de' }, 'Zürich', 'Schweiz'],
    ['Lisbon in Arabic', '38.7223', '-9.1393', { language: 'ar' }, 'Lisbon', 'البرتغال'],
    [
      'Lisbon by the header',
      '38.7223',
      '-9.1393',
      { header: 'fr-CH,fr;q=0.9' },
      'Lisbon',
      'Portugal',
    ],
    ['an unknown language in English', '35.6764', '139.65', { language: 'xx' }, 'Tokyo', 'Japan'],
  ] as const)(
    'names %s from the nearest listed place',
    async (_name, lat, lng, asked, locality, country) => {
      // The cases differ in shape, so `in` tells them apart. The header case must leave the
      // parameter out, since `language` wins over Accept-Language.
      const language = 'language' in asked ? `&language=${asked.language}` : '';
      const response = await fetch(
        `${backend.url}/places/reverse-geocode?latitude=${lat}&longitude=${lng}${language}`,
        {
          headers: {
            Authorization: `Bearer ${user.idToken}`,
            ...('header' in asked ? { 'Accept-Language': asked.header } : {}),
          },
        },
      );
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({
        placemarks: [{ locality, administrativeArea: locality, country }],
      });
    },
  );

  it('gives each 3 m square its own three words, and the nearest listed place', async () => {
    const here = await get(
      '/w3w/v3/convert-to-3wa?coordinates=51.5007,-0.1246&language=en&key=LOCAL000',
    );
    const same = await get(
      '/w3w/v3/convert-to-3wa?coordinates=51.5007,-0.1246&language=en&key=LOCAL000',
    );
    // 0.0001° of latitude is about 11 m, more than the side of a 3 m square, so this position must
    // fall into another square.
    const away = await get(
      '/w3w/v3/convert-to-3wa?coordinates=51.5008,-0.1246&language=en&key=LOCAL000',
    );
    expect(here.body.words).toMatch(/^[a-z]+\.[a-z]+\.[a-z]+$/);
    expect(here.body.nearestPlace).toBe('City of Westminster, United Kingdom');
    expect(same.body.words).toBe(here.body.words);
    expect(away.body.words).not.toBe(here.body.words);
  });

  // In turn: latitude beyond 90, longitude left out, text that is no number, a language other than
  // "en", and no key. The last is 401 although the user is signed in.
  it.each([
    ['/places/reverse-geocode?latitude=91&longitude=0', 400],
    ['/places/reverse-geocode?latitude=1', 400],
    ['/w3w/v3/convert-to-3wa?coordinates=abc&key=K', 400],
    ['/w3w/v3/convert-to-3wa?coordinates=1,2&language=de&key=K', 400],
    ['/w3w/v3/convert-to-3wa?coordinates=1,2', 401],
  ])('refuses %s', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it('serves signed-in users only', async () => {
    expect((await get('/places/reverse-geocode?latitude=1&longitude=2', null)).status).toBe(401);
    // The key is given here, so the 401 can only come from the token.
    expect(
      (await get('/w3w/v3/convert-to-3wa?coordinates=1,2&key=K', 'bad.token.here')).status,
    ).toBe(401);
  });
});
