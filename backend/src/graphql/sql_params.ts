import type { ColumnType } from './metadata';

/** Postgres type a column type's values are bound as. */
export const PG_TYPES: Record<ColumnType, string> = {
  uuid: 'uuid',
  String: 'text',
  Boolean: 'boolean',
  Int: 'integer',
  bigint: 'bigint',
  numeric: 'numeric',
  float8: 'float8',
  timestamptz: 'timestamptz',
  jsonb: 'jsonb',
  geography: 'jsonb',
  flag: 'flag',
  localised_lang: 'localised_lang',
};

const JSON_TYPES = new Set<ColumnType>(['jsonb', 'geography']);

/** Collects the bound values of one statement and hands out placeholders and row aliases. */
export class SqlParams {
  readonly values: unknown[] = [];
  private sessionPlaceholder: string | null = null;
  private aliasCount = 0;

  constructor(private readonly sessionUserId: string) {}

  /** A placeholder for a value of a column type. */
  value(value: unknown, type: ColumnType): string {
    return this.raw(JSON_TYPES.has(type) ? JSON.stringify(value) : value, PG_TYPES[type]);
  }

  /** A placeholder for a list of values of a column type. */
  list(values: unknown[], type: ColumnType): string {
    const bound = JSON_TYPES.has(type) ? values.map((v) => JSON.stringify(v)) : values;
    return this.raw(bound, `${PG_TYPES[type]}[]`);
  }

  /** A placeholder cast to a fixed SQL type of this module's choosing. */
  raw(value: unknown, pgType: string): string {
    this.values.push(value);
    return `$${this.values.length}::${pgType}`;
  }

  /** The acting user's id; bound once per statement, on first use. */
  session(): string {
    if (this.sessionPlaceholder === null)
      this.sessionPlaceholder = this.raw(this.sessionUserId, 'uuid');
    return this.sessionPlaceholder;
  }

  /** The session variables as Hasura hands them to SQL functions: a JSON object. */
  sessionJson(): string {
    return `json_build_object('x-hasura-role', 'user', 'x-hasura-user-id', ${this.session()})`;
  }

  alias(): string {
    this.aliasCount += 1;
    return `t${this.aliasCount}`;
  }
}

/** Quotes an identifier taken from metadata. */
export function ident(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`unexpected identifier ${name}`);
  return `"${name}"`;
}
