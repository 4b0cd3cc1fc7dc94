/*
 * Calls named cloud functions through the Firebase SDK, which is loaded by the first call rather
 * than at start. Each call waits for one shared Functions instance, picks its time-out, and turns
 * SDK failures into CallablesError.
 */
import type { Functions } from 'firebase/functions';
import { settings } from '../../settings';
import { firebaseApp, isFirebaseError, isLocalBackend, localBackendHost } from '../firebase_app';
import { CALL_TIMEOUTS_MS, CallablesError, type CallablesPort } from './callables_port';

/** Cloud Functions callables of the default app; in local mode the local backend serves them. */
export function createFirebaseCallables(): CallablesPort {
  let functions: Promise<Functions> | undefined;

  function instance(): Promise<Functions> {
    functions ??= import('firebase/functions').then(
      async ({ getFunctions, connectFunctionsEmulator }) => {
        const created = getFunctions(await firebaseApp(), settings.functionsRegion);
        if (isLocalBackend()) {
          const { host, port } = localBackendHost();
          // Done before the instance is handed out, so in local mode no call can leave for the
          // hosted service first.
          connectFunctionsEmulator(created, host, port);
        }
        return created;
      },
    );
    return functions;
  }

  return {
    async call(name, data, options) {
      const { httpsCallable } = await import('firebase/functions');
      // Without an option getPoint gets 120000 ms; an unlisted name gives undefined, and then, as
      // with 0, the SDK's default applies.
      const timeout = options?.timeoutMs ?? CALL_TIMEOUTS_MS[name];
      try {
        const callable = httpsCallable(await instance(), name, timeout ? { timeout } : undefined);
        return (await callable(data ?? null)).data;
      } catch (error) {
        if (!isFirebaseError(error)) throw error;
        const details = (error as { details?: unknown }).details;
        throw new CallablesError(error.code.replace(/^functions\//, ''), error.message, details);
      }
    },
  };
}
