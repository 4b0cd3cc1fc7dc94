/** Document data; time stamps are ISO 8601 texts (see timestamps.ts). */
export type DocumentData = Readonly<Record<string, unknown>>;

export interface StoredDocument {
  readonly id: string;
  readonly data: DocumentData;
}

/** The fields of a stored point the app writes. */
export interface PointUpdate {
  readonly bookmarked?: boolean;
  readonly point_name?: string;
  readonly point_note?: string;
}

/** A failed read or write: "permission-denied", "not-found", "unauthenticated", "unavailable", … */
export class DocumentsError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentsError';
  }
}

/** The user document "users/{uid}" and its point history "users/{uid}/history/{point_ref}". */
export interface DocumentsPort {
  /**
   * Calls back with the user document's data (null while it does not exist) at once and after every
   * change; passing network trouble is retried, a refusal ends the watch through `onError`.
   */
  watchUser(
    uid: string,
    listener: (data: DocumentData | null) => void,
    onError?: (error: DocumentsError) => void,
  ): () => void;
  /** Merges the fields into an existing stored point; fails with "not-found" when there is none. */
  updatePoint(uid: string, pointRef: string, fields: PointUpdate): Promise<void>;
  /** Bookmarked points, newest "timestamp" first; points without a time stamp are left out. */
  bookmarkedPoints(uid: string, limit?: number): Promise<StoredDocument[]>;
}
