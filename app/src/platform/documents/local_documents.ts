/*
 * Serves the documents port from the local backend. Every operation goes through `request`, which
 * gets an ID token, sends the call and turns failures other than an abort into a `DocumentsError`.
 * A watch reads one event stream at a time and opens the next when it ends, until it is
 * unsubscribed or refused. It remembers the last value it delivered, so a reconnect that brings
 * nothing new stays silent.
 */
import { settings } from '../../settings';
import {
  DocumentsError,
  type DocumentData,
  type DocumentsPort,
  type StoredDocument,
} from './documents_port';
import { readServerSentEvents } from './server_sent_events';

export interface LocalDocumentsOptions {
  /** The signed-in user's current ID token. */
  readonly idToken: () => Promise<string>;
  readonly baseUrl?: string;
  /** Waits before reconnecting a watch (tests shorten it). */
  readonly retryDelayMs?: (attempt: number) => number;
}

/**
 * A status not listed here, such as 500, becomes "unavailable", which a watch treats as passing
 * trouble and retries.
 */
const ERROR_CODES: Record<number, string> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
};

async function errorOf(response: Response): Promise<DocumentsError> {
  // A body that is not JSON gives null, and the message falls back to the status, for example
  // "HTTP 502".
  const body = (await response.json().catch(() => null)) as {
    error?: { message?: unknown };
  } | null;
  const message =
    typeof body?.error?.message === 'string' ? body.error.message : `HTTP ${response.status}`;
  return new DocumentsError(ERROR_CODES[response.status] ?? 'unavailable', message);
}

/**
 * Encodes each segment by itself, so a slash inside an ID cannot add a level: "users" and "u/1"
 * give "users/u%2F1".
 */
function path(...segments: string[]): string {
  return segments.map(encodeURIComponent).join('/');
}

/** The local backend's document service: HTTP for reads and writes, server-sent events for watches. */
export function createLocalDocuments(options: LocalDocumentsOptions): DocumentsPort {
  const base = `${options.baseUrl ?? settings.localBackendUrl}/documents/`;
  // Waits 1, 2, 4, 8 and 16 s for attempts 0 to 4; attempt 5 would give 32 s and is held at 30 s.
  const retryDelay = options.retryDelayMs ?? ((attempt) => Math.min(30_000, 1000 * 2 ** attempt));

  async function request(
    method: string,
    documentPath: string,
    body?: unknown,
    accept?: string,
    signal?: AbortSignal,
  ) {
    let token: string;
    try {
      token = await options.idToken();
    } catch (error) {
      throw new DocumentsError('unauthenticated', String(error));
    }
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (accept) headers.Accept = accept;
    let response: Response;
    try {
      response = await fetch(base + documentPath, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal,
      });
    } catch (error) {
      // An abort comes from unsubscribing, not from the network, so it must not be reported as
      // "unavailable".
      if (signal?.aborted) throw error;
      throw new DocumentsError('unavailable', String(error));
    }
    if (!response.ok) throw await errorOf(response);
    return response;
  }

  return {
    watchUser(uid, listener, onError) {
      const controller = new AbortController();
      // JSON text of the last value. It starts undefined, which differs from the text "null", so a
      // first "does not exist" is still delivered.
      let last: string | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const connect = async (attempt: number): Promise<void> => {
        let delivered = false;
        try {
          const response = await request(
            'GET',
            path('users', uid),
            undefined,
            'text/event-stream',
            controller.signal,
          );
          await readServerSentEvents(response.body!, ({ event, data }) => {
            if (event !== 'snapshot') return;
            // Set for a repeated snapshot too, since it shows that the connection works and the
            // wait can start over.
            delivered = true;
            const snapshot = JSON.parse(data) as { exists: boolean; data?: DocumentData };
            const value = snapshot.exists ? (snapshot.data ?? {}) : null;
            // A reconnect repeats the current state; the watcher hears of changes only.
            const text = JSON.stringify(value);
            if (text !== last) listener(value);
            last = text;
          });
        } catch (error) {
          if (controller.signal.aborted) return;
          // A refusal ends the watch; one refused token is retried, since a fresh one may be on its way.
          const refused = error instanceof DocumentsError && error.code !== 'unavailable';
          // On attempt 0 "unauthenticated" falls through to a retry as attempt 1; refused again
          // there, it is reported. The other refusals end the watch at once.
          if (refused && (error.code !== 'unauthenticated' || attempt > 0)) {
            onError?.(error);
            return;
          }
        }
        // After unsubscribing no timer may be set, because `clearTimeout` has already run and
        // could not stop it.
        if (controller.signal.aborted) return;
        // The stream ended (token expiry, restart) or failed: come back, waiting longer after failures.
        const next = delivered ? 0 : attempt + 1;
        timer = setTimeout(() => void connect(next), delivered ? 0 : retryDelay(attempt));
      };

      void connect(0);
      // Both are needed: the abort ends a request or stream under way, the other cancels a
      // reconnect still waiting.
      return () => {
        controller.abort();
        clearTimeout(timer);
      };
    },

    async updatePoint(uid, pointRef, fields) {
      await request('PATCH', path('users', uid, 'history', pointRef), { fields });
    },

    async bookmarkedPoints(uid, limit) {
      const query = {
        where: [['bookmarked', '==', true]],
        orderBy: ['timestamp', 'desc'],
        ...(limit === undefined ? {} : { limit }),
      };
      // The suffix is added after encoding, which would turn its colon into "%3A".
      const response = await request('POST', `${path('users', uid, 'history')}:query`, query);
      const body = (await response.json()) as { documents: StoredDocument[] };
      return body.documents.map(({ id, data }) => ({ id, data }));
    },
  };
}
