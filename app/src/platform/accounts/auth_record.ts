// Also inlined into index.html (see build/start_screen_plugin.ts): no imports.

/**
 * Whether the auth SDK's store may hold a signed-in user whose key passes `matches`: false only
 * when the store is known to hold none (no database, no store, no such record), true otherwise,
 * including when the store cannot be read.
 */
export function authRecordMayBeStored(matches: (key: string) => boolean): Promise<boolean> {
  const databaseName = 'firebaseLocalStorageDb';
  const storeName = 'firebaseLocalStorage';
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
      const reading = database
        .transaction(storeName, 'readonly')
        .objectStore(storeName)
        .getAllKeys();
      reading.onsuccess = () => resolve(reading.result.some((key) => matches(String(key))));
      reading.onerror = () => resolve(true);
      reading.transaction!.oncomplete = () => database.close();
    };
  });
}
