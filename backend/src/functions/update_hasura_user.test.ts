/*
 * Runs the tag and profile callables against a started test backend and reads the users table
 * directly to see what was really saved. Each case makes its own users, since a tag change starts
 * a lock that would spill into other cases. The helpers unwrap the JSON answer, fetch a batch of
 * tags and read a profile row; the seed of a batch and a position in it are what a tag change
 * sends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { putObject } from '../storage/store';
import { callFunction } from '../testing/callable_client';
import { provisionedUser, startTestBackend, type ProvisionedUser } from '../testing/test_backend';

let backend: Backend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

let counter = 0;
async function freshUser(): Promise<ProvisionedUser> {
  return provisionedUser(backend, `profile${++counter}@example.org`);
}

/**
 * Refusals also come back with transport status 200 and JSON text as the result, so both are
 * asserted here and the tests compare the inner code.
 */
async function json(
  user: ProvisionedUser,
  name: string,
  data: unknown,
): Promise<{ code: number; message: unknown }> {
  const answer = await callFunction(backend, user.idToken, name, data);
  expect(answer.status).toBe(200);
  expect(typeof answer.result).toBe('string');
  return JSON.parse(answer.result as string) as { code: number; message: unknown };
}

async function profile(user: ProvisionedUser) {
  const result = await backend.db.query<{
    user_name: string;
    user_tag: string;
    user_display: string;
    user_tag_last_updated: Date | null;
  }>(
    'select user_name, user_tag, user_display, user_tag_last_updated from users where firebase_uid = $1',
    [user.uid],
  );
  return result.rows[0];
}

async function batch(user: ProvisionedUser): Promise<{ user_tags: string[]; seed: string }> {
  const answer = await json(user, 'generateUserTags', { length: 10 });
  expect(answer.code).toBe(200);
  return answer.message as { user_tags: string[]; seed: string };
}

describe('generateUserTags', () => {
  it('answers ten distinct free tags without "@" and a seed', async () => {
    const { user_tags, seed } = await batch(await freshUser());
    expect(user_tags).toHaveLength(10);
    expect(new Set(user_tags).size).toBe(10);
    for (const tag of user_tags) expect(tag).toMatch(/^[a-z]+\d+$/);
    expect(seed).toMatch(/^[0-9a-f]{32}$/);
  });

  // 0 and 21 are refused for their size, 2.5 is not whole and '10' is text; %j prints the text
  // with quotes, which shows its type in the test name.
  it.each([[0], [21], [2.5], ['10']])('refuses the length %j', async (length) => {
    expect((await json(await freshUser(), 'generateUserTags', { length })).code).toBe(400);
  });
});

describe('updateHasuraUser', () => {
  it('sets the tag a placeholder user picked by seed and position, then locks it for 14 whole days', async () => {
    const user = await freshUser();
    const first = await batch(user);
    expect(await json(user, 'updateHasuraUser', { entropy: first.seed, index: 3 })).toEqual({
      code: 200,
      message: 'updated',
    });
    const after = await profile(user);
    expect(after.user_tag).toBe(first.user_tags[3]);
    expect(after.user_tag_last_updated).toBeInstanceOf(Date);

    // The new seed is valid, so this 403 comes from the lock that the first change started.
    const second = await batch(user);
    expect((await json(user, 'updateHasuraUser', { entropy: second.seed, index: 0 })).code).toBe(
      403,
    );
    // Whole days are counted: 14.9 is cut to 14 and still locked, 15 is past the limit of 14.
    for (const [days, code] of [
      [14.9, 403],
      [15, 200],
    ] as const) {
      await backend.db.query(
        `update users set user_tag_last_updated = now() - make_interval(secs => $2) where firebase_uid = $1`,
        [user.uid, days * 86400],
      );
      // A successful change deletes the user's batches, so each round asks for a fresh seed.
      const third = await batch(user);
      expect((await json(user, 'updateHasuraUser', { entropy: third.seed, index: 0 })).code).toBe(
        code,
      );
    }
  });

  // Payloads are built by functions because seeds and picture names depend on users that exist
  // only once the test runs.
  it.each([
    [
      'a seed issued to another user',
      async (_u: ProvisionedUser) => ({ entropy: (await batch(await freshUser())).seed, index: 0 }),
      404,
    ],
    [
      'an index outside the batch',
      async (u: ProvisionedUser) => ({ entropy: (await batch(u)).seed, index: 10 }),
      400,
    ],
    [
      'a fractional index',
      async (u: ProvisionedUser) => ({ entropy: (await batch(u)).seed, index: 1.5 }),
      400,
    ],
    ['a tag as text', async () => ({ user_tag: 'chosen' }), 400],
    ['a blank name', async () => ({ user_name: '   ' }), 400],
    ['a name that is too long', async () => ({ user_name: 'n'.repeat(51) }), 400],
    [
      'a picture of another user',
      async () => ({ profilePictureID: `PROFILE_${(await freshUser()).uid}1700000000000` }),
      403,
    ],
    [
      'a picture that was never uploaded',
      async (u: ProvisionedUser) => ({ profilePictureID: `PROFILE_${u.uid}1700000000000` }),
      404,
    ],
  ])('refuses %s and changes nothing', async (_name, payload, code) => {
    const user = await freshUser();
    const before = await profile(user);
    expect((await json(user, 'updateHasuraUser', await payload(user))).code).toBe(code);
    // The four columns are compared together, so a refusal that still touched the name, tag, time
    // or picture would fail.
    expect(await profile(user)).toEqual(before);
  });

  it('saves a trimmed name, accepts an empty request, and points the picture at its download address', async () => {
    const user = await freshUser();
    expect((await json(user, 'updateHasuraUser', { user_name: '  River Walker ' })).code).toBe(200);
    // An empty request changes nothing; the name is checked at the end to show that it survived
    // this call and the picture update.
    expect((await json(user, 'updateHasuraUser', {})).code).toBe(200);
    const name = `PROFILE_${user.uid}1700000000001`;
    // Besides a name that carries the uid, the handler wants a stored object with this owner, so
    // the upload is put in place first.
    const stored = await putObject(backend.db, {
      name,
      contentType: 'image/jpeg',
      ownerUid: user.uid,
      data: Buffer.from([0xff, 0xd8, 0xff]),
    });
    expect((await json(user, 'updateHasuraUser', { profilePictureID: name })).code).toBe(200);
    expect(await profile(user)).toMatchObject({
      user_name: 'River Walker',
      user_display: `${backend.url}/v0/b/demo-driftwalk.appspot.com/o/${name}?alt=media&token=${stored.downloadToken}`,
    });
  });

  it('refuses a tag another user took in the meantime', async () => {
    const first = await freshUser();
    const second = await freshUser();
    const offered = await batch(first);
    // The tag is taken after the batch was issued, so the seed is still good and the refusal must
    // come from the comparison with other users.
    await backend.db.query('update users set user_tag = $2 where firebase_uid = $1', [
      second.uid,
      offered.user_tags[0],
    ]);
    expect((await json(first, 'updateHasuraUser', { entropy: offered.seed, index: 0 })).code).toBe(
      409,
    );
  });
});
