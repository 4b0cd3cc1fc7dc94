import pg from 'pg';
import { checkChannel } from './channels';
import type { Database, Queryable, QueryResult } from './database_interface';
import { DatabaseError, DatabaseUnavailableError, databaseErrorFields } from './database_error';
import { runTransaction } from './transaction';

const INT8 = 20;
/** How long a statement waits for the server to take a new connection it refused. */
export const CONNECTION_WAIT_MS = 2000;
/** How long a statement waits in turn for one of the pool's connections, all busy with others. */
const POOL_QUEUE_MS = 30_000;
const CONNECT_RETRY_MS = 100;

// Rows look as PGlite gives them: 64-bit integers (counts, serial ids) as numbers.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    // The driver hands over int8 as text; '42' becomes 42. Numbers are exact only up to 2^53 - 1.
    if (oid === INT8) return (text: string) => Number(text);
    return pg.types.getTypeParser(oid, format);
  }) as typeof pg.types.getTypeParser,
};

/** Server errors come out as the same class whichever engine raised them. */
function asDatabaseError(error: unknown): never {
  const fields = databaseErrorFields(error);
  // An error without database fields passes unchanged; `transaction` relies on that difference to
  // decide whether the connection goes back to the pool.
  throw fields ? new DatabaseError(fields) : error;
}

/** Most statement texts prepared on each connection; others are planned at each run. */
const PREPARED_TEXTS = 500;

/**
 * A name for each statement text, up to a bound: each connection prepares a named statement once
 * and runs it again without parsing, and its plan can be kept (the GraphQL layer's statements are
 * one text per document shape, the values bound).
 */
class StatementNames {
  private readonly names = new Map<string, string>();

  nameOf(sql: string): string | undefined {
    let name = this.names.get(sql);
    if (name === undefined && this.names.size < PREPARED_TEXTS) {
      name = `s${this.names.size + 1}`;
      this.names.set(sql, name);
    }
    return name;
  }
}

async function run<T>(
  target: pg.PoolClient,
  sql: string,
  params: unknown[] | undefined,
  names: StatementNames,
): Promise<QueryResult<T>> {
  // A text without values may hold several statements, which a prepared statement cannot.
  const name = params?.length || !sql.includes(';') ? names.nameOf(sql) : undefined;
  const result = await target
    .query(name === undefined ? { text: sql, values: params } : { name, text: sql, values: params })
    .catch(asDatabaseError);
  return { rows: result.rows as T[], affectedRows: result.rowCount ?? undefined };
}

/** Several statements in one text, which only the simple protocol runs (never prepared). */
async function runScript(target: pg.PoolClient, sql: string): Promise<void> {
  await target.query(sql).catch(asDatabaseError);
}

function clientQueryable(client: pg.PoolClient, names: StatementNames): Queryable {
  return {
    query: <T>(sql: string, params?: unknown[]) => run<T>(client, sql, params, names),
    exec: (sql) => runScript(client, sql),
  };
}

/** A PostgreSQL server through a pool of connections. */
export class PostgresDatabase implements Database {
  private readonly channels = new Map<string, Set<(payload: string) => void>>();
  private readonly resumes = new Set<() => void>();
  private listener: Promise<pg.Client> | undefined;
  private readonly names = new StatementNames();

  private constructor(
    private readonly pool: pg.Pool,
    private readonly config: pg.ClientConfig,
  ) {}

  static async open(url: string, statementTimeoutMs: number): Promise<PostgresDatabase> {
    const config: pg.ClientConfig = {
      connectionString: url,
      statement_timeout: statementTimeoutMs,
      types,
    };
    const pool = new pg.Pool({ ...config, max: 10, connectionTimeoutMillis: POOL_QUEUE_MS });
    // A connection the server dropped while idle is only taken out of the pool.
    pool.on('error', () => {});
    const db = new PostgresDatabase(pool, config);
    try {
      await pool.query('select 1');
    } catch (error) {
      await pool.end();
      throw error;
    }
    return db;
  }

  query<T>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
    return this.withClient((client) => run<T>(client, sql, params, this.names));
  }

  async exec(sql: string): Promise<void> {
    await this.withClient((client) => runScript(client, sql));
  }

  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    return this.withClient((client) => runTransaction(clientQueryable(client, this.names), work));
  }

  /**
   * A connection of the pool: in turn while all of the pool's are busy, and briefly while the
   * server refuses new ones (its connections taken, as by other programs, or it restarts).
   */
  private async connect(): Promise<pg.PoolClient> {
    const deadline = Date.now() + CONNECTION_WAIT_MS;
    for (;;) {
      try {
        return await this.pool.connect();
      } catch (error) {
        // The pool's own timeout: it waited its turn long already.
        const waitedInTurn = error instanceof Error && /timeout exceeded/.test(error.message);
        if (waitedInTurn || Date.now() + CONNECT_RETRY_MS >= deadline)
          throw new DatabaseUnavailableError(error);
        await new Promise((resolve) => setTimeout(resolve, CONNECT_RETRY_MS));
      }
    }
  }

  private async withClient<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.connect();
    let broken: Error | undefined;
    try {
      return await work(client);
    } catch (error) {
      // A connection that failed mid-transaction is not handed out again.
      if (!(error instanceof DatabaseError)) broken = error as Error;
      throw error;
    } finally {
      client.release(broken);
    }
  }

  async listen(
    channel: string,
    onNotify: (payload: string) => void,
    onResume?: () => void,
  ): Promise<() => Promise<void>> {
    checkChannel(channel);
    const client = await this.listenerClient();
    // A new function each time, so that one callback given twice is removed once per listen.
    const resume = onResume && (() => onResume());
    if (resume) this.resumes.add(resume);
    let listeners = this.channels.get(channel);
    if (!listeners) {
      listeners = new Set();
      this.channels.set(channel, listeners);
      await client.query(`LISTEN ${channel}`);
    }
    listeners.add(onNotify);
    return async () => {
      listeners.delete(onNotify);
      if (resume) this.resumes.delete(resume);
      if (listeners.size > 0 || this.channels.get(channel) !== listeners) return;
      this.channels.delete(channel);
      await (await this.listener)?.query(`UNLISTEN ${channel}`);
    };
  }

  /** One connection holds every LISTEN; when it drops, a new one takes them over. */
  private listenerClient(): Promise<pg.Client> {
    // The promise is stored before the connection is up, so callers arriving meanwhile share it
    // instead of opening a second client.
    this.listener ??= (async () => {
      const client = new pg.Client(this.config);
      client.on('notification', (message) => {
        this.channels.get(message.channel)?.forEach((listener) => listener(message.payload ?? ''));
      });
      client.on('error', () => {
        // Cleared first, because `relisten` gives up while a listener is set.
        this.listener = undefined;
        void client.end().catch(() => {});
        setTimeout(() => void this.relisten(), 1000).unref();
      });
      await client.connect();
      return client;
    })();
    const connecting = this.listener;
    connecting.catch(() => {
      // Without this a failed connection attempt would be handed to each later caller; the
      // comparison spares a newer attempt.
      if (this.listener === connecting) this.listener = undefined;
    });
    return connecting;
  }

  private async relisten(): Promise<void> {
    if (this.channels.size === 0 || this.listener) return;
    try {
      const client = await this.listenerClient();
      for (const channel of this.channels.keys()) await client.query(`LISTEN ${channel}`);
      for (const resume of this.resumes) resume();
    } catch {
      setTimeout(() => void this.relisten(), 1000).unref();
    }
  }

  async close(): Promise<void> {
    this.channels.clear();
    this.resumes.clear();
    const listener = this.listener;
    this.listener = undefined;
    await (await listener?.catch(() => undefined))?.end();
    await this.pool.end();
  }
}
