import { promises as fs, rmSync } from 'node:fs';
import { Worker } from 'node:worker_threads';
import type { Database, Queryable, QueryResult } from './database_interface';
import { DatabaseError, statementTimeoutError, type DatabaseErrorFields } from './database_error';
import { checkChannel } from './channels';
import { Mutex } from './mutex';
import type { PgliteReply, PgliteRequest, PgliteWorkerData } from './pglite_protocol';
import { runTransaction } from './transaction';
import { workerScript } from '../worker_script';

type Request = PgliteRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

function toError(error: { message: string } & Partial<DatabaseErrorFields>): Error {
  const { code, severity } = error;
  return code && severity
    ? new DatabaseError({ ...error, code, severity })
    : new Error(error.message);
}

/** One worker thread running PGlite; it answers one request at a time. */
class PgliteThread {
  private readonly worker: Worker;
  readonly ready: Promise<void>;
  private nextId = 1;
  private pending: {
    id: number;
    resolve(value: unknown): void;
    reject(error: Error): void;
  } | null = null;
  private stopped = false;
  /** Only a thread that once opened the data folder is replaced when lost (no restart loop). */
  private started = false;

  constructor(
    data: PgliteWorkerData,
    onNotify: (channel: string, payload: string) => void,
    private readonly onLost: () => void,
  ) {
    // Next to this module (sources, or a build that keeps the folders), or in `db/` beside a bundle.
    const { script, eval: isCode } = workerScript(import.meta.url, [
      './pglite_worker',
      './db/pglite_worker',
    ]);
    this.worker = new Worker(script, { workerData: data, eval: isCode });
    this.ready = new Promise((resolve, reject) => {
      this.worker.on('message', (reply: PgliteReply) => {
        if (reply.type === 'ready') {
          this.started = true;
          resolve();
        } else if (reply.type === 'notify') onNotify(reply.channel, reply.payload);
        else if (reply.type === 'failed' && reply.id === null) reject(toError(reply.error));
        else if (reply.id === this.pending?.id) {
          const pending = this.pending;
          this.pending = null;
          if (reply.type === 'done') pending.resolve(reply.value);
          else pending.reject(toError(reply.error));
        }
      });
      this.worker.once('error', reject);
      this.worker.once('exit', () => {
        reject(new Error('The database thread did not start'));
        this.lose(new Error('The database thread stopped'));
      });
    });
  }

  /** Sends one request; past `limitMs` the thread is ended and the request fails with a timeout. */
  async call(request: Request, limitMs: number | null): Promise<unknown> {
    await this.ready;
    if (this.stopped) throw new Error('The database thread stopped');
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer =
        limitMs === null
          ? undefined
          : setTimeout(() => this.lose(statementTimeoutError(limitMs)), limitMs);
      const settle =
        <V>(done: (value: V) => void) =>
        (value: V) => {
          clearTimeout(timer);
          done(value);
        };
      this.pending = { id, resolve: settle(resolve), reject: settle(reject) };
      this.worker.postMessage({ ...request, id });
      // The thread ends by itself after closing.
      if (request.type === 'close') this.stopped = true;
    });
  }

  private lose(error: Error): void {
    if (this.stopped) return;
    this.stopped = true;
    const pending = this.pending;
    this.pending = null;
    void this.worker.terminate();
    if (this.started) this.onLost();
    pending?.reject(error);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    await this.worker.terminate();
  }
}

/** Folders of open temporary databases: removed at exit also when nobody closed them. */
const temporaryFolders = new Set<string>();
let removesAtExit = false;

function removeAtExit(folder: string): void {
  temporaryFolders.add(folder);
  if (removesAtExit) return;
  removesAtExit = true;
  process.once('exit', () => {
    for (const dir of temporaryFolders) rmSync(dir, { recursive: true, force: true });
  });
}

export interface PgliteThreadOptions {
  /** The PGlite data folder. */
  dataDir: string;
  /** A dump to fill an empty `dataDir` from. */
  loadDataDir?: Blob;
  statementTimeoutMs: number;
  /** The data folder is deleted on close (a database that lives as long as the backend). */
  temporary?: boolean;
}

/**
 * PGlite on a worker thread. A statement cannot be interrupted inside the engine, so one that runs
 * over its time limit ends the thread; the next request reopens the data folder, which keeps every
 * committed row (an open transaction is rolled back).
 */
export class PgliteThreadDatabase implements Database {
  private thread: PgliteThread;
  /** Counts restarts; a transaction belongs to the thread it began on. */
  private generation = 0;
  private readonly connection = new Mutex();
  private readonly requests = new Mutex();
  private readonly listeners = new Map<string, Set<(payload: string) => void>>();
  private readonly resumes = new Set<() => void>();
  private closed = false;

  private constructor(
    private readonly options: PgliteThreadOptions,
    loadDataDir?: Uint8Array,
  ) {
    if (options.temporary) removeAtExit(options.dataDir);
    this.thread = this.start(loadDataDir);
  }

  static async open(options: PgliteThreadOptions): Promise<PgliteThreadDatabase> {
    const loadDataDir = options.loadDataDir
      ? new Uint8Array(await options.loadDataDir.arrayBuffer())
      : undefined;
    const db = new PgliteThreadDatabase(options, loadDataDir);
    try {
      await db.thread.ready;
    } catch (error) {
      await db.close();
      throw error;
    }
    return db;
  }

  private start(loadDataDir?: Uint8Array): PgliteThread {
    const data: PgliteWorkerData = { dataDir: this.options.dataDir, loadDataDir };
    const thread = new PgliteThread(
      data,
      (channel, payload) => this.listeners.get(channel)?.forEach((listener) => listener(payload)),
      () => {
        if (this.closed || this.thread !== thread) return;
        this.generation++;
        this.thread = this.start();
        const relistened = [...this.listeners.keys()].map((channel) =>
          this.send({ type: 'listen', channel }),
        );
        void Promise.all(relistened).then(
          () => this.resumes.forEach((resume) => resume()),
          () => {},
        );
      },
    );
    thread.ready.catch(() => {});
    return thread;
  }

  private send(request: Request, limitMs: number | null = this.options.statementTimeoutMs) {
    return this.requests.lock(() => this.thread.call(request, limitMs));
  }

  private connectionOf(generation: number): Queryable {
    const check = () => {
      if (generation !== this.generation)
        throw new Error('The transaction ended when its database thread was restarted');
    };
    return {
      query: async <T>(sql: string, params?: unknown[]) => {
        check();
        return (await this.send({ type: 'query', sql, params })) as QueryResult<T>;
      },
      exec: async (sql) => {
        check();
        await this.send({ type: 'exec', sql });
      },
    };
  }

  query<T>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
    return this.connection.lock(() => this.connectionOf(this.generation).query<T>(sql, params));
  }

  exec(sql: string): Promise<void> {
    return this.connection.lock(() => this.connectionOf(this.generation).exec(sql));
  }

  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    return this.connection.lock(() => runTransaction(this.connectionOf(this.generation), work));
  }

  async listen(
    channel: string,
    onNotify: (payload: string) => void,
    onResume?: () => void,
  ): Promise<() => Promise<void>> {
    checkChannel(channel);
    let listeners = this.listeners.get(channel);
    if (!listeners) {
      listeners = new Set();
      this.listeners.set(channel, listeners);
      await this.connection
        .lock(() => this.send({ type: 'listen', channel }))
        .catch((error: unknown) => {
          this.listeners.delete(channel);
          throw error;
        });
    }
    listeners.add(onNotify);
    const resume = onResume && (() => onResume());
    if (resume) this.resumes.add(resume);
    return async () => {
      listeners.delete(onNotify);
      if (resume) this.resumes.delete(resume);
      if (listeners.size > 0 || this.listeners.get(channel) !== listeners) return;
      this.listeners.delete(channel);
      if (!this.closed) await this.connection.lock(() => this.send({ type: 'unlisten', channel }));
    };
  }

  /** A copy of the whole database, for starting others from it. */
  async dump(): Promise<Blob> {
    const bytes = await this.connection.lock(() => this.send({ type: 'dump' }, null));
    return new Blob([bytes as ArrayBuffer]);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.connection
      .lock(() => this.send({ type: 'close' }, null))
      .catch(() => {})
      .finally(() => {
        this.closed = true;
      });
    await this.thread.stop();
    if (this.options.temporary) {
      await fs.rm(this.options.dataDir, { recursive: true, force: true });
      temporaryFolders.delete(this.options.dataDir);
    }
  }
}
