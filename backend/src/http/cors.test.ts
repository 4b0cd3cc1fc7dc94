/*
 * Drives one running backend over real HTTP to pin down which web origins may use it. The cases
 * share that backend and its database. Accepted origins are checked on a preflight and on a plain
 * request after it, refused ones on the status and on the stored rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { startTestBackend } from '../testing/test_backend';

let backend: Backend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

describe('cross-origin requests', () => {
  it.each([
    'http://localhost:5173',
    'http://127.0.0.1:4173',
    'https://localhost',
    'capacitor://localhost',
  ])('lets the app at %s in', async (origin) => {
    const preflight = await fetch(`${backend.url}/ping`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
    const ping = await fetch(`${backend.url}/ping`, { headers: { Origin: origin } });
    expect(ping.status).toBe(204);
  });

  it.each(['https://evil.example', 'http://localhost.evil.example', 'null'])(
    'refuses %s, also for simple requests',
    async (origin) => {
      // A text/plain POST is a simple request, which browsers send without a preflight, so the
      // server has to refuse the POST itself.
      const signUp = await fetch(
        `${backend.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`,
        {
          method: 'POST',
          headers: { Origin: origin, 'Content-Type': 'text/plain' },
          body: JSON.stringify({ email: 'csrf@example.org', password: 'secret1' }),
        },
      );
      expect(signUp.status).toBe(403);
      // A 403 alone could still follow a completed sign-up; the empty result shows that no account
      // was stored.
      expect(
        (await backend.db.query('select 1 from accounts where email = $1', ['csrf@example.org']))
          .rows,
      ).toEqual([]);
    },
  );

  it('answers unknown addresses with 404, and unknown account operations too', async () => {
    expect((await fetch(`${backend.url}/nothing-here`)).status).toBe(404);
    // Plain objects inherit a property named constructor, so an operation looked up by bare name
    // could wrongly find one here.
    const proto = await fetch(
      `${backend.url}/identitytoolkit.googleapis.com/v1/accounts:constructor`,
      { method: 'POST', body: '{}' },
    );
    expect(proto.status).toBe(404);
  });
});
