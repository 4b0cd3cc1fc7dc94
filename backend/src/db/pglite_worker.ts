// The PGlite engine on its own thread, so that a long statement never holds up the request thread.
import { PGlite } from '@electric-sql/pglite';
import { parentPort, workerData } from 'node:worker_threads';
import { databaseErrorFields } from './database_error';
import type { PgliteReply, PgliteRequest, PgliteWorkerData } from './pglite_protocol';

const port = parentPort!;
const data = workerData as PgliteWorkerData;
const post = (reply: PgliteReply, transfer: ArrayBuffer[] = []) =>
  port.postMessage(reply, transfer);
const unlisteners = new Map<string, () => Promise<void>>();

const BYTEA = 17;

// Byte values as hex through Buffer: PGlite's own conversion takes seconds for a 10 MB picture.
const byteaSerializer = (value: unknown) => {
  // Anything else goes out as its own text. Bytes 1 and 255 become \x01ff; the offset and length
  // keep a view on a larger buffer to its own part.
  if (!(value instanceof Uint8Array)) return String(value);
  return `\\x${Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('hex')}`;
};
const byteaParser = (text: string) => {
  // Skips the leading \x, so \x01ff gives two bytes. Short values may lie in Buffer's shared pool,
  // so the view carries its offset and length.
  const bytes = Buffer.from(text.slice(2), 'hex');
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
};

function failure(error: unknown) {
  return (
    databaseErrorFields(error) ?? {
      message: error instanceof Error ? error.message : String(error),
    }
  );
}

/** Byte values that own their whole buffer move to the other thread instead of being copied. */
function ownedBuffers(rows: unknown[]): ArrayBuffer[] {
  const buffers: ArrayBuffer[] = [];
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue;
    for (const value of Object.values(row)) {
      // A view on part of a buffer, such as a short value in Buffer's pool, is left out: moving it
      // would also take away the other bytes kept there.
      if (
        value instanceof Uint8Array &&
        value.buffer instanceof ArrayBuffer &&
        value.byteOffset === 0 &&
        value.byteLength === value.buffer.byteLength
      ) {
        buffers.push(value.buffer);
      }
    }
  }
  return buffers;
}

/**
 * Cases that post their own reply return; the others break to the shared null reply at the end, so
 * a request that succeeds gets one `done` under its id. Errors are left to the caller, which posts
 * `failed`.
 */
async function answer(pg: PGlite, request: PgliteRequest): Promise<void> {
  switch (request.type) {
    case 'query': {
      const result = await pg.query(request.sql, request.params);
      const value = { rows: result.rows, affectedRows: result.affectedRows };
      post({ type: 'done', id: request.id, value }, ownedBuffers(result.rows));
      return;
    }
    case 'exec':
      await pg.exec(request.sql);
      break;
    case 'listen': {
      const channel = request.channel;
      if (!unlisteners.has(channel)) {
        unlisteners.set(
          channel,
          await pg.listen(channel, (payload) => post({ type: 'notify', channel, payload })),
        );
      }
      break;
    }
    case 'unlisten':
      await unlisteners.get(request.channel)?.();
      unlisteners.delete(request.channel);
      break;
    case 'dump': {
      const bytes = await (await pg.dumpDataDir('none')).arrayBuffer();
      post({ type: 'done', id: request.id, value: bytes }, [bytes]);
      return;
    }
    case 'close':
      await pg.close();
      // The reply goes out before the port closes, since a closed port delivers nothing more.
      post({ type: 'done', id: request.id, value: null });
      port.close();
      return;
  }
  post({ type: 'done', id: request.id, value: null });
}

async function main(): Promise<void> {
  let pg: PGlite;
  try {
    pg = await PGlite.create({
      dataDir: data.dataDir,
      loadDataDir: data.loadDataDir ? new Blob([data.loadDataDir]) : undefined,
      serializers: { [BYTEA]: byteaSerializer },
      parsers: { [BYTEA]: byteaParser },
    });
  } catch (error) {
    // No request exists yet, so the failure carries a null id, and no message handler is attached.
    post({ type: 'failed', id: null, error: failure(error) });
    return;
  }
  // One request at a time, in the order sent: the request thread times each one from its sending.
  let queue = Promise.resolve();
  // The catch sits inside the chained step, so a failed request leaves `queue` resolved and the
  // next one still runs.
  port.on('message', (request: PgliteRequest) => {
    queue = queue.then(() =>
      answer(pg, request).catch((error: unknown) =>
        post({ type: 'failed', id: request.id, error: failure(error) }),
      ),
    );
  });
  post({ type: 'ready' });
}

void main();
