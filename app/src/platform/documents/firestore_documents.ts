/*
 * Reads and writes user documents and their point history in Cloud Firestore. The port's methods
 * share one lazily loaded SDK and database handle. Data read passes through withIsoTimestamps
 * before callers see it, and Firebase failures of a query, update or running watch become
 * DocumentsError.
 */
import type { Firestore, QueryConstraint } from 'firebase/firestore';
import { firebaseApp, isFirebaseError } from '../firebase_app';
import { DocumentsError, type DocumentsPort } from './documents_port';
import { withIsoTimestamps } from './timestamps';

function documentsErrorOf(error: unknown): unknown {
  // "firestore/not-found" becomes "not-found"; a code without the prefix stays as it is. Other
  // errors pass through unchanged.
  return isFirebaseError(error)
    ? new DocumentsError(error.code.replace(/^firestore\//, ''), error.message)
    : error;
}

/** Cloud Firestore of the default app, loaded on first use. */
export function createFirestoreDocuments(): DocumentsPort {
  let sdk: Promise<{ api: typeof import('firebase/firestore'); db: Firestore }> | undefined;
  // Keeps the promise rather than its result, so calls made during loading share one import.
  const load = () =>
    (sdk ??= import('firebase/firestore').then(async (api) => ({
      api,
      db: api.getFirestore(await firebaseApp()),
    })));

  return {
    watchUser(uid, listener, onError) {
      let unsubscribe: (() => void) | undefined;
      let stopped = false;
      void load().then(({ api, db }) => {
        // If the watch was stopped during loading, unsubscribe was still unset; attaching now
        // would leave a listener nobody can end.
        if (stopped) return;
        unsubscribe = api.onSnapshot(
          api.doc(db, 'users', uid),
          (snapshot) => listener(snapshot.exists() ? withIsoTimestamps(snapshot.data()) : null),
          (error) => onError?.(documentsErrorOf(error) as DocumentsError),
        );
      });
      return () => {
        stopped = true;
        unsubscribe?.();
      };
    },

    async updatePoint(uid, pointRef, fields) {
      const { api, db } = await load();
      try {
        // updateDoc fails on a missing document, where a merging setDoc would create it.
        await api.updateDoc(api.doc(db, 'users', uid, 'history', pointRef), { ...fields });
      } catch (error) {
        throw documentsErrorOf(error);
      }
    },

    async bookmarkedPoints(uid, limit) {
      const { api, db } = await load();
      // Ordering by "timestamp" is what drops points lacking that field.
      const constraints: QueryConstraint[] = [
        api.where('bookmarked', '==', true),
        api.orderBy('timestamp', 'desc'),
      ];
      if (limit !== undefined) constraints.push(api.limit(limit));
      try {
        const result = await api.getDocs(
          api.query(api.collection(db, 'users', uid, 'history'), ...constraints),
        );
        return result.docs.map((snapshot) => ({
          id: snapshot.id,
          data: withIsoTimestamps(snapshot.data()),
        }));
      } catch (error) {
        throw documentsErrorOf(error);
      }
    },
  };
}
