/*
 * Tests the storage endpoints over plain HTTP, with requests built by `uploadRequest` instead of
 * the SDK. One backend with a 1024-byte upload limit serves all the tests, along with two users:
 * alice uploads, and bob is the other user. Stored objects stay between tests, so each accepted
 * upload uses a name with its own final digits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { uploadRequest } from '../testing/storage_client';
import { provisionedUser, startTestBackend, type ProvisionedUser } from '../testing/test_backend';
import { downloadUrl, getObject } from './store';

/**
 * A JPEG start plus 60 filler bytes, 64 in all and well below the limit.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)]);
const BUCKET = 'demo-driftwalk.appspot.com';

let backend: Backend;
let alice: ProvisionedUser;
let bob: ProvisionedUser;

beforeAll(async () => {
  backend = await startTestBackend({ settings: { maxUploadBytes: 1024 } });
  alice = await provisionedUser(backend, 'alice@example.org');
  bob = await provisionedUser(backend, 'bob@example.org');
});
afterAll(() => backend.close());

/**
 * A null `user` sends the request without a token.
 */
function upload(
  user: { idToken: string } | null,
  name: string,
  data: Buffer,
  contentType = 'image/jpeg',
) {
  const { url, init } = uploadRequest(
    backend.url,
    BUCKET,
    user?.idToken ?? null,
    name,
    data,
    contentType,
  );
  return fetch(url, init);
}

describe('storage', () => {
  it('stores an own profile picture and serves it at its download address', async () => {
    const name = `PROFILE_${alice.uid}1717171717171`;
    // The declared type is deliberately not a picture type: the stored 'image/jpeg' has to come
    // from the bytes.
    const response = await upload(alice, name, JPEG, 'application/octet-stream');
    expect(response.status).toBe(200);
    const resource = (await response.json()) as Record<string, string>;
    expect(resource).toMatchObject({
      name,
      bucket: BUCKET,
      contentType: 'image/jpeg',
      size: String(JPEG.length),
    });

    const meta = await fetch(`${backend.url}/v0/b/${BUCKET}/o/${encodeURIComponent(name)}`, {
      headers: { Authorization: `Firebase ${alice.idToken}` },
    });
    expect(((await meta.json()) as Record<string, string>).downloadTokens).toBe(
      resource.downloadTokens,
    );

    // This address carries the download token, so the picture is fetched without an Authorization
    // header; another token in its place gives 403.
    const address = downloadUrl(backend.ctx, name, resource.downloadTokens);
    const picture = await fetch(address);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(JPEG);
    expect((await fetch(address.replace(/token=[^&]+/, 'token=guess'))).status).toBe(403);
  });

  // Names are functions because the table is built while tests are collected, before `beforeAll`
  // has set `alice` and `bob`. The last two rows use valid own names, so only the content can be
  // refused: the first is not a picture, and the second starts as a JPEG but has 64 + 2000 = 2064
  // bytes against a limit of 1024.
  it.each([
    ['another user uid', () => `PROFILE_${bob.uid}1717171717171`, JPEG, 403],
    ['a folder', () => `PROFILE_${alice.uid}1717/other`, JPEG, 403],
    ['no digits', () => `TEMP_${alice.uid}`, JPEG, 403],
    ['another prefix', () => `AVATAR_${alice.uid}1717171717171`, JPEG, 403],
    [
      'a file that is no picture',
      () => `TEMP_${alice.uid}1717171717172`,
      Buffer.from('<svg onload="x()"></svg>'),
      400,
    ],
    [
      'a picture above the size limit',
      () => `TEMP_${alice.uid}1717171717173`,
      Buffer.concat([JPEG, Buffer.alloc(2000)]),
      413,
    ],
  ])('refuses %s', async (_name, objectName, data, status) => {
    const response = await upload(alice, objectName(), data);
    expect(response.status).toBe(status);
    // The status alone would not show that nothing was written, so the database is asked as well.
    expect(await getObject(backend.db, objectName())).toBeNull();
  });

  it('accepts report pictures and refuses callers without a valid token', async () => {
    expect((await upload(alice, `TEMP_${alice.uid}1717171717174`, JPEG)).status).toBe(200);
    // Both refused uploads can share a name, since neither is stored. 'x.y.z' has the three-part
    // form of a token but gets the same 401 as no token.
    expect((await upload(null, `TEMP_${alice.uid}1717171717175`, JPEG)).status).toBe(401);
    expect(
      (await upload({ idToken: 'x.y.z' }, `TEMP_${alice.uid}1717171717175`, JPEG)).status,
    ).toBe(401);
  });

  it("keeps one user's object metadata from another", async () => {
    const name = `TEMP_${alice.uid}1717171717176`;
    await upload(alice, name, JPEG);
    const response = await fetch(`${backend.url}/v0/b/${BUCKET}/o/${encodeURIComponent(name)}`, {
      headers: { Authorization: `Firebase ${bob.idToken}` },
    });
    // Bob's token is valid, so the answer is 403 and not 401: he is known but does not own the
    // object.
    expect(response.status).toBe(403);
  });
});
