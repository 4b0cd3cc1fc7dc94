/*
 * Opens the data, builds the one context the services share, and routes HTTP requests to them.
 * Start-up has a fixed order: folder lock, database, signing key, change events, start hooks,
 * listening, demo data; closing goes from the server back to the lock. A request passes the host
 * check and CORS handling, then is offered to the services in list order until one returns true.
 * Errors that escape a service are answered in the router's catch.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { MAIL_OUTBOX_KEY, MailOutbox } from './auth/mail_outbox';
import { loadOrCreateSigningKey } from './auth/signing_key';
import { TokenService } from './auth/tokens';
import type { BackendContext } from './context';
import { lockDataDir } from './data_dir_lock';
import { IN_MEMORY, openDatabase, type Database } from './db/database';
import { DatabaseUnavailableError } from './db/database_error';
import { DocumentEvents } from './documents/change_events';
import { HttpError } from './http/body';
import { applyCors } from './http/cors';
import { FOREIGN_HOST_TEXT, isLoopbackHost } from './http/host_check';
import { sendJson, sendText } from './http/respond';
import { services } from './services';
import { DEFAULT_PROJECT_ID, defaultSettings, type BackendSettings } from './settings';

export interface StartOptions {
  /** 0 picks a free port. */
  port: number;
  host?: '127.0.0.1';
  /** A folder, or ":memory:". */
  dataDir: string;
  /** A PostgreSQL server to keep the data in instead of PGlite in `dataDir`. */
  databaseUrl?: string;
  /** Longest a single database statement may run. */
  statementTimeoutMs?: number;
  demoData?: boolean;
  projectId?: string;
  settings?: Partial<BackendSettings>;
  /** An already opened, migrated database (tests clone one); closed with the backend. */
  database?: Database;
  log?: (line: string) => void;
}

export interface Backend {
  url: string;
  port: number;
  db: Database;
  ctx: BackendContext;
  close(): Promise<void>;
}

export async function startBackend(options: StartOptions): Promise<Backend> {
  const projectId = options.projectId ?? DEFAULT_PROJECT_ID;
  const log = options.log ?? ((line: string) => console.log(line));
  // The lock guards PGlite's files, which a PostgreSQL server replaces.
  const unlock =
    options.dataDir === IN_MEMORY || options.databaseUrl
      ? async () => {}
      : await lockDataDir(options.dataDir);
  // Declared outside the try so the catch can close whatever was open when a step failed,
  // including a database passed in by the caller.
  let db: Database | undefined = options.database;
  let events: DocumentEvents | undefined;
  try {
    db ??= await openDatabase(options.dataDir, {
      databaseUrl: options.databaseUrl,
      statementTimeoutMs: options.statementTimeoutMs,
    });
    const signingKey = await loadOrCreateSigningKey(options.dataDir);
    events = await DocumentEvents.listen(db);
    const ctx: BackendContext = {
      db,
      dataDir: options.dataDir,
      projectId,
      baseUrl: '',
      settings: { ...defaultSettings(projectId), ...options.settings },
      tokens: new TokenService(signingKey, projectId),
      events,
      outbox: new MailOutbox(db, signingKey.deriveKey(MAIL_OUTBOX_KEY), log),
      log,
    };
    // The hooks run one after another before the server listens, so no request meets a service
    // that has not finished starting. The base address is still empty here.
    for (const service of services) await service.start?.(ctx);
    const server = createServer((req, res) => void route(req, res, ctx));
    await new Promise<void>((resolve, reject) => {
      // A port already in use comes as an "error" event, not an exception; without this the
      // promise would never settle.
      server.once('error', reject);
      server.listen(options.port, options.host ?? '127.0.0.1', () => resolve());
    });
    // Read back from the socket, because with port 0 the system chooses the number.
    const port = (server.address() as AddressInfo).port;
    ctx.baseUrl = `http://127.0.0.1:${port}`;
    // Demo rows hold absolute picture addresses, so they are made once the address is known.
    if (options.demoData) {
      try {
        for (const service of services) await service.seedDemoData?.(ctx);
      } catch (error) {
        // The outer catch cannot see the server, so it is stopped here before the rethrow lets
        // that catch close the events, database and lock.
        server.closeAllConnections();
        server.close();
        throw error;
      }
    }
    const openDb = db;
    let closing: Promise<void> | undefined;
    return {
      url: ctx.baseUrl,
      port,
      db: openDb,
      ctx,
      // The promise is kept, so a second call waits for the same shutdown instead of repeating it.
      // Connections are cut first because server.close calls back only once they have ended; the
      // lock goes last, after the database has closed.
      close: () =>
        (closing ??= (async () => {
          server.closeAllConnections();
          await new Promise<void>((resolve) => server.close(() => resolve()));
          await ctx.events.close();
          await openDb.close();
          await unlock();
        })()),
    };
  } catch (error) {
    await events?.close();
    await db?.close();
    await unlock();
    throw error;
  }
}

const UNAVAILABLE_TEXT = 'The service is busy; try again shortly';
const RETRY_SOON = { 'Retry-After': '1' };

async function route(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
): Promise<void> {
  try {
    if (!isLoopbackHost(req.headers.host)) {
      sendText(res, 421, 'text/plain; charset=utf-8', FOREIGN_HOST_TEXT);
      return;
    }
    if (applyCors(req, res)) return;
    // The request line holds just a path such as "/ping?x=1"; the base makes it a full URL.
    const url = new URL(req.url ?? '/', ctx.baseUrl);
    for (const service of services) {
      if (await service.handle(req, res, url, ctx)) return;
    }
    sendJson(res, 404, { error: { code: 404, message: 'Not found' } });
  } catch (error) {
    // After the head is sent the status can no longer change, so the connection is cut and the
    // client does not take a partial answer for a complete one.
    if (res.headersSent) {
      res.destroy();
    } else if (error instanceof DatabaseUnavailableError) {
      sendJson(res, 503, { error: { code: 503, message: UNAVAILABLE_TEXT } }, RETRY_SOON);
    } else if (error instanceof HttpError) {
      sendJson(
        res,
        error.status,
        { error: { code: error.status, message: error.message } },
        error.headers,
      );
    } else {
      // The query is left out of the logged address, since storage download addresses carry their
      // token there.
      ctx.log(
        `[error] ${req.method} ${(req.url ?? '').split('?')[0]}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      sendJson(res, 500, { error: { code: 500, message: 'Internal error' } });
    }
  }
}
