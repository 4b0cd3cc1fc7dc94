/*
 * Turns the fields selected on a table into one SQL expression that yields JSON, paired with a
 * shape that describes the answer. A `RowSource` says where rows come from; `rows`, `aggregate`
 * and `single` each wrap a row object built from it, and relationship fields lead back into the
 * same three methods as subqueries under a new alias. Conditions and order are worked out together
 * in `fromClause`, because paging needs both before rows are cut. One `SqlParams` is shared by the
 * whole compilation, so aliases and parameters of nested parts come from the same place.
 */
import { getNamedType, type GraphQLObjectType } from 'graphql';
import { BoolExpCompiler, columnSql, conjunction, joinSql } from './bool_exp';
import { GraphqlRequestError } from './errors';
import {
  findColumn,
  findRelationship,
  type BoolExp,
  type ColumnDef,
  type MetadataIndex,
  type RelationshipDef,
  type TableDef,
} from './metadata';
import { REQUEST_LIMITS } from './request_limits';
import { objectOf, VALUE, type CompiledObject, type Shape } from './result_shape';
import { collectSubfields, type CollectedField, type SelectionScope } from './selection';
import { ident, type SqlParams } from './sql_params';

export interface ListArgs {
  where?: BoolExp | null;
  order_by?: Record<string, unknown>[] | null;
  limit?: number | null;
  offset?: number | null;
}

/** Where rows are read from: a relation (table, view or function call) under an alias. */
export interface RowSource {
  /**
   * Spliced into the SQL as it stands, so it has to be quoted already, as `tableSource` does with
   * `ident`.
   */
  relation: string;
  alias: string;
  conditions: string[];
  /** Order when the request gives none (before the primary key). */
  fallbackOrder?: string[];
  /** Rows keep the order they come in (the rows a mutation changed). */
  keepOrder?: boolean;
}

/**
 * A column as it is answered: time stamps in UTC as PostgreSQL writes them in JSON (fraction
 * digits only down to the last one that is not zero, none for a whole second), everything else
 * as stored.
 */
export function outputSql(column: ColumnDef, alias: string, q: SqlParams): string {
  const value = columnSql(column, alias, q);
  if (column.type !== 'timestamptz') return value;
  // Shifting to UTC first keeps the text independent of the session's time zone, which is why the
  // offset can be appended as fixed text.
  const utc = `${value} AT TIME ZONE 'UTC'`;
  if (column.wholeSeconds) return `to_char(${utc}, 'YYYY-MM-DD"T"HH24:MI:SS"+00:00"')`;
  // `US` writes six digits, so a decimal point is there to stop the trimming: `12:30:10.120000`
  // becomes `12:30:10.12`, and `12:30:10.000000` becomes `12:30:10` with the zero of the seconds
  // kept. A null column stays null through all the steps.
  return `regexp_replace(to_char(${utc}, 'YYYY-MM-DD"T"HH24:MI:SS.US'), '\\.?0+$', '') || '+00:00'`;
}

/** The permission's row limit is a ceiling: a request for fewer rows gets what it asked. */
function permittedLimit(asked: number | undefined, ceiling: number | undefined) {
  if (ceiling === undefined) return asked;
  // With a ceiling of 20, asking for 50 gives 20, asking for 5 gives 5, and asking for nothing
  // gives 20.
  return asked === undefined ? ceiling : Math.min(asked, ceiling);
}

const orderClause = (order: string) => (order === '' ? '' : ` ORDER BY ${order}`);

/**
 * Null and absent both mean that the argument was not given; zero is a real value and passes.
 */
function nonNegative(value: number | null | undefined, name: string): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (value < 0)
    throw new GraphqlRequestError('validation-failed', `unexpected negative value for "${name}"`);
  return value;
}

function rowLimit(value: number | null | undefined): number | undefined {
  const limit = nonNegative(value, 'limit');
  // Too large a request is an error here, whereas the permission's ceiling lowers it silently
  // later on. An absent limit passes through.
  if (limit !== undefined && limit > REQUEST_LIMITS.rows) {
    throw new GraphqlRequestError(
      'validation-failed',
      `"limit" may ask for at most ${REQUEST_LIMITS.rows} rows`,
    );
  }
  return limit;
}

/** Keys of an `order_by` list, those inside relationship keys included. */
function orderKeyCount(value: unknown): number {
  if (Array.isArray(value))
    return value.reduce((sum: number, item) => sum + orderKeyCount(item), 0);
  if (typeof value !== 'object' || value === null) return 0;
  // A key counts one plus whatever lies beneath it: `[{ a: 'asc' }, { rel: { b: 'desc' } }]` gives
  // 1 + 2 = 3. A key set to null still counts one, although `orderItems` skips it.
  return Object.values(value).reduce(
    (sum: number, inner) => sum + (inner === undefined ? 0 : 1 + orderKeyCount(inner)),
    0,
  );
}

/** Compiles selections on tables into one SQL expression each, with the shape of its answer. */
export class SelectCompiler {
  readonly bool: BoolExpCompiler;

  constructor(
    readonly index: MetadataIndex,
    readonly q: SqlParams,
    readonly scope: SelectionScope,
  ) {
    this.bool = new BoolExpCompiler(index, q);
  }

  /** The rows of a table read from its own relation under its select permission. */
  tableSource(table: TableDef, extra: string[] = []): RowSource {
    // The alias is drawn first because the permission condition has to name it.
    const alias = this.q.alias();
    return {
      relation: ident(table.source),
      alias,
      conditions: [this.bool.permission(table, alias), ...extra],
    };
  }

  /** A JSON array of rows. */
  rows(table: TableDef, args: ListArgs, fields: CollectedField[], from: RowSource): CompiledObject {
    const row = this.rowObject(table, fields, from.alias);
    const { body, order } = this.fromClause(table, args, from);
    // The order stands inside `json_agg`, which otherwise promises none for its elements. Over no
    // rows `json_agg` gives null, so `coalesce` turns that into an empty list.
    return {
      sql: `(SELECT coalesce(json_agg(${row.sql}${orderClause(order)}), '[]'::json) ${body})`,
      shape: { kind: 'list', of: row.shape },
    };
  }

  /** `aggregate { count }` and `nodes` over the rows. */
  aggregate(
    table: TableDef,
    args: ListArgs,
    fields: CollectedField[],
    from: RowSource,
  ): CompiledObject {
    // Counts and nodes read the same body, so both see the rows left after filter and paging: 12
    // matching rows with a limit of 5 count as 5.
    const { body, order } = this.fromClause(table, args, from);
    const parts: { key: string; sql: string; shape: Shape }[] = [];
    for (const field of fields) {
      if (field.name === 'aggregate') {
        const countFields = collectSubfields(objectType(field), field.nodes, this.scope);
        const counts = countFields.map((count) => ({
          key: count.responseKey,
          sql: this.count(table, count.args, from.alias),
          shape: VALUE,
        }));
        parts.push({ key: field.responseKey, ...objectOf(counts) });
      } else {
        const nodeFields = collectSubfields(objectType(field), field.nodes, this.scope);
        const row = this.rowObject(table, nodeFields, from.alias);
        parts.push({
          key: field.responseKey,
          sql: `coalesce(json_agg(${row.sql}${orderClause(order)}), '[]'::json)`,
          shape: { kind: 'list', of: row.shape },
        });
      }
    }
    const result = objectOf(parts);
    return { sql: `(SELECT ${result.sql} ${body})`, shape: result.shape };
  }

  /** At most one row, or null. */
  single(table: TableDef, fields: CollectedField[], from: RowSource): CompiledObject {
    const row = this.rowObject(table, fields, from.alias);
    // A scalar subquery without a row is null, which gives the null answer; `LIMIT 1` keeps
    // PostgreSQL from raising an error when several rows match.
    return {
      sql: `(SELECT ${row.sql} FROM ${from.relation} ${from.alias} WHERE ${conjunction(from.conditions)} LIMIT 1)`,
      shape: row.shape,
    };
  }

  /**
   * Entries are keyed by response key rather than field name, so one column selected under two
   * aliases appears twice.
   */
  rowObject(table: TableDef, fields: CollectedField[], alias: string): CompiledObject {
    return objectOf(
      fields.map((field) => ({ key: field.responseKey, ...this.field(table, field, alias) })),
    );
  }

  /**
   * Resolves a name as a column first, then as the aggregate of a relationship, then as a
   * relationship: `posts_aggregate` looks for `posts`, and falls back to a relationship with the
   * full name if there is none.
   */
  private field(table: TableDef, field: CollectedField, alias: string): CompiledObject {
    const column = findColumn(table, field.name);
    if (column) return { sql: outputSql(column, alias, this.q), shape: VALUE };
    const aggregateOf = field.name.endsWith('_aggregate')
      ? findRelationship(table, field.name.slice(0, -'_aggregate'.length))
      : undefined;
    const rel = aggregateOf ?? findRelationship(table, field.name);
    if (!rel) throw new Error(`unknown field ${field.name} on ${table.name}`);
    const target = this.index.table(rel.target);
    const from = this.relationshipSource(rel, target, alias);
    const subfields = collectSubfields(objectType(field), field.nodes, this.scope);
    if (aggregateOf) return this.aggregate(target, field.args, subfields, from);
    if (rel.kind === 'array') return this.rows(target, field.args, subfields, from);
    return this.single(target, subfields, from);
  }

  /**
   * The join condition names the parent's alias, which ties the subquery to the current parent
   * row. The fresh alias lets a table relate to itself, and the target's own permission applies at
   * each level of nesting.
   */
  private relationshipSource(
    rel: RelationshipDef,
    target: TableDef,
    parentAlias: string,
  ): RowSource {
    const alias = this.q.alias();
    return {
      relation: ident(target.source),
      alias,
      conditions: [joinSql(rel, parentAlias, alias), this.bool.permission(target, alias)],
    };
  }

  private count(table: TableDef, args: Record<string, unknown>, alias: string): string {
    const columns = (args.columns as string[] | undefined) ?? [];
    const distinct = args.distinct === true;
    // Without columns, `DISTINCT` compares whole rows through the alias.
    if (columns.length === 0) return distinct ? `count(DISTINCT ${alias})::int` : 'count(*)::int';
    const values = columns.map((name) => columnSql(findColumn(table, name)!, alias, this.q));
    if (distinct) {
      // A single column leaves nulls out of the count, while a `ROW` of several is itself not null
      // and is counted even when parts of it are.
      return values.length === 1
        ? `count(DISTINCT ${values[0]})::int`
        : `count(DISTINCT ROW(${values.join(', ')}))::int`;
    }
    // A row counts only if all the named columns are filled: of (1, null) and (2, 3) just the
    // second does.
    return `(count(*) FILTER (WHERE ${values.map((v) => `${v} IS NOT NULL`).join(' AND ')}))::int`;
  }

  /** FROM … WHERE …, limited in a subquery when the request pages. */
  private fromClause(
    table: TableDef,
    args: ListArgs,
    from: RowSource,
  ): { body: string; order: string } {
    // The request's filter is added to the source's conditions and never replaces them, so it can
    // only narrow the rows.
    const conditions = conjunction([
      ...from.conditions,
      args.where ? this.bool.compile(table, args.where, from.alias, false) : 'TRUE',
    ]);
    const order = this.ordering(table, args, from).join(', ');
    const limit = permittedLimit(rowLimit(args.limit), table.select?.limit);
    const offset = nonNegative(args.offset, 'offset');
    if (limit === undefined && offset === undefined) {
      return { body: `FROM ${from.relation} ${from.alias} WHERE ${conditions}`, order };
    }
    const paging = [
      limit === undefined ? '' : ` LIMIT ${this.q.raw(limit, 'integer')}`,
      offset === undefined ? '' : ` OFFSET ${this.q.raw(offset, 'integer')}`,
    ].join('');
    // The order is needed inside so that `LIMIT` and `OFFSET` cut the right rows, and is returned
    // as well because the outer `json_agg` must sort again. The subquery takes over the alias of
    // the relation it wraps, so row and order expressions written for that alias remain valid
    // outside.
    return {
      body: `FROM (SELECT * FROM ${from.relation} ${from.alias} WHERE ${conditions}${orderClause(order)}${paging}) ${from.alias}`,
      order,
    };
  }

  /**
   * The request's order, else the order of a primary-key `_in` list, else the table's default;
   * always ended by the primary key so that pages are stable.
   */
  private ordering(table: TableDef, args: ListArgs, from: RowSource): string[] {
    // Leaves before the primary key is added, since even that would rearrange the incoming rows.
    if (from.keepOrder) return [];
    if (orderKeyCount(args.order_by) > REQUEST_LIMITS.orderByKeys) {
      throw new GraphqlRequestError(
        'validation-failed',
        `"order_by" may hold at most ${REQUEST_LIMITS.orderByKeys} keys`,
      );
    }
    const items = args.order_by ? this.orderBy(table, args.order_by, from.alias) : [];
    // Also true for an `order_by` such as `[{}]` or one with only null values, so these get the
    // fallback order too.
    if (items.length === 0) {
      const listOrder = this.primaryKeyListOrder(table, args.where, from.alias);
      if (listOrder) items.push(listOrder);
      else if (from.fallbackOrder) items.push(...from.fallbackOrder);
      else {
        for (const { column, direction } of table.defaultOrder ?? []) {
          items.push(`${from.alias}.${ident(column)} ${direction === 'asc' ? 'ASC' : 'DESC'}`);
        }
      }
    }
    // Breaks ties, without which equal rows could move between pages. If the request already sorts
    // by the key, the repeated item changes nothing.
    for (const key of table.primaryKey) items.push(`${from.alias}.${ident(key)} ASC`);
    return items;
  }

  /**
   * Looks only at an `_in` directly under a primary key of one column, not at one nested in
   * another operator. For `_in: [7, 3, 5]` the positions are 1, 2 and 3, so row 7 comes first; a
   * repeated value takes its first position.
   */
  private primaryKeyListOrder(
    table: TableDef,
    where: BoolExp | null | undefined,
    alias: string,
  ): string | null {
    if (!where || table.primaryKey.length !== 1) return null;
    const key = table.primaryKey[0];
    const list = (where[key] as Record<string, unknown> | undefined)?._in;
    if (!Array.isArray(list)) return null;
    const column = findColumn(table, key)!;
    return `array_position(${this.q.list(list, column.type)}, ${alias}.${ident(key)})`;
  }

  /**
   * Earlier list entries weigh more, and within one entry the keys count in the order they were
   * written.
   */
  private orderBy(table: TableDef, list: Record<string, unknown>[], alias: string): string[] {
    const items: string[] = [];
    for (const entry of list) {
      for (const { expr, direction } of this.orderItems(table, entry, alias)) {
        items.push(`${expr} ${direction}`);
      }
    }
    return items;
  }

  /**
   * Expression and direction stay apart so that an outer level can wrap the expression in a
   * subquery and leave the direction outside. The direction must arrive as SQL text, because
   * `orderBy` appends it unchanged.
   */
  private orderItems(
    table: TableDef,
    entry: Record<string, unknown>,
    alias: string,
  ): { expr: string; direction: string }[] {
    const items: { expr: string; direction: string }[] = [];
    for (const [key, value] of Object.entries(entry)) {
      if (value === undefined || value === null) continue;
      const column = findColumn(table, key);
      if (column) {
        items.push({ expr: columnSql(column, alias, this.q), direction: value as string });
        continue;
      }
      const aggregateOf = key.endsWith('_aggregate')
        ? findRelationship(table, key.slice(0, -'_aggregate'.length))
        : undefined;
      const rel = aggregateOf ?? findRelationship(table, key);
      if (!rel) throw new Error(`unknown order field ${key}`);
      const target = this.index.table(rel.target);
      const from = this.relationshipSource(rel, target, alias);
      const where = `FROM ${from.relation} ${from.alias} WHERE ${conjunction(from.conditions)}`;
      if (aggregateOf) {
        const count = (value as Record<string, unknown>).count;
        // Only `count` is read from an aggregate's order; without it the key adds no item.
        if (typeof count === 'string')
          items.push({ expr: `(SELECT count(*) ${where})`, direction: count });
        continue;
      }
      // Each relationship level wraps the inner expression once more, so ordering by an author's
      // name becomes `(SELECT name … LIMIT 1)` with the direction after it. A missing related row
      // sorts as null.
      for (const inner of this.orderItems(target, value as Record<string, unknown>, from.alias)) {
        items.push({ expr: `(SELECT ${inner.expr} ${where} LIMIT 1)`, direction: inner.direction });
      }
    }
    return items;
  }
}

/**
 * List and non-null wrappers are peeled off, so `[post!]!` gives `post`. The cast holds only for
 * fields that answer objects, hence `field` calls this after columns are dealt with.
 */
export function objectType(field: CollectedField): GraphQLObjectType {
  return getNamedType(field.def.type) as GraphQLObjectType;
}
