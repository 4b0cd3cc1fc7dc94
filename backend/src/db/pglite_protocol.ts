import type { DatabaseErrorFields } from './database_error';

/** What the PGlite thread is started with. */
export interface PgliteWorkerData {
  dataDir: string;
  /** A dump to fill an empty `dataDir` from. */
  loadDataDir?: Uint8Array;
}

export type PgliteRequest = { id: number } & (
  | { type: 'query'; sql: string; params?: unknown[] }
  | { type: 'exec'; sql: string }
  | { type: 'listen'; channel: string }
  | { type: 'unlisten'; channel: string }
  | { type: 'dump' }
  | { type: 'close' }
);

export type PgliteReply =
  | { type: 'ready' }
  | { type: 'notify'; channel: string; payload: string }
  | { type: 'done'; id: number; value: unknown }
  | {
      type: 'failed';
      id: number | null;
      error: { message: string } & Partial<DatabaseErrorFields>;
    };
