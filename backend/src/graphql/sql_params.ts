import { GraphqlRequestError } from './errors';
import type { ColumnType, SessionValues } from './metadata';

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
  private readonly sessionPlaceholders = new Map<string, string>();
  private aliasCount = 0;

  constructor(private readonly sessionValues: SessionValues) {}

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

  /**
   * A session variable as a value of the column type it is compared with or stored in, bound
   * once per statement and type; the text of the variable is cast as the column's own.
   */
  session(name: string, type: ColumnType): string {
    const value = this.sessionValues[name];
    if (value === undefined) {
      throw new GraphqlRequestError('not-found', `missing session variable: "${name}"`);
    }
    const key = `${name}\u0000${type}`;
    let placeholder = this.sessionPlaceholders.get(key);
    if (placeholder === undefined) {
      placeholder = this.raw(value, PG_TYPES[type]);
      this.sessionPlaceholders.set(key, placeholder);
    }
    return placeholder;
  }

  /** The session variables as Hasura hands them to SQL functions: a JSON object of texts. */
  sessionJson(): string {
    const pairs = Object.entries(this.sessionValues).map(
      ([name, value]) => `${this.raw(name, 'text')}, ${this.raw(value, 'text')}`,
    );
    return `json_build_object(${pairs.join(', ')})`;
  }

  alias(): string {
    this.aliasCount += 1;
    return `t${this.aliasCount}`;
  }
}

/** Quotes an identifier taken from metadata; any case and character, as PostgreSQL allows. */
export function ident(name: string): string {
  if (name === '' || name.includes('\u0000')) throw new Error(`unexpected identifier ${name}`);
  return `"${name.replaceAll('"', '""')}"`;
}
