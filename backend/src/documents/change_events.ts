import { EventEmitter } from 'node:events';
import type { Database, Queryable } from '../db/database';

const CHANNEL = 'document_changes';
// Not a path: paths never start with a space.
const RESUMED = ' resumed';

/**
 * Notices of document writes, keyed by document path. They travel through the database's
 * notifications, so a live stream hears the writes of every backend on the database.
 */
export class DocumentEvents {
  private readonly emitter = new EventEmitter();
  private unlisten: () => Promise<void> = async () => {};

  private constructor(private readonly db: Database) {
    this.emitter.setMaxListeners(0);
  }

  static async listen(db: Database): Promise<DocumentEvents> {
    const events = new DocumentEvents(db);
    events.unlisten = await db.listen(
      CHANNEL,
      (path) => events.emitter.emit(path),
      () => events.emitter.emit(RESUMED),
    );
    return events;
  }

  /** Announces a write; inside a transaction the notice leaves when it commits. */
  async emitChange(path: string, on: Queryable = this.db): Promise<void> {
    await on.query('select pg_notify($1, $2)', [CHANNEL, path]);
  }

  subscribe(path: string, listener: () => void): () => void {
    this.emitter.on(path, listener);
    return () => this.emitter.off(path, listener);
  }

  /** Called when notices resume after a gap in which writes may have gone unheard. */
  onResume(listener: () => void): () => void {
    this.emitter.on(RESUMED, listener);
    return () => this.emitter.off(RESUMED, listener);
  }

  close(): Promise<void> {
    this.emitter.removeAllListeners();
    return this.unlisten();
  }
}
