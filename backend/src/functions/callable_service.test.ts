/*
 * Drives the callables over HTTP against one backend shared by all tests here. The protocol test
 * collects the refusals, while the initApp test follows an account from sign-up through
 * provisioning to a refreshed token and its user document. Accounts persist between the tests, so
 * each uses its own e-mail address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { callFunction } from '../testing/callable_client';
import { accountsCall, jwtPayload, refreshCall } from '../testing/identity_client';
import { provisionedUser, signUpVerified, startTestBackend } from '../testing/test_backend';

let backend: Backend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

describe('callable protocol', () => {
  it('refuses missing or bad tokens, unverified accounts, unknown names and bodies without data', async () => {
    const user = await provisionedUser(backend, 'caller@example.org');
    // This account's token is valid, so its refusal comes from the check for a verified address
    // and is 403, not 401.
    const unverified = await accountsCall(backend, 'signUp', {
      email: 'fresh@example.org',
      password: 'secret1',
    });
    expect(await callFunction(backend, null, 'initApp', null)).toMatchObject({
      status: 401,
      error: { status: 'UNAUTHENTICATED' },
    });
    expect(await callFunction(backend, 'x.y.z', 'initApp', null)).toMatchObject({ status: 401 });
    expect(
      await callFunction(backend, String(unverified.body.idToken), 'initApp', null),
    ).toMatchObject({
      status: 403,
      error: { status: 'PERMISSION_DENIED' },
    });
    // The name is looked up before the token is read, so this answer does not depend on the
    // caller.
    expect(await callFunction(backend, user.idToken, 'deleteEverything', null)).toMatchObject({
      status: 404,
      error: { status: 'NOT_FOUND' },
    });
    // Sent by hand to leave the data key out altogether; a data of null, as initApp gets
    // elsewhere, counts as present.
    const noData = await fetch(`${backend.url}/demo-driftwalk/us-central1/initApp`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${user.idToken}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(noData.status).toBe(400);
  });
});

describe('initApp', () => {
  it('provisions the community user once and the refreshed token carries its claims', async () => {
    const user = await signUpVerified(backend, 'starter@example.org', 'secret1');
    // A signed token cannot change later, so the claims can appear only in one issued after
    // provisioning, as by the refresh below.
    expect(jwtPayload(user.idToken)['https://hasura.io/jwt/claims']).toBeUndefined();
    const first = await callFunction(backend, user.idToken, 'initApp', null);
    const second = await callFunction(backend, user.idToken, 'initApp', null);
    expect(first).toMatchObject({
      status: 200,
      result: { user: { uid: user.uid, email: 'starter@example.org' } },
    });
    expect(second.result).toEqual(first.result);
    // Searching the serialised answer finds a forbidden word in a key or a value at any depth.
    expect(JSON.stringify(first.result)).not.toMatch(/token|password|hash/i);

    const rows = await backend.db.query<{ user_id: string; user_tag: string; user_name: string }>(
      'select user_id, user_tag, user_name from users where firebase_uid = $1',
      [user.uid],
    );
    expect(rows.rows).toHaveLength(1);
    expect(rows.rows[0].user_tag).toMatch(/^__[a-z0-9]{12}$/);
    const refreshed = await refreshCall(backend, user.refreshToken);
    expect(jwtPayload(refreshed.body.id_token)['https://hasura.io/jwt/claims']).toEqual({
      'x-hasura-user-id': rows.rows[0].user_id,
      'x-hasura-default-role': 'user',
      'x-hasura-allowed-roles': ['user'],
    });
    // Uses the token from before provisioning, so access to the own document must not depend on
    // the new claims.
    const doc = await fetch(`${backend.url}/documents/users/${user.uid}`, {
      headers: { Authorization: `Bearer ${user.idToken}` },
    });
    expect(await doc.json()).toMatchObject({ exists: true });
  });
});
