import { settings } from '../../settings';

// Where the auth SDK's IndexedDB persistence keeps the signed-in user of the default app.
const databaseName = 'firebaseLocalStorageDb';
const storeName = 'firebaseLocalStorage';

/**
 * Whether a signed-in session may be stored, read without loading the SDK: false only when
 * the SDK's store is known to hold none (no database, no store, no record), true otherwise,
 * including when the store cannot be read.
 */
export function sessionMayBeStored(): Promise<boolean> {
  const key = `firebase:authUser:${settings.firebase.apiKey}:[DEFAULT]`;
  return new Promise((resolve) => {
    let opening: IDBOpenDBRequest;
    try {
      opening = indexedDB.open(databaseName);
    } catch {
      resolve(true);
      return;
    }
    let missing = false;
    opening.onupgradeneeded = () => {
      // No database yet: nothing is stored, and none is made here (the SDK makes its own).
      missing = true;
      opening.transaction?.abort();
    };
    opening.onerror = () => resolve(!missing);
    opening.onblocked = () => resolve(true);
    opening.onsuccess = () => {
      const database = opening.result;
      if (!database.objectStoreNames.contains(storeName)) {
        database.close();
        resolve(false);
        return;
      }
      const reading = database.transaction(storeName, 'readonly').objectStore(storeName).get(key);
      reading.onsuccess = () => resolve(reading.result !== undefined);
      reading.onerror = () => resolve(true);
      reading.transaction!.oncomplete = () => database.close();
    };
  });
}
