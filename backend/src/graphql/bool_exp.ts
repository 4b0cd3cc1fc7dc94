/*
 * Turns boolean expressions into the text of SQL conditions on a row alias, with values bound
 * through a shared SqlParams. The compiler's compile walks an expression key by key and recurses
 * for logical operators; column keys go to comparison, and relationship keys go to exists, which
 * calls compile again on a fresh alias. A trusted flag travels down the recursion and decides
 * whether hidden columns and _exists are usable, whether target permissions are added and whether
 * nodes are counted. The node count lives on the instance, so it adds up over successive compile
 * calls.
 */
import { GraphqlRequestError } from './errors';
import {
  findColumn,
  findRelationship,
  SessionVariable,
  type BoolExp,
  type ColumnDef,
  type MetadataIndex,
  type RelationshipDef,
  type TableDef,
} from './metadata';
import { REQUEST_LIMITS } from './request_limits';
import { ident, type SqlParams } from './sql_params';

/** SQL reading a column of a row alias (a computed field's function call, or the column). */
export function columnSql(column: ColumnDef, alias: string, q: SqlParams): string {
  // A computed field becomes a function call that takes the whole row alias as its argument,
  // followed by the session JSON when the function declares a session argument.
  const computed = column.computed;
  if (!computed) return `${alias}.${ident(column.name)}`;
  const args = computed.sessionArgument ? `${alias}, ${q.sessionJson()}` : alias;
  return `${ident(computed.function)}(${args})`;
}

/** The join condition of a relationship between a parent alias and a target alias. */
export function joinSql(rel: RelationshipDef, parentAlias: string, targetAlias: string): string {
  // Each entry of rel.on maps a parent column to a target column, so { user_id: 'id' } compares
  // the target's id with the parent's user_id. Several entries must all hold.
  return Object.entries(rel.on)
    .map(([local, remote]) => `${targetAlias}.${ident(remote)} = ${parentAlias}.${ident(local)}`)
    .join(' AND ');
}

/**
 * Drops parts that are exactly TRUE and brackets the rest, because a part may be a bare OR chain.
 * ['TRUE', 'a = 1'] gives (a = 1), and an empty list gives TRUE.
 */
export function conjunction(parts: string[]): string {
  const kept = parts.filter((p) => p !== 'TRUE');
  if (kept.length === 0) return 'TRUE';
  return kept.map((p) => `(${p})`).join(' AND ');
}

/** Operators on a column besides the comparisons. */
const SPECIAL_OPERATORS = ['_in', '_nin', '_is_null', '_has_key', '_has_keys_all', '_has_keys_any'];

/**
 * Adding an entry here also extends COLUMN_OPERATORS, while a special operator needs its own case
 * in comparison.
 */
const COMPARISONS: Record<string, string> = {
  _eq: '=',
  _neq: '<>',
  _gt: '>',
  _gte: '>=',
  _lt: '<',
  _lte: '<=',
  _like: 'LIKE',
  _nlike: 'NOT LIKE',
  _ilike: 'ILIKE',
  _nilike: 'NOT ILIKE',
  _contains: '@>',
  _contained_in: '<@',
};

/** Every operator a column condition may use. */
export const COLUMN_OPERATORS = new Set([...SPECIAL_OPERATORS, ...Object.keys(COMPARISONS)]);

/** A permission's condition that some row of another table matches (the table by GraphQL name). */
export interface ExistsExp {
  _table: string;
  _where: BoolExp;
}

/**
 * An explicit null is refused, whereas undefined is skipped as if the key were absent.
 */
function nullError(at: string): GraphqlRequestError {
  return new GraphqlRequestError('validation-failed', `unexpected null value for "${at}"`);
}

/**
 * Compiles a boolean expression on a row alias. Client expressions traverse relationships under
 * the target's select permission; permission expressions (trusted) see every row.
 */
export class BoolExpCompiler {
  /** Nodes (keys, list items, operators) of the client's expressions compiled for this statement. */
  private clientNodes = 0;

  constructor(
    private readonly index: MetadataIndex,
    private readonly q: SqlParams,
  ) {}

  /**
   * The total may reach the limit exactly; only going beyond it throws.
   */
  private countClientNodes(trusted: boolean, count: number): void {
    if (trusted) return;
    this.clientNodes += count;
    if (this.clientNodes > REQUEST_LIMITS.filterNodes) {
      throw new GraphqlRequestError(
        'validation-failed',
        `the filters of one field may hold at most ${REQUEST_LIMITS.filterNodes} conditions`,
      );
    }
  }

  /** The select permission filter of a table on an alias. */
  permission(table: TableDef, alias: string): string {
    // Without a select permission no row matches. The filter itself is compiled as trusted, so it
    // may use hidden columns and does not use up the client's node budget.
    if (!table.select) return 'FALSE';
    return this.compile(table, table.select.filter, alias, true);
  }

  /**
   * Keys are joined with AND, and an empty expression gives TRUE. A client's _or over two
   * single-operator column conditions counts 7 nodes: 1 for the key, 2 for the items, and 2 for
   * each item's column and operator.
   */
  compile(table: TableDef, exp: BoolExp, alias: string, trusted: boolean): string {
    const parts: string[] = [];
    for (const [key, value] of Object.entries(exp)) {
      if (value === undefined) continue;
      if (value === null) throw nullError(key);
      this.countClientNodes(trusted, 1);
      if (key === '_and' || key === '_or') {
        // The list length is counted before its items are compiled, so an oversized list fails
        // early and empty items still cost something.
        this.countClientNodes(trusted, (value as BoolExp[]).length);
        const items = (value as BoolExp[]).map((item) => {
          if (item === null) throw nullError(key);
          return this.compile(table, item, alias, trusted);
        });
        // An empty _and is TRUE, but an empty _or is FALSE and matches no row.
        if (key === '_and') parts.push(conjunction(items));
        else parts.push(items.length === 0 ? 'FALSE' : items.map((p) => `(${p})`).join(' OR '));
      } else if (key === '_not') {
        parts.push(`NOT (${this.compile(table, value as BoolExp, alias, trusted)})`);
      } else if (key === '_exists' && trusted) {
        // The inner condition refers only to the new alias, so this asks whether such a row exists
        // at all, with no join to the outer row.
        const { _table, _where } = value as ExistsExp;
        const target = this.index.table(_table);
        const inner = this.q.alias();
        const where = this.compile(target, _where, inner, true);
        parts.push(`EXISTS (SELECT 1 FROM ${ident(target.source)} ${inner} WHERE ${where})`);
      } else {
        // A column wins over a relationship of the same name. For a client, a hidden column is
        // passed over and the key is tried as a relationship.
        const column = findColumn(table, key);
        if (column && (trusted || !column.hidden)) {
          this.countClientNodes(trusted, Object.keys(value as object).length);
          parts.push(this.comparison(column, value as Record<string, unknown>, alias));
          continue;
        }
        const rel = findRelationship(table, key);
        if (!rel) throw new Error(`unknown field ${key} on ${table.name}`);
        parts.push(this.exists(rel, value as BoolExp, alias, trusted));
      }
    }
    return conjunction(parts);
  }

  private exists(rel: RelationshipDef, exp: BoolExp, alias: string, trusted: boolean): string {
    const target = this.index.table(rel.target);
    const inner = this.q.alias();
    const conditions = [joinSql(rel, alias, inner)];
    // Without the target's permission, a client could learn about rows it may not select by
    // filtering on them.
    if (!trusted) conditions.push(this.permission(target, inner));
    conditions.push(this.compile(target, exp, inner, trusted));
    return `EXISTS (SELECT 1 FROM ${ident(target.source)} ${inner} WHERE ${conjunction(conditions)})`;
  }

  private comparison(column: ColumnDef, ops: Record<string, unknown>, alias: string): string {
    const target = columnSql(column, alias, this.q);
    const parts: string[] = [];
    for (const [op, value] of Object.entries(ops)) {
      if (value === undefined) continue;
      if (value === null) throw nullError(op);
      // Kept as a function so that the value is bound only by the operators that use the column's
      // own type.
      const bound = () =>
        value instanceof SessionVariable
          ? this.q.session(value.name, column.type)
          : this.q.value(value, column.type);
      switch (op) {
        case '_in':
        case '_nin': {
          // With an empty list _in matches nothing and _nin matches every row. With a non-empty
          // list a NULL column satisfies neither.
          const list = this.q.list(value as unknown[], column.type);
          parts.push(op === '_in' ? `${target} = ANY(${list})` : `NOT (${target} = ANY(${list}))`);
          break;
        }
        case '_is_null':
          parts.push(value === true ? `${target} IS NULL` : `${target} IS NOT NULL`);
          break;
        case '_has_key':
          parts.push(`${target} ? ${this.q.value(value, 'String')}`);
          break;
        case '_has_keys_all':
          parts.push(`${target} ?& ${this.q.list(value as unknown[], 'String')}`);
          break;
        case '_has_keys_any':
          parts.push(`${target} ?| ${this.q.list(value as unknown[], 'String')}`);
          break;
        default: {
          const operator = COMPARISONS[op];
          if (!operator) throw new Error(`unknown operator ${op}`);
          // Covers _like, _nlike, _ilike and _nilike, whose pattern is bound as text whatever the
          // column's type.
          const like = op.endsWith('like');
          parts.push(`${target} ${operator} ${like ? this.q.value(value, 'String') : bound()}`);
        }
      }
    }
    return conjunction(parts);
  }
}
