/*
 * Checks the local backend's document client against a stubbed global `fetch`. In most tests the
 * stub records each request and answers with a ready response or with an open event stream that
 * the test feeds by hand. This shows the exact requests as well as what a watch does when its
 * stream ends, is refused or cannot be opened. Retry waits are cut to a few milliseconds, so real
 * timers are fast enough.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentsError, type DocumentData } from './documents_port';
import { createLocalDocuments } from './local_documents';

interface Request {
  url: string;
  method: string;
  headers: Headers;
  body: unknown;
}

const encoder = new TextEncoder();

/** A server whose event streams the test writes to and ends. */
function stubServer(answer: (request: Request) => Response | 'stream') {
  const requests: Request[] = [];
  // Kept in the order of the connections: after one reconnect, index 0 is the ended stream and
  // index 1 the running one.
  const streams: ReadableStreamDefaultController<Uint8Array>[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const request = {
        url,
        method: init.method ?? 'GET',
        headers: new Headers(init.headers),
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Recorded before the answer is made, so refused requests are counted too.
      requests.push(request);
      const result = answer(request);
      if (result !== 'stream') return result;
      const body = new ReadableStream<Uint8Array>({
        start: (controller) => void streams.push(controller),
      });
      // Cancelling a stream that a reader has locked rejects; the empty catch keeps that from
      // surfacing as an unhandled rejection.
      init.signal?.addEventListener('abort', () => body.cancel().catch(() => {}));
      return new Response(body, { headers: { 'Content-Type': 'text/event-stream' } });
    }),
  );
  return {
    requests,
    streams,
    // The blank line at the end completes the event; without it the reader would hold the data
    // back.
    send(stream: number, snapshot: unknown) {
      streams[stream].enqueue(
        encoder.encode(`event: snapshot\ndata: ${JSON.stringify(snapshot)}\n\n`),
      );
    },
  };
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

const documents = () =>
  createLocalDocuments({
    idToken: async () => 'token-1',
    baseUrl: 'http://backend.test',
    // The same short wait for every attempt, so several retries would fit into the 30 ms that the
    // tests below wait.
    retryDelayMs: () => 5,
  });

afterEach(() => vi.unstubAllGlobals());

describe('local documents', () => {
  it('watches the user document, reconnects when the stream ends and reports changes only', async () => {
    const server = stubServer(() => 'stream');
    const seen: (DocumentData | null)[] = [];
    // The slash in the ID must arrive as "%2F", or it would split the ID into two path segments.
    const stop = documents().watchUser('u/1', (data) => seen.push(data));
    // The connection is opened asynchronously, and `send` needs the stream's controller to be
    // there.
    await vi.waitFor(() => expect(server.streams).toHaveLength(1));
    expect(server.requests[0]).toMatchObject({ url: 'http://backend.test/documents/users/u%2F1' });
    expect(server.requests[0].headers.get('Authorization')).toBe('Bearer token-1');
    expect(server.requests[0].headers.get('Accept')).toBe('text/event-stream');

    server.send(0, { exists: false });
    server.send(0, { exists: true, data: { email: 'a@example.org' } });
    // This stream has delivered snapshots, so the watch reconnects without a delay.
    server.streams[0].close();
    await vi.waitFor(() => expect(server.streams).toHaveLength(2));
    // Repeats the state the first stream ended with. Four snapshots are sent in all, but the
    // listener hears of three.
    server.send(1, { exists: true, data: { email: 'a@example.org' } });
    server.send(1, { exists: true, data: { email: 'b@example.org' } });
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen).toEqual([null, { email: 'a@example.org' }, { email: 'b@example.org' }]);
    stop();
  });

  it('ends a refused watch through the error callback, without retrying', async () => {
    const server = stubServer(() =>
      json(403, { error: { message: 'Missing or insufficient permissions' } }),
    );
    const onError = vi.fn();
    documents().watchUser('someone-else', () => {}, onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledOnce());
    expect(onError.mock.calls[0][0]).toMatchObject({ code: 'permission-denied' });
    // Six times the retry delay: a retry scheduled by mistake would show up as a second request.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(server.requests).toHaveLength(1);
  });

  it('retries a watch while the backend cannot be reached, and stops when unsubscribed', async () => {
    let calls = 0;
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        calls++;
        throw new TypeError('Failed to fetch');
      }),
    );
    const stop = documents().watchUser('u1', () => {});
    // Three calls show that the watch goes on after repeated failures, not just after the first.
    await vi.waitFor(() => expect(calls).toBeGreaterThanOrEqual(3));
    stop();
    // Stopping clears a waiting timer, and a request under way ends without scheduling another, so
    // the count must stand still from here.
    const after = calls;
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(calls).toBe(after);
  });

  it('writes the point fields and maps a missing point to "not-found"', async () => {
    const server = stubServer((request) =>
      request.url.endsWith('/p1')
        ? json(200, { exists: true, data: {} })
        : json(404, { error: { message: 'No such document' } }),
    );
    await documents().updatePoint('u1', 'p1', { bookmarked: true, point_name: 'Pond' });
    expect(server.requests[0]).toMatchObject({
      method: 'PATCH',
      url: 'http://backend.test/documents/users/u1/history/p1',
      body: { fields: { bookmarked: true, point_name: 'Pond' } },
    });
    // Turns the rejection into a value, so that both its class and its code can be checked.
    const failure = await documents()
      .updatePoint('u1', 'gone', { bookmarked: false })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DocumentsError);
    expect(failure).toMatchObject({ code: 'not-found' });
  });

  it('asks for the bookmarks newest first, with and without a limit', async () => {
    const server = stubServer(() =>
      json(200, {
        documents: [{ id: 'p2', path: 'users/u1/history/p2', data: { bookmarked: true } }],
      }),
    );
    // The `path` in the server's answer is not passed on: the result holds just `id` and `data`.
    expect(await documents().bookmarkedPoints('u1', 500)).toEqual([
      { id: 'p2', data: { bookmarked: true } },
    ]);
    await documents().bookmarkedPoints('u1');
    // Without a limit the key is missing from the body altogether.
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      [
        'POST',
        'http://backend.test/documents/users/u1/history:query',
        { where: [['bookmarked', '==', true]], orderBy: ['timestamp', 'desc'], limit: 500 },
      ],
      [
        'POST',
        'http://backend.test/documents/users/u1/history:query',
        { where: [['bookmarked', '==', true]], orderBy: ['timestamp', 'desc'] },
      ],
    ]);
  });

  it('fails as "unauthenticated" when no token can be had', async () => {
    stubServer(() => json(200, {}));
    const signedOut = createLocalDocuments({
      // The token is asked for before anything is sent, so the stub's successful answer does not
      // come into play.
      idToken: () => Promise.reject(new Error('No user')),
      baseUrl: 'http://backend.test',
    });
    await expect(signedOut.bookmarkedPoints('u1')).rejects.toMatchObject({
      code: 'unauthenticated',
    });
  });
});
