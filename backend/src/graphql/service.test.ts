/*
 * Exercises the GraphQL endpoint and the demo pictures over HTTP against one running backend. All
 * cases share that backend and the member Alice, both set up once beforehand. Refusals are checked
 * by their error code in the envelope, and by HTTP status where the request itself is at fault.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findAccountByUid } from '../auth/accounts';
import type { Backend } from '../server';
import { signUpVerified, startTestBackend } from '../testing/test_backend';
import { GRAPHQL_PATH } from './service';
import { member, postGraphql, type Member } from './testing/community_kit';

let backend: Backend;
let alice: Member;

beforeAll(async () => {
  // The backend has to run before a member can be created on it.
  backend = await startTestBackend();
  alice = await member(backend, 'alice');
});
afterAll(() => backend.close());

const QUERY = { query: '{ users { user_tag } }' };

/** A well-signed token of Alice whose community claims name other roles. */
async function roleToken(defaultRole: string, allowedRoles: string[]): Promise<string> {
  // Takes the account's real data and lets the backend issue the token itself, so the signature
  // holds and only the role claims can cause a refusal.
  const account = (await findAccountByUid(backend.db, alice.uid))!;
  return backend.ctx.tokens.issueIdToken({
    uid: alice.uid,
    email: account.email,
    emailVerified: true,
    authTime: Math.floor(Date.now() / 1000),
    validSince: account.validSince.getTime(),
    hasura: { userId: alice.userId, defaultRole, allowedRoles },
  });
}

describe('POST /v1/graphql', () => {
  it('answers a valid token in the data envelope', async () => {
    expect(await postGraphql(backend, alice.idToken, QUERY)).toEqual({
      status: 200,
      body: { data: { users: [{ user_tag: 'alice' }] } },
    });
  });

  // Tokens are given as functions because the table is built before `beforeAll` has set `alice`.
  // The forged one keeps header and claims and changes only the end of the signature. The last two
  // rows differ in the token: the first does not allow `editor`, the second does, but the endpoint
  // has no engine for that role.
  it.each([
    ['no token', async () => null, 'access-denied'],
    ['a forged token', async () => `${alice.idToken.slice(0, -4)}AAAA`, 'invalid-jwt'],
    [
      'a token without community claims',
      async () => (await signUpVerified(backend, 'plain@example.org', 'secret123')).idToken,
      'access-denied',
    ],
    [
      'a token whose default role is not user',
      () => roleToken('admin', ['user', 'admin']),
      'access-denied',
    ],
    ['a token that allows no user role', () => roleToken('user', ['admin']), 'access-denied'],
    [
      'a role header the token does not allow',
      () => roleToken('user', ['user']),
      'access-denied',
      'editor',
    ],
    [
      'a role header this endpoint has no permissions for',
      () => roleToken('user', ['user', 'editor']),
      'access-denied',
      'editor',
    ],
  ])('refuses %s', async (_name, token, code, role?: string) => {
    const answer = await postGraphql(
      backend,
      await token(),
      QUERY,
      role ? { 'x-hasura-role': role } : {},
    );
    // Comparing the whole body also proves that no `data` comes with the error; the wording of the
    // message is left open.
    expect(answer.body).toEqual({
      errors: [{ message: expect.any(String), extensions: { code, path: '$' } }],
    });
  });

  // Both bodies are well-formed JSON, so the refusal comes as an error in a 200 answer, unlike the
  // broken body in the next test.
  it.each([
    ['a batch', [QUERY], 200],
    ['a request without a query', { variables: {} }, 200],
  ])('refuses %s as invalid', async (_name, body, status) => {
    const answer = await postGraphql(backend, alice.idToken, body);
    expect(answer.status).toBe(status);
    expect(answer.body.errors?.[0].extensions.code).toBe('invalid-json');
  });

  it('refuses a body that is no JSON or too large, and other methods', async () => {
    const headers = {
      Authorization: `Bearer ${alice.idToken}`,
      'Content-Type': 'application/json',
    };
    // Cut off in the middle of the object, so parsing fails.
    const broken = await fetch(`${backend.url}${GRAPHQL_PATH}`, {
      method: 'POST',
      headers,
      body: '{"query":',
    });
    expect(broken.status).toBe(400);
    // 300 KiB of text exceeds the 256 KiB the service reads.
    const oversized = await fetch(`${backend.url}${GRAPHQL_PATH}`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ query: QUERY.query, variables: { text: 'x'.repeat(300 * 1024) } }),
    });
    expect(oversized.status).toBe(413);
    // `fetch` sends GET when no method is named.
    expect((await fetch(`${backend.url}${GRAPHQL_PATH}`, { headers })).status).toBe(405);
  });
});

describe('demo pictures', () => {
  // `constructor` is a name plain JavaScript objects inherit, so looking pictures up by name must
  // not take it for an entry. The encoded slash in the last path survives URL parsing and reaches
  // the handler as part of the name.
  it.each([
    ['/demo-media/avatar-mira.svg', 200, 'image/svg+xml'],
    ['/demo-media/picture-night.svg', 200, 'image/svg+xml'],
    ['/demo-media/picture-night.png', 200, 'image/png'],
    ['/demo-media/avatar-mira.png', 200, 'image/png'],
    ['/demo-media/avatar-constructor.png', 404, ''],
    ['/demo-media/picture-constructor.png', 404, ''],
    ['/demo-media/avatar-constructor.svg', 404, ''],
    ['/demo-media/picture-..%2Fx.svg', 404, ''],
  ])('%s answers %i', async (path, status, type) => {
    const response = await fetch(`${backend.url}${path}`);
    expect(response.status).toBe(status);
    if (status !== 200) return;
    expect(response.headers.get('content-type')).toBe(type);
    const body = Buffer.from(await response.arrayBuffer());
    if (type === 'image/png') {
      // A whole PNG of the picture's size: signature, then the header's width and height.
      expect(body.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
      const size = path.includes('avatar') ? [256, 256] : [1200, 800];
      // The width starts at byte 16, after 8 bytes of signature, 4 of chunk length and 4 of chunk
      // type; the height follows at byte 20, both big-endian.
      expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual(size);
    }
  });
});
