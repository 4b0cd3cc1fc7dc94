/*
 * Wraps a piece of work in a transaction through a guarded `tx` that shares two flags with the
 * outer function: `open` stops statements after the work has ended, and `failed` remembers a
 * statement error even if the work catches it.
 */
import type { Queryable } from './database_interface';
import { DatabaseError } from './database_error';

/** Runs `work` between BEGIN and COMMIT on one connection; any failure rolls back. */
export async function runTransaction<T>(
  connection: Queryable,
  work: (tx: Queryable) => Promise<T>,
): Promise<T> {
  let open = true;
  let failed = false;
  const guarded = <R>(statement: () => Promise<R>): Promise<R> => {
    if (!open) return Promise.reject(new Error('The transaction has already ended'));
    return statement().catch((error: unknown) => {
      failed = true;
      throw error;
    });
  };
  const tx: Queryable = {
    query: (sql, params) => guarded(() => connection.query(sql, params)),
    exec: (sql) => guarded(() => connection.exec(sql)),
  };
  await connection.exec('BEGIN');
  try {
    const result = await work(tx);
    open = false;
    // The server would turn this COMMIT into a silent rollback.
    if (failed) {
      // Reached when `work` caught a statement's error and returned; the throw goes to the catch
      // below, which sends ROLLBACK.
      throw new DatabaseError({
        message: 'The transaction was rolled back because one of its statements failed',
        code: '25P02',
        severity: 'ERROR',
      });
    }
    await connection.exec('COMMIT');
    return result;
  } catch (error) {
    open = false;
    // A failing ROLLBACK is ignored so that the first error reaches the caller.
    await connection.exec('ROLLBACK').catch(() => {});
    throw error;
  }
}
