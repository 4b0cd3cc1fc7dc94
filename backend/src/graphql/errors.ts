// Errors in Hasura's envelope: {message, extensions: {code, path}}.

import { STATEMENT_TIMEOUT_SQLSTATE } from '../db/database_error';

export type ErrorCode =
  | 'access-denied'
  | 'invalid-jwt'
  | 'invalid-headers'
  | 'invalid-json'
  | 'validation-failed'
  | 'parse-failed'
  | 'constraint-violation'
  | 'permission-error'
  | 'data-exception'
  | 'not-supported'
  | 'not-found'
  | 'unexpected';

export interface EnvelopeError {
  message: string;
  extensions: { code: ErrorCode; path: string };
}

export class GraphqlRequestError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
    readonly path = '$',
  ) {
    super(message);
  }

  /**
   * A caller that knows where in the request the failure arose can pass that path; otherwise the
   * error's own path is used, which is "$" unless the constructor was given another.
   */
  toEnvelope(path = this.path): EnvelopeError {
    return { message: this.message, extensions: { code: this.code, path } };
  }
}

/** SQLSTATE raised by the community schema when an insert or update check fails. */
export const CHECK_FAILED_SQLSTATE = 'DW403';
/** SQLSTATE raised by the community schema when a change's answer is over the size bound. */
export const ANSWER_TOO_LARGE_SQLSTATE = 'DW413';

interface DatabaseError {
  code?: string;
  message: string;
}

/**
 * A string code alone is not enough: Node's system errors carry one too, such as ECONNREFUSED. The
 * severity field tells a PostgreSQL error apart from them.
 */
function isDatabaseError(error: unknown): error is DatabaseError {
  return (
    error instanceof Error &&
    typeof (error as { code?: unknown }).code === 'string' &&
    'severity' in error
  );
}

/** Maps a database failure to the answer the client sees; anything unknown stays opaque. */
export function fromDatabaseError(error: unknown): GraphqlRequestError | null {
  if (!isDatabaseError(error) || !error.code) return null;
  const code = error.code;
  // The message is fixed here, so the text raised in the database does not reach the client.
  if (code === CHECK_FAILED_SQLSTATE) {
    return new GraphqlRequestError(
      'permission-error',
      'check constraint of an insert/update permission has failed',
    );
  }
  // Integrity violations by SQLSTATE. The prefix goes before the database's own message, so 23505
  // reads "Uniqueness violation. " followed by PostgreSQL's text.
  const prefixes: Record<string, string> = {
    '23505': 'Uniqueness violation. ',
    '23503': 'Foreign key violation. ',
    '23514': 'Check constraint violation. ',
    '23502': 'Not-NULL violation. ',
    '23P01': 'Exclusion violation. ',
  };
  if (code === STATEMENT_TIMEOUT_SQLSTATE)
    return new GraphqlRequestError(
      'unexpected',
      'the query ran over its time limit and was stopped',
    );
  if (prefixes[code])
    return new GraphqlRequestError('constraint-violation', prefixes[code] + error.message);
  // Class 22 is SQL's data exceptions, for example 22P02 for text that does not parse as the
  // column's type.
  if (code.startsWith('22')) return new GraphqlRequestError('data-exception', error.message);
  // Null means no mapping, for example 42P01 for an undefined table; the caller has to choose the
  // answer.
  return null;
}
