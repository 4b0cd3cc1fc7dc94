/*
 * Holds user documents and each user's points in nested maps, so code that reads, watches or
 * updates documents can run without a backend. Tests fill it with `setUser` and `addPoint`; only
 * `setUser` notifies watchers, point changes do not. Successful point updates are also logged in
 * `updates`.
 */
import {
  DocumentsError,
  type DocumentData,
  type DocumentsPort,
  type PointUpdate,
  type StoredDocument,
} from '../documents/documents_port';

/** User documents and point histories in memory, with the same query and update rules as the backend. */
export class FakeDocuments implements DocumentsPort {
  readonly users = new Map<string, DocumentData>();
  readonly history = new Map<string, Map<string, DocumentData>>();
  readonly updates: { uid: string; pointRef: string; fields: PointUpdate }[] = [];
  /** The next update or query fails with this error. */
  failNext: DocumentsError | null = null;
  private readonly watchers = new Map<string, Set<(data: DocumentData | null) => void>>();

  /** Creates or replaces the user document and tells its watchers. */
  setUser(uid: string, data: DocumentData | null): void {
    if (data) this.users.set(uid, data);
    else this.users.delete(uid);
    // After a deletion the watchers receive null, the same value a new watcher gets for a missing
    // document.
    for (const listener of this.watchers.get(uid) ?? []) listener(data);
  }

  addPoint(uid: string, pointRef: string, data: DocumentData): void {
    if (!this.history.has(uid)) this.history.set(uid, new Map());
    this.history.get(uid)!.set(pointRef, data);
  }

  watcherCount(uid: string): number {
    return this.watchers.get(uid)?.size ?? 0;
  }

  watchUser(uid: string, listener: (data: DocumentData | null) => void): () => void {
    if (!this.watchers.has(uid)) this.watchers.set(uid, new Set());
    this.watchers.get(uid)!.add(listener);
    // The listener runs once before `watchUser` returns, so it cannot use the unsubscribe function
    // during this first call.
    listener(this.users.get(uid) ?? null);
    return () => this.watchers.get(uid)?.delete(listener);
  }

  async updatePoint(uid: string, pointRef: string, fields: PointUpdate): Promise<void> {
    this.throwIfFailing();
    const point = this.history.get(uid)?.get(pointRef);
    if (!point) throw new DocumentsError('not-found', `No point ${pointRef}`);
    // Logged only after the point is found, so a rejected update leaves no entry.
    this.updates.push({ uid, pointRef, fields });
    // Stores a merged copy, so data returned earlier by `bookmarkedPoints` keeps its old values.
    this.history.get(uid)!.set(pointRef, { ...point, ...fields });
  }

  async bookmarkedPoints(uid: string, limit?: number): Promise<StoredDocument[]> {
    this.throwIfFailing();
    // Newest first by text comparison, which follows time only if the timestamps share one format;
    // points without a string timestamp are dropped.
    const points = [...(this.history.get(uid) ?? new Map<string, DocumentData>()).entries()]
      .filter(([, data]) => data.bookmarked === true && typeof data.timestamp === 'string')
      .sort(([, a], [, b]) => String(b.timestamp).localeCompare(String(a.timestamp)))
      .map(([id, data]) => ({ id, data }));
    return limit === undefined ? points : points.slice(0, limit);
  }

  private throwIfFailing(): void {
    // Cleared before throwing, so one set failure hits a single call and the next one succeeds.
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
  }
}
