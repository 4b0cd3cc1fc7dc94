/*
 * Drives the Firebase client SDK against one test backend, holding its auth, callable and storage
 * endpoints to the answers the SDK understands. `beforeAll` points the auth and functions clients
 * at the backend; storage is connected inside the one test that uses it. The tests share state and
 * must run in order: the first creates the account, the second signs in with it, and the third
 * expects it to exist and ends with its sign-in blocked. Expected failures are compared as SDK
 * error codes through `failureCode`.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  applyActionCode,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  getIdTokenResult,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';
import {
  connectFunctionsEmulator,
  getFunctions,
  httpsCallable,
  type Functions,
} from 'firebase/functions';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
} from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from './server';
import { startTestBackend } from './testing/test_backend';

let backend: Backend;
let app: FirebaseApp;
let auth: Auth;
let functions: Functions;

beforeAll(async () => {
  backend = await startTestBackend();
  app = initializeApp(
    {
      apiKey: 'test-api-key',
      appId: '1:000000000000:web:0000000000000000',
      projectId: 'demo-driftwalk',
      storageBucket: 'demo-driftwalk.appspot.com',
    },
    'client-sdk-test',
  );
  auth = getAuth(app);
  // Must come before the first auth call, since the SDK refuses to switch to an emulator once it
  // has used the network.
  connectAuthEmulator(auth, backend.url, { disableWarnings: true });
  functions = getFunctions(app, 'us-central1');
  connectFunctionsEmulator(functions, '127.0.0.1', backend.port);
});

afterAll(async () => {
  await deleteApp(app);
  await backend.close();
});

/**
 * Gives a string for either outcome, so a call that should fail but succeeds shows up as
 * 'resolved' in the mismatch, and success can be asserted the same way.
 */
const failureCode = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: { code?: string }) => error.code,
  );

describe('the Firebase client SDK against the local backend', () => {
  it('signs up, verifies, signs in, gets the community claims and calls functions', async () => {
    const created = await createUserWithEmailAndPassword(auth, 'sdk@example.org', 'secret1');
    expect(created.user.emailVerified).toBe(false);
    await sendEmailVerification(created.user);
    // The newest mail to this address counts, as the outbox may hold others; its code does the
    // work of the link a user would open.
    const mail = (await backend.ctx.outbox.list()).findLast((m) => m.email === 'sdk@example.org')!;
    await applyActionCode(auth, mail.oobCode);
    // Applying the code changes the account on the server only; the local user object shows it
    // after a reload.
    await created.user.reload();
    expect(created.user.emailVerified).toBe(true);
    await signOut(auth);

    const { user } = await signInWithEmailAndPassword(auth, 'sdk@example.org', 'secret1');
    expect(user.uid).toBe(created.user.uid);
    // A new account has no community claims until `initApp` has run, so their absence here gives
    // the later check its meaning.
    expect((await getIdTokenResult(user)).claims['https://hasura.io/jwt/claims']).toBeUndefined();

    const init = await httpsCallable(functions, 'initApp')();
    expect(init.data).toMatchObject({ user: { uid: user.uid, email: 'sdk@example.org' } });

    // `true` forces a new token; the cached one was issued before `initApp` and lacks the claims.
    const token = await getIdTokenResult(user, true);
    const { rows } = await backend.db.query<{ user_id: string }>(
      'select user_id from users where firebase_uid = $1',
      [user.uid],
    );
    expect(token.claims['https://hasura.io/jwt/claims']).toEqual({
      'x-hasura-user-id': rows[0].user_id,
      'x-hasura-default-role': 'user',
      'x-hasura-allowed-roles': ['user'],
    });
    expect(token.claims.email_verified).toBe(true);
    // Firebase ID tokens last an hour, so 3500 of the 3600 seconds leaves 100 for a slow run.
    expect(Date.parse(token.expirationTime) - Date.now()).toBeGreaterThan(3500_000);

    const tags = await httpsCallable(functions, 'generateUserTags')({ length: 10 });
    // This function returns its result as JSON text, unlike `getPoint` below, whose `data` is
    // already an object.
    expect(JSON.parse(tags.data as string)).toMatchObject({
      code: 200,
      message: { user_tags: expect.any(Array) },
    });

    const getPoint = httpsCallable(functions, 'getPoint', { timeout: 120_000 });
    const point = await getPoint({
      location: { longitude: 13.405, latitude: 52.52 },
      request: { type: 'Blindspot', blindSpotType: 'Quantum' },
      radius: 1600,
      skipWater: false,
      qrngSource: ['qvex'],
    });
    expect(point.data).toMatchObject({
      code: 200,
      message: { requested_type: 'Quantum', point_ref: expect.any(String) },
    });
    expect(await failureCode(getPoint({ radius: -1 }))).toBe('functions/invalid-argument');
  });

  it('uploads a picture and gives its download address', async () => {
    const { user } = await signInWithEmailAndPassword(auth, 'sdk@example.org', 'secret1');
    const storage = getStorage(app);
    connectStorageEmulator(storage, '127.0.0.1', backend.port);
    // The first three bytes are what `sniffPictureType` looks for in a JPEG; the rest is filler.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    // Prefix, own uid, then digits only: the shape that `isOwnPictureName` accepts.
    const picture = ref(storage, `PROFILE_${user.uid}${Date.now()}`);
    await uploadBytes(picture, jpeg);
    const address = await getDownloadURL(picture);
    expect(new Uint8Array(await (await fetch(address)).arrayBuffer())).toEqual(jpeg);
    expect(
      await failureCode(uploadBytes(ref(storage, `PROFILE_someoneelse${Date.now()}`), jpeg)),
    ).toBe('storage/unauthorized');
    const update = await httpsCallable(
      functions,
      'updateHasuraUser',
    )({ profilePictureID: picture.name });
    expect(JSON.parse(update.data as string)).toMatchObject({ code: 200 });
  });

  it('raises the account errors the app maps', async () => {
    // The previous test leaves the user signed in. No sign-in succeeds after this line, so the
    // last call of the test goes out without a user.
    await signOut(auth);
    expect(
      await failureCode(createUserWithEmailAndPassword(auth, 'sdk@example.org', 'secret1')),
    ).toBe('auth/email-already-in-use');
    expect(
      await failureCode(createUserWithEmailAndPassword(auth, 'weak@example.org', '12345')),
    ).toBe('auth/weak-password');
    // An unknown address and a wrong password read the same.
    expect(
      await failureCode(signInWithEmailAndPassword(auth, 'sdk@example.org', 'wrong-password')),
    ).toBe('auth/invalid-credential');
    expect(
      await failureCode(signInWithEmailAndPassword(auth, 'nobody@example.org', 'secret1')),
    ).toBe('auth/invalid-credential');
    // With the wrong password tried above, these four make five failures for the account, after
    // which even the right password is refused.
    for (let attempt = 0; attempt < 4; attempt++) {
      await failureCode(signInWithEmailAndPassword(auth, 'sdk@example.org', 'wrong-password'));
    }
    expect(await failureCode(signInWithEmailAndPassword(auth, 'sdk@example.org', 'secret1'))).toBe(
      'auth/too-many-requests',
    );
    // Succeeds although no such account exists, so the answer does not tell whether an address is
    // registered.
    expect(await failureCode(sendPasswordResetEmail(auth, 'nobody@example.org'))).toBe('resolved');
    expect(await failureCode(httpsCallable(functions, 'initApp')())).toBe(
      'functions/unauthenticated',
    );
  });
});
