import type { MailOutbox } from './auth/mail_outbox';
import type { TokenService } from './auth/tokens';
import type { Database } from './db/database';
import type { DocumentEvents } from './documents/change_events';
import type { BackendSettings } from './settings';

export interface BackendContext {
  db: Database;
  dataDir: string;
  projectId: string;
  /** Origin the backend is reached at, e.g. "http://127.0.0.1:8787" (set once listening). */
  baseUrl: string;
  settings: BackendSettings;
  tokens: TokenService;
  events: DocumentEvents;
  outbox: MailOutbox;
  /** Console output of the backend (quiet in tests). */
  log: (line: string) => void;
}
