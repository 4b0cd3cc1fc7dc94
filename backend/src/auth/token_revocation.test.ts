/*
 * Checks that tokens issued before a password change, a password reset or an account deletion stop
 * working everywhere. A table of events is crossed with a table of services: each test makes a
 * fresh account, lets the event happen, and then uses the old tokens. One test asks every service
 * and the refresh call for a refusal; the other holds a document stream open across the event and
 * expects it to end. All tests share one backend, so each works on an account of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setDocument } from '../documents/store';
import { provisionCommunityUser } from '../functions/community_user';
import { postGraphql } from '../graphql/testing/community_kit';
import type { Backend } from '../server';
import { callFunction } from '../testing/callable_client';
import { accountsCall, errorMessage, refreshCall } from '../testing/identity_client';
import { signUpVerified, startTestBackend } from '../testing/test_backend';

// Someone holds a copy of a user's tokens; the user changes or resets the password, or the
// account is deleted. From then on the copies open nothing.

let backend: Backend;
/**
 * Numbers the addresses, since the accounts of all tests live in the same database and must not
 * collide.
 */
let count = 0;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * The account together with the copies of its tokens that are tried again after the event.
 */
interface Victim {
  uid: string;
  email: string;
  idToken: string;
  refreshToken: string;
}

/** A verified account with its community row, signed in with the password "old-secret". */
async function victim(): Promise<Victim> {
  const email = `victim${++count}@example.org`;
  const user = await signUpVerified(backend, email, 'old-secret');
  await provisionCommunityUser(backend.ctx, user.uid, email);
  // Signs in only after the community row was provisioned: an ID token takes its community claims
  // from the users table when it is issued, so an earlier one could lack them.
  const signedIn = await accountsCall(backend, 'signInWithPassword', {
    email,
    password: 'old-secret',
  });
  return {
    uid: user.uid,
    email,
    idToken: String(signedIn.body.idToken),
    refreshToken: String(signedIn.body.refreshToken),
  };
}

/**
 * Each entry is a name for the test title and the step that must end the tokens. The two password
 * events go through the account calls and insist on status 200, so a change that did not happen
 * shows up there and not as a puzzling answer later.
 */
const events: [string, (user: Victim) => Promise<void>][] = [
  [
    'a password change',
    async (user) => {
      // The change is authorised by the user's own ID token, which is itself one of the tokens
      // that must be refused afterwards.
      const answer = await accountsCall(backend, 'update', {
        idToken: user.idToken,
        password: 'new-secret',
      });
      expect(answer.status).toBe(200);
    },
  ],
  [
    'a password reset',
    async (user) => {
      await accountsCall(backend, 'sendOobCode', {
        requestType: 'PASSWORD_RESET',
        email: user.email,
      });
      // The outbox is shared by all tests, so the mail is picked by address, taking the last one
      // listed for it.
      const mail = (await backend.ctx.outbox.list()).findLast((m) => m.email === user.email)!;
      const answer = await accountsCall(backend, 'resetPassword', {
        oobCode: mail.oobCode,
        newPassword: 'new-secret',
      });
      expect(answer.status).toBe(200);
    },
  ],
  [
    'the deletion of the account',
    async (user) => {
      // Removes the row directly in the database, so no account call takes part and the services
      // have to notice the deletion from there.
      await backend.db.query('DELETE FROM accounts WHERE uid = $1', [user.uid]);
    },
  ],
];

/** Tokens carry whole seconds: the attack is a token of the very second of the change. */
const startOfSecond = () =>
  new Promise((resolve) => setTimeout(resolve, 1000 - (Date.now() % 1000)));

/**
 * Header for the plain HTTP requests; the upload builds its own, with the scheme "Firebase" in
 * place of "Bearer".
 */
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** Each service the app reaches with an ID token: the status or code of the old token's request. */
const services: [string, (user: Victim, token: string) => Promise<unknown>][] = [
  [
    'the account lookup',
    async (_user, token) => errorMessage(await accountsCall(backend, 'lookup', { idToken: token })),
  ],
  [
    'a profile change',
    async (_user, token) =>
      errorMessage(await accountsCall(backend, 'update', { idToken: token, displayName: 'Thief' })),
  ],
  [
    'a verification mail',
    async (_user, token) =>
      errorMessage(
        await accountsCall(backend, 'sendOobCode', { requestType: 'VERIFY_EMAIL', idToken: token }),
      ),
  ],
  [
    'GraphQL',
    async (_user, token) =>
      (await postGraphql(backend, token, { query: '{ users { user_id } }' })).body.errors?.[0]
        .extensions.code,
  ],
  [
    'a document read',
    async (user, token) =>
      (await fetch(`${backend.url}/documents/users/${user.uid}`, { headers: bearer(token) }))
        .status,
  ],
  [
    'a document stream',
    async (user, token) =>
      (
        await fetch(`${backend.url}/documents/users/${user.uid}`, {
          headers: { ...bearer(token), Accept: 'text/event-stream' },
        })
      ).status,
  ],
  [
    'an upload',
    async (user, token) =>
      (
        await fetch(
          `${backend.url}/v0/b/${backend.ctx.settings.storageBucket}/o?name=PROFILE_${user.uid}1`,
          {
            method: 'POST',
            headers: { Authorization: `Firebase ${token}`, 'Content-Type': 'image/jpeg' },
            body: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
          },
        )
      ).status,
  ],
  [
    'a point request',
    async (_user, token) =>
      (
        await callFunction(backend, token, 'getPoint', {
          location: { latitude: 52.52, longitude: 13.405 },
          request: { type: 'Blindspot', blindSpotType: 'Pseudo' },
          radius: 1000,
          skipWater: false,
          qrngSource: ['qvex'],
        })
      ).status,
  ],
  [
    'a place name',
    async (_user, token) =>
      (
        await fetch(`${backend.url}/places/reverse-geocode?latitude=48.85&longitude=2.35`, {
          headers: bearer(token),
        })
      ).status,
  ],
];

/**
 * The expected answer per service: an error message for the account calls, an error code for
 * GraphQL, an HTTP status for the rest. The keys must match the names in the services table
 * exactly, because the whole objects are compared; a service added there without an entry here
 * fails the test.
 */
const REFUSED: Record<string, unknown> = {
  'the account lookup': 'TOKEN_EXPIRED',
  'a profile change': 'TOKEN_EXPIRED',
  'a verification mail': 'TOKEN_EXPIRED',
  GraphQL: 'invalid-jwt',
  'a document read': 401,
  'a document stream': 401,
  'an upload': 401,
  'a point request': 401,
  'a place name': 401,
};

// Both tests run for each event, and the event's name completes the title.
describe.each(events)('after %s', (_event, happen) => {
  it('every service refuses the ID tokens issued before it, and its refresh tokens', async () => {
    const user = await victim();
    // The sign-in's token, and one refreshed just before the change, in the same second.
    await startOfSecond();
    const refreshed = await refreshCall(backend, user.refreshToken);
    // The refreshed token is as new as it can be; the other comes from the sign-in before the
    // wait, so it carries an earlier second.
    const tokens = [String(refreshed.body.id_token), user.idToken];
    // Taken just before the change, so that the backend knows the account as it was.
    for (const token of tokens) {
      const before = await postGraphql(backend, token, { query: '{ users { user_id } }' });
      // Both tokens must work here, otherwise the refusals below would prove nothing about the
      // event.
      expect(before.body.errors).toBeUndefined();
    }
    // A token issued at 10.050 s and a change at 10.400 s both read as second 10. Only the
    // millisecond claim in the token can tell that the change came later.
    await happen(user);
    const answers: Record<string, unknown[]> = {};
    for (const [name, call] of services) {
      answers[name] = [];
      for (const token of tokens) answers[name].push(await call(user, token));
    }
    // Turns each expected code into a pair, one per token, such as [401, 401]. Comparing
    // everything at once shows all differing services in one failure.
    expect(answers).toEqual(
      Object.fromEntries(Object.entries(REFUSED).map(([name, code]) => [name, [code, code]])),
    );
    expect(errorMessage(await refreshCall(backend, user.refreshToken))).toBe(
      'INVALID_REFRESH_TOKEN',
    );
  });

  // Covers a token that was good when the request began: checking it only at the start of a stream
  // would let later changes through.
  it('ends a document stream opened before it', async () => {
    const user = await victim();
    const path = `users/${user.uid}`;
    const controller = new AbortController();
    const response = await fetch(`${backend.url}/documents/${path}`, {
      headers: { ...bearer(user.idToken), Accept: 'text/event-stream' },
      signal: controller.signal,
    });
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
    let received = '';
    // A blank line closes a server-sent event, so the stream is known to be running and to have
    // delivered something before the event happens.
    while (!received.includes('\n\n')) received += (await reader.read()).value ?? '';
    await happen(user);
    // Written straight to the store, without any token, so there is a change that a stream still
    // open would pass on.
    await setDocument(backend.ctx, path, { email: user.email, note: 'after the change' });
    // Ends when the note arrives, which fails the test below, or when the server closes the
    // stream. A stream left open but silent does not pass either: the read keeps waiting until the
    // test times out.
    while (!received.includes('after the change')) {
      const chunk = await reader.read();
      if (chunk.done) break;
      received += chunk.value;
    }
    controller.abort();
    expect(received).not.toContain('after the change');
  });
});
