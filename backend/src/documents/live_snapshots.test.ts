/*
 * Starts one backend on a wrapped test database and watches documents through real HTTP event
 * streams. The wrapper counts the selects that read a document, so a test can compare what one
 * write costs with one watcher and with the per-user maximum. The streams mostly belong to one
 * shared user and count against that user's limit, so each test closes what it opened. The last
 * suite cuts the database's listening connection and runs only when DATABASE_URL is set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IN_MEMORY, type Database } from '../db/database';
import { startBackend, type Backend } from '../server';
import { openTestDatabase } from '../testing/test_database';
import { provisionedUser, type ProvisionedUser } from '../testing/test_backend';
import { STREAM_LIMITS } from './live_snapshots';
import { setDocument } from './store';

let backend: Backend;
let alice: ProvisionedUser;
let documentReads = 0;

/** The test database, counting the statements that read a document. */
function countingReads(db: Database): Database {
  return {
    query: (sql, params) => {
      // The match is on the exact lower-case start of the statement, so this text has to follow
      // the wording of the select that reads documents.
      if (sql.startsWith('select data from documents')) documentReads++;
      return db.query(sql, params);
    },
    exec: (sql) => db.exec(sql),
    transaction: (work) => db.transaction(work),
    listen: (channel, onNotify, onResume) => db.listen(channel, onNotify, onResume),
    close: () => db.close(),
  };
}

beforeAll(async () => {
  const database = countingReads(await openTestDatabase());
  // Port 0 lets the system pick a free port; the requests below take the real address from
  // `backend.url`.
  backend = await startBackend({ port: 0, dataDir: IN_MEMORY, database, log: () => {} });
  alice = await provisionedUser(backend, 'alice@example.org');
});
afterAll(() => backend.close());

interface Stream {
  status: number;
  /** The data of the next snapshot event. */
  next(): Promise<{ data?: Record<string, unknown> }>;
  close(): void;
}

async function openStream(user: ProvisionedUser, path: string): Promise<Stream> {
  const controller = new AbortController();
  const response = await fetch(`${backend.url}/documents/${path}`, {
    headers: { Authorization: `Bearer ${user.idToken}`, Accept: 'text/event-stream' },
    signal: controller.signal,
  });
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Kept outside `next` because one network chunk can carry several events, or only part of one;
  // what is left over serves the next call.
  let buffer = '';
  return {
    status: response.status,
    async next() {
      for (;;) {
        // A blank line ends an event, so reading goes on until at least one whole block is
        // buffered.
        while (!buffer.includes('\n\n')) buffer += (await reader.read()).value ?? '';
        // With 'data: 1\n\ndata: 2\n\nda' buffered, `block` is 'data: 1' and the buffer keeps
        // 'data: 2\n\nda'.
        const [block, ...rest] = buffer.split('\n\n');
        buffer = rest.join('\n\n');
        // A block without a data line is skipped, and the loop waits for the next one.
        const data = block.split('\n').find((line) => line.startsWith('data: '));
        if (data) return JSON.parse(data.slice(6)) as { data?: Record<string, unknown> };
      }
    },
    close: () => controller.abort(),
  };
}

/** Reads of documents that one write costs while `count` streams watch the document. */
async function readsOfOneWrite(count: number, note: string): Promise<number> {
  const path = `users/${alice.uid}`;
  const streams = await Promise.all(Array.from({ length: count }, () => openStream(alice, path)));
  try {
    // The opening snapshots are consumed before the counter is noted, so the reads they cost stay
    // out of the result.
    await Promise.all(streams.map((stream) => stream.next()));
    const before = documentReads;
    await setDocument(backend.ctx, path, { note });
    // Once every stream has the new note, the read behind it has happened and the counter can be
    // compared.
    const seen = await Promise.all(streams.map((stream) => stream.next()));
    expect(seen.map((snapshot) => snapshot.data?.note)).toEqual(Array(count).fill(note));
    return documentReads - before;
  } finally {
    streams.forEach((stream) => stream.close());
  }
}

describe('live streams of a document', () => {
  it('cost one read per write, however many watch it', async () => {
    const one = await readsOfOneWrite(1, 'one');
    // Compared with the single-stream cost instead of a literal 1, so a read made by the write
    // itself would weigh the same on both sides.
    expect(await readsOfOneWrite(STREAM_LIMITS.perUser, 'many')).toBe(one);
  });

  it('are capped per user; a closed one makes room', async () => {
    const path = `users/${alice.uid}`;
    const open = await Promise.all(
      Array.from({ length: STREAM_LIMITS.perUser }, () => openStream(alice, path)),
    );
    try {
      expect(open.map((stream) => stream.status)).toEqual(Array(STREAM_LIMITS.perUser).fill(200));
      // With 10 streams open, `isFull` finds 10 >= 10 and the eleventh is refused.
      const refused = await openStream(alice, path);
      expect(refused.status).toBe(429);
      refused.close();
      // The count is kept per uid, so a second user gets in while the first is at the limit.
      const bob = await provisionedUser(backend, 'bob@example.org');
      const other = await openStream(bob, `users/${bob.uid}`);
      expect(other.status).toBe(200);
      other.close();
      open.pop()!.close();
      // The server learns of the aborted connection a little later; the pause lets it give the
      // place back.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const again = await openStream(alice, path);
      expect(again.status).toBe(200);
      again.close();
    } finally {
      open.forEach((stream) => stream.close());
    }
  });
});

describe.skipIf(!process.env.DATABASE_URL)('a live stream on PostgreSQL', () => {
  it('gets a fresh snapshot when its listening connection returns, with the writes it missed', async () => {
    const path = `users/${alice.uid}`;
    const stream = await openStream(alice, path);
    try {
      await stream.next();
      // Ends the sessions whose latest statement is a listen. This query starts with select, so it
      // doesn't match itself.
      await backend.db.query(
        `select pg_terminate_backend(pid) from pg_stat_activity
         where datname = current_database() and query ilike 'listen%'`,
      );
      await new Promise((resolve) => setTimeout(resolve, 50));
      await setDocument(backend.ctx, path, { note: 'while away' });
      // A snapshot without the new note may arrive first, so the loop reads on until the note
      // shows up.
      for (;;) {
        const snapshot = await stream.next();
        if (snapshot.data?.note === 'while away') break;
      }
    } finally {
      stream.close();
    }
  }, 10_000);
});
