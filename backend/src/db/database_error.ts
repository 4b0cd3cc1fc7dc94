/** SQLSTATE of a statement cancelled at its time limit (PostgreSQL's own code). */
export const STATEMENT_TIMEOUT_SQLSTATE = '57014';

/** Fields of a server error that survive a thread boundary. */
export interface DatabaseErrorFields {
  message: string;
  code: string;
  severity: string;
  detail?: string;
  hint?: string;
  constraint?: string;
  table?: string;
  column?: string;
}

/** A statement the database refused; `code` is the SQLSTATE. */
export class DatabaseError extends Error {
  readonly code: string;
  readonly severity: string;
  readonly detail?: string;
  readonly hint?: string;
  readonly constraint?: string;
  readonly table?: string;
  readonly column?: string;

  constructor(fields: DatabaseErrorFields) {
    super(fields.message);
    this.code = fields.code;
    this.severity = fields.severity;
    this.detail = fields.detail;
    this.hint = fields.hint;
    this.constraint = fields.constraint;
    this.table = fields.table;
    this.column = fields.column;
  }
}

export function statementTimeoutError(limitMs: number): DatabaseError {
  return new DatabaseError({
    message: `canceling statement due to statement timeout (${limitMs} ms)`,
    code: STATEMENT_TIMEOUT_SQLSTATE,
    severity: 'ERROR',
  });
}

/** The error fields of a driver's error, or null when it is not a server error. */
export function databaseErrorFields(error: unknown): DatabaseErrorFields | null {
  if (!(error instanceof Error)) return null;
  const e = error as Error & Record<string, unknown>;
  if (typeof e.code !== 'string' || typeof e.severity !== 'string') return null;
  const text = (key: string) => (typeof e[key] === 'string' ? e[key] : undefined);
  return {
    message: e.message,
    code: e.code,
    severity: e.severity,
    detail: text('detail'),
    hint: text('hint'),
    constraint: text('constraint'),
    table: text('table'),
    column: text('column'),
  };
}

/** No database connection came in time (the server is full or away): worth a retry shortly. */
export class DatabaseUnavailableError extends Error {
  constructor(cause: unknown) {
    super('No database connection is free at the moment', { cause });
  }
}
