/*
 * Answers HTTP requests under `/documents/`: a single document as JSON, a filtered query on a
 * collection, a patch, or a stream of server-sent snapshots. A request is tied to a verified
 * caller first, then its path is decoded, and the branches that reach the store pass `ownPath`
 * with the caller's uid before they do. Errors thrown on the way meet in the one catch of
 * `handle`. Streams of one backend context share a `LiveSnapshots`, while each stream queues its
 * own messages on a promise chain.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { VerifiedToken } from '../auth/tokens';
import { isStillValid, verifiedCaller } from '../auth/verified_caller';
import type { BackendContext } from '../context';
import { isRecord, readJson } from '../http/body';
import { authorizationToken, sendJson } from '../http/respond';
import { ServiceError, sendServiceError } from '../http/service_errors';
import { textProblem } from '../http/text_input';
import type { Service } from '../service';
import { LiveSnapshots, STREAM_LIMITS } from './live_snapshots';
import { historyUpdate, ownPath } from './rules';
import {
  DocumentNotFoundError,
  getDocument,
  queryCollection,
  updateDocument,
  type CollectionQuery,
} from './store';

const PREFIX = '/documents/';
const QUERY_SUFFIX = ':query';
const HEARTBEAT_MS = 20_000;
const MAX_QUERY_LIMIT = 1000;

/** The user document and its point history over HTTP, with live snapshots as server-sent events. */
export const documentService: Service = {
  name: 'Documents',
  describe: (baseUrl) =>
    `${baseUrl}${PREFIX}users/<uid>[/history/<id>] (GET, PATCH, POST …/history:query, SSE)`,
  async handle(req, res, url, ctx) {
    if (!url.pathname.startsWith(PREFIX)) return false;
    try {
      const streaming =
        req.method === 'GET' && (req.headers.accept ?? '').includes('text/event-stream');
      // A stream past the user's cap is refused on its signature alone, before any read.
      if (streaming && liveOf(ctx).isFull((await signedCaller(req, ctx)).uid))
        throw tooManyStreams();
      const caller = await verifiedCaller(req, ctx);
      if (!caller.emailVerified)
        throw new ServiceError('PERMISSION_DENIED', 'The e-mail address is not verified');
      const path = decodePath(url.pathname.slice(PREFIX.length));
      // The suffix is looked for after decoding: `users/u1/history:query` queries the collection
      // `users/u1/history`.
      if (req.method === 'POST' && path.endsWith(QUERY_SUFFIX)) {
        const collection = path.slice(0, -QUERY_SUFFIX.length);
        ownPath(collection, 'collection', caller.uid);
        const documents = await queryCollection(
          ctx.db,
          collection,
          parseQuery(await readJson(req, 16 * 1024)),
        );
        sendJson(res, 200, { documents });
      } else if (streaming) {
        ownPath(path, 'document', caller.uid);
        await streamSnapshots(req, res, ctx, path, caller);
      } else if (req.method === 'GET') {
        ownPath(path, 'document', caller.uid);
        sendJson(res, 200, await snapshot(ctx, path));
      } else if (req.method === 'PATCH') {
        const segments = ownPath(path, 'document', caller.uid);
        const body = await readJson(req, 16 * 1024);
        const fields = historyUpdate(segments, isRecord(body) ? body.fields : undefined);
        await updateDocument(ctx, path, fields);
        // Read again after the write, so the answer shows the stored document, including another
        // write that landed in between.
        sendJson(res, 200, await snapshot(ctx, path));
      } else {
        sendJson(res, 405, {
          error: { code: 405, status: 'INVALID_ARGUMENT', message: 'Method not allowed' },
        });
      }
    } catch (error) {
      if (error instanceof DocumentNotFoundError)
        sendServiceError(res, new ServiceError('NOT_FOUND', 'No such document'));
      else sendServiceError(res, error);
    }
    return true;
  },
};

function decodePath(raw: string): string {
  let path: string;
  try {
    // A broken escape such as `%zz` makes `decodeURIComponent` throw. An escaped slash becomes a
    // real one, so `ownPath` judges the same text that the store receives.
    path = raw.split('/').map(decodeURIComponent).join('/');
  } catch {
    throw new ServiceError('INVALID_ARGUMENT', 'Malformed path');
  }
  const problem = textProblem(path);
  if (problem) throw new ServiceError('INVALID_ARGUMENT', `The path ${problem}`);
  return path;
}

/**
 * Builds a new object from checked parts, so unknown keys are dropped. An absent key stays absent,
 * but an explicit null counts as given and is refused.
 */
function parseQuery(body: unknown): CollectionQuery {
  if (!isRecord(body)) throw new ServiceError('INVALID_ARGUMENT', 'A query object is required');
  const query: CollectionQuery = {};
  if (body.where !== undefined) {
    if (!Array.isArray(body.where))
      throw new ServiceError('INVALID_ARGUMENT', 'where must be a list');
    query.where = body.where.map((clause: unknown) => {
      if (
        !Array.isArray(clause) ||
        clause.length !== 3 ||
        !isFieldName(clause[0]) ||
        clause[1] !== '=='
      ) {
        throw new ServiceError(
          'INVALID_ARGUMENT',
          'Only [field, "==", value] filters are supported',
        );
      }
      // The compared value passes through unchecked, as whatever JSON type the client sent.
      return [clause[0], '==', clause[2]];
    });
  }
  if (body.orderBy !== undefined) {
    const order = body.orderBy;
    if (
      !Array.isArray(order) ||
      !isFieldName(order[0]) ||
      (order[1] !== 'asc' && order[1] !== 'desc')
    ) {
      throw new ServiceError('INVALID_ARGUMENT', 'orderBy must be [field, "asc" | "desc"]');
    }
    query.orderBy = [order[0], order[1]];
  }
  if (body.limit !== undefined) {
    // Both ends are allowed: 0 and 1000 pass, while 1001, 1.5 and "10" are refused.
    if (
      !Number.isInteger(body.limit) ||
      (body.limit as number) < 0 ||
      (body.limit as number) > MAX_QUERY_LIMIT
    ) {
      throw new ServiceError(
        'INVALID_ARGUMENT',
        `limit must be a whole number up to ${MAX_QUERY_LIMIT}`,
      );
    }
    query.limit = body.limit as number;
  }
  return query;
}

function isFieldName(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= 100;
}

/**
 * A missing document is a normal result with `exists: false`, not an error, so a stream can also
 * watch a path that holds nothing. For `users/u1/history/h1` the id is `h1`.
 */
async function snapshot(ctx: BackendContext, path: string) {
  const data = await getDocument(ctx.db, path);
  const id = path.slice(path.lastIndexOf('/') + 1);
  return data ? { id, path, exists: true, data } : { id, path, exists: false };
}

function tooManyStreams(): ServiceError {
  return new ServiceError(
    'RESOURCE_EXHAUSTED',
    `At most ${STREAM_LIMITS.perUser} live streams per user may be open`,
  );
}

/** The caller by the token's signature and expiry only (no read of the account). */
function signedCaller(req: IncomingMessage, ctx: BackendContext): Promise<VerifiedToken> {
  return ctx.tokens.verifyIdToken(authorizationToken(req, 'Bearer'));
}

/**
 * Keyed weakly by context, so an entry does not keep a discarded context in memory.
 */
const live = new WeakMap<BackendContext, LiveSnapshots>();

function liveOf(ctx: BackendContext): LiveSnapshots {
  let snapshots = live.get(ctx);
  if (!snapshots)
    live.set(ctx, (snapshots = new LiveSnapshots(ctx, (path) => snapshotEvent(ctx, path))));
  return snapshots;
}

async function snapshotEvent(ctx: BackendContext, path: string): Promise<string> {
  // `JSON.stringify` escapes line breaks, which keeps the data on one line; the blank line ends
  // the event.
  return `event: snapshot\ndata: ${JSON.stringify(await snapshot(ctx, path))}\n\n`;
}

/**
 * One snapshot now and one after every write, until the client leaves or its token ends: it
 * expires, or a password change or the account's deletion revokes it (checked before each
 * snapshot and heartbeat).
 */
async function streamSnapshots(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  path: string,
  caller: VerifiedToken,
): Promise<void> {
  // Tail of the stream's queue: each message waits for the one before it, and after a failure the
  // later ones are skipped because the chain stays rejected.
  let pending = Promise.resolve();
  // Snapshots of writes come checked already, for all streams of the document at once.
  const send = (message: () => Promise<string>, checked = false) => {
    pending = pending.then(async () => {
      // The response may have ended while this message waited its turn.
      if (res.writableEnded) return;
      if (!checked && !(await isStillValid(ctx, caller))) {
        res.end();
        return;
      }
      res.write(await message());
    });
    return pending;
  };
  const fail = () => res.destroy();
  // Joined before the first snapshot is read, so a write during that read is still delivered. It
  // also comes before the headers, so a refusal can go out as an ordinary error response; the
  // earlier `isFull` test may have let several requests through at once.
  const leave = liveOf(ctx).open(path, {
    token: caller,
    deliver: (text) => void send(async () => text, true).catch(fail),
    end: () => res.end(),
    fail,
  });
  if (!leave) throw tooManyStreams();
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    Connection: 'keep-alive',
  });
  // A line starting with a colon is a comment that event-stream clients ignore. The token check in
  // `send` also lets a quiet stream notice a revoked token at the next beat.
  const heartbeat = setInterval(
    () => void send(async () => ': ping\n\n').catch(fail),
    HEARTBEAT_MS,
  );
  // `expiresAt` is in seconds: 600 seconds ahead of now gives a timer of 600,000 ms. A token that
  // ran out during setup gives 0 instead of a negative delay.
  const expiry = setTimeout(() => res.end(), Math.max(0, caller.expiresAt * 1000 - Date.now()));
  // Hooked to both the request and the response, so it can run twice and each step must bear
  // repeating.
  const stop = () => {
    leave();
    clearInterval(heartbeat);
    clearTimeout(expiry);
  };
  req.on('close', stop);
  res.on('close', stop);
  await send(() => snapshotEvent(ctx, path));
}
