/*
 * Checks the Cloud Storage adapter against a mocked SDK that records emulator connections and
 * uploads, or throws the failure a test sets. The module under test is imported after the mock is
 * declared, and both tests share the one `sdk` record.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the record its factory uses has to be hoisted as well.
 */
const sdk = vi.hoisted(() => ({
  connected: [] as [string, number][],
  uploads: [] as [string, Blob, unknown][],
  failure: null as unknown,
}));

vi.mock('firebase/storage', () => ({
  getStorage: () => ({}),
  connectStorageEmulator: (_storage: unknown, host: string, port: number) =>
    sdk.connected.push([host, port]),
  ref: (_storage: unknown, name: string) => name,
  uploadBytes: async (name: string, data: Blob, metadata?: unknown) => {
    if (sdk.failure) throw sdk.failure;
    sdk.uploads.push([name, data, metadata]);
  },
}));

const { createFirebaseStorage } = await import('./firebase_storage');

describe('firebase storage', () => {
  it('uploads at the bucket root without metadata, through the local backend', async () => {
    const storage = createFirebaseStorage();
    const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    await storage.upload('PROFILE_uid1700000000000', picture);
    await storage.upload('TEMP_uid1700000000001', picture);
    // Two uploads but one connection: the adapter creates its storage instance once and reuses it.
    expect(sdk.connected).toEqual([['127.0.0.1', 8787]]);
    expect(sdk.uploads).toEqual([
      ['PROFILE_uid1700000000000', picture, undefined],
      ['TEMP_uid1700000000001', picture, undefined],
    ]);
  });

  it('passes failures on with the code without its prefix', async () => {
    // The failure stays set, so an upload test added after this one must clear it first.
    // FirebaseError is the real class here, which the adapter's instanceof check needs.
    sdk.failure = new FirebaseError('storage/unauthorized', 'User does not have permission');
    await expect(createFirebaseStorage().upload('TEMP_x1', new Blob())).rejects.toMatchObject({
      name: 'StorageError',
      code: 'unauthorized',
    });
  });
});
