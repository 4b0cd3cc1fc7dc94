import type { FirebaseStorage } from 'firebase/storage';
import { firebaseApp, isFirebaseError, isLocalBackend, localBackendHost } from '../firebase_app';
import { StorageError, type StoragePort } from './storage_port';

/** Cloud Storage of the default app's bucket; in local mode the local backend stores the pictures. */
export function createFirebaseStorage(): StoragePort {
  let storage: Promise<FirebaseStorage> | undefined;

  function instance(): Promise<FirebaseStorage> {
    storage ??= import('firebase/storage').then(async ({ getStorage, connectStorageEmulator }) => {
      const created = getStorage(await firebaseApp());
      if (isLocalBackend()) {
        const { host, port } = localBackendHost();
        connectStorageEmulator(created, host, port);
      }
      return created;
    });
    return storage;
  }

  return {
    async upload(name, data) {
      const { ref, uploadBytes } = await import('firebase/storage');
      try {
        // No metadata: the content type comes from the picture itself.
        await uploadBytes(ref(await instance(), name), data);
      } catch (error) {
        if (!isFirebaseError(error)) throw error;
        throw new StorageError(error.code.replace(/^storage\//, ''), error.message);
      }
    },
  };
}
