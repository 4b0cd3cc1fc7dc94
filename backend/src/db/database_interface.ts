export interface QueryResult<T> {
  rows: T[];
  /** Rows an insert, update or delete touched. */
  affectedRows?: number;
}

/** What a statement runs on: the database, or one open transaction. */
export interface Queryable {
  query<T>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Runs statements without parameters, several separated by semicolons. */
  exec(sql: string): Promise<void>;
}

/** The backend's database, whichever engine serves it. */
export interface Database extends Queryable {
  /** Commits when `work` resolves, rolls back when it throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * Calls `onNotify` with the payload of each NOTIFY on `channel` (a plain lower-case name), and
   * `onResume` when listening resumes after its connection dropped (notices in between are lost);
   * resolves to the unsubscribe.
   */
  listen(
    channel: string,
    onNotify: (payload: string) => void,
    onResume?: () => void,
  ): Promise<() => Promise<void>>;
  close(): Promise<void>;
}
