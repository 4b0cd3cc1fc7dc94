/*
 * Turns an insert, update or delete into two pieces of SQL: a data-changing CTE named `changed`,
 * and an expression that reads the answer from it. Each public method builds its statement with
 * `RETURNING t0.*` and passes it to `finish`, which adds the permission check and the answer.
 * Nothing is executed here; the caller has to put `changes` into the WITH clause of the statement
 * that evaluates `sql`. The table must carry the permission for the operation, since the methods
 * assume it is there.
 */
import { conjunction } from './bool_exp';
import { GraphqlRequestError } from './errors';
import { findColumn, type BoolExp, type TableDef } from './metadata';
import { objectOf, VALUE, type CompiledObject, type Shape } from './result_shape';
import { objectType, type SelectCompiler } from './select_compiler';
import { collectSubfields, type CollectedField } from './selection';
import { ident } from './sql_params';

export interface OnConflict {
  constraint: string;
  update_columns?: string[] | null;
  where?: BoolExp | null;
}

/** What a mutation answers: the rows' response object, or the one row of a `_one`/`_by_pk` field. */
type Answer =
  { kind: 'response'; fields: CollectedField[] } | { kind: 'row'; fields: CollectedField[] };

/**
 * A list of update columns containing this name is refused, even when real columns stand beside
 * it.
 */
export const PLACEHOLDER_COLUMN = '_PLACEHOLDER';

/** The answer of a change, read after the data-changing CTE `changes` ran. */
export type CompiledChange = CompiledObject & { changes: string };

/** Compiles inserts, updates and deletes into one statement each; checks run inside it. */
export class MutationCompiler {
  constructor(private readonly select: SelectCompiler) {}

  /**
   * Borrowed from the select compiler, so values and aliases made here and there come from one
   * builder.
   */
  private get q() {
    return this.select.q;
  }

  /**
   * The rows share one column list. With `author_id` preset, the objects `{title: 'a'}` and
   * `{title: 'b', is_published: true}` give the columns title, is_published, author_id, and the
   * first row gets DEFAULT for is_published.
   */
  insert(
    table: TableDef,
    objects: Record<string, unknown>[],
    onConflict: OnConflict | null | undefined,
    answer: Answer,
  ): CompiledChange {
    const permission = table.insert!;
    const presets = Object.keys(permission.preset);
    // A column counts as given when at least one object defines it; null counts, undefined
    // doesn't. Presets are left out so that a client's value for them is ignored and no column is
    // named twice.
    const given = table.columns
      .map((c) => c.name)
      .filter((name) => !presets.includes(name) && objects.some((o) => o[name] !== undefined));
    const columns = [...given, ...presets];
    // Walks the same `columns` as the column list, so each value lands under its name. DEFAULT
    // lets the database fill an omitted column, where null would store NULL.
    const rows = objects.map(
      (object) =>
        `(${columns
          .map((name) => {
            if (presets.includes(name)) {
              return this.q.session(permission.preset[name].name, findColumn(table, name)!.type);
            }
            if (object[name] === undefined) return 'DEFAULT';
            return this.q.value(object[name], findColumn(table, name)!.type);
          })
          .join(', ')})`,
    );
    const target = `${ident(table.source)} AS t0`;
    const values =
      columns.length === 0
        ? 'DEFAULT VALUES'
        : `(${columns.map(ident).join(', ')}) VALUES ${rows.join(', ')}`;
    // Rows skipped by a conflict are not returned by PostgreSQL, so they are neither checked nor
    // counted in `affected_rows`.
    const statement = `INSERT INTO ${target} ${values}${this.conflictClause(table, onConflict)} RETURNING t0.*`;
    return this.finish(table, statement, permission.check, answer);
  }

  update(
    table: TableDef,
    where: BoolExp,
    set: Record<string, unknown> | null | undefined,
    inc: Record<string, unknown> | null | undefined,
    answer: Answer,
  ): CompiledChange {
    const permission = table.update!;
    const assignments: string[] = [];
    for (const [name, value] of Object.entries(set ?? {})) {
      // Undefined means not given, while null goes on and sets the column to NULL.
      if (value === undefined) continue;
      assignments.push(`${ident(name)} = ${this.q.value(value, findColumn(table, name)!.type)}`);
    }
    for (const [name, value] of Object.entries(inc ?? {})) {
      if (value === undefined) continue;
      // Adding NULL would wipe the column's value, so a null increment is refused.
      if (value === null)
        throw new GraphqlRequestError('validation-failed', `unexpected null value for "${name}"`);
      const type = findColumn(table, name)!.type;
      // `t0` is the row before the update: a stored 4 with an increment of 2 becomes 6, and a
      // stored NULL stays NULL.
      assignments.push(`${ident(name)} = t0.${ident(name)} + ${this.q.value(value, type)}`);
    }
    if (assignments.length === 0) {
      throw new GraphqlRequestError(
        'validation-failed',
        'at least any one of _set, _inc is expected',
      );
    }
    // Both filters must hold. A row outside the permission simply doesn't match, so it lowers
    // `affected_rows` instead of raising an error. The last argument is true for expressions from
    // the metadata and false for those from the request.
    const filter = conjunction([
      this.select.bool.compile(table, permission.filter, 't0', true),
      this.select.bool.compile(table, where, 't0', false),
    ]);
    const statement = `UPDATE ${ident(table.source)} AS t0 SET ${assignments.join(', ')} WHERE ${filter} RETURNING t0.*`;
    return this.finish(table, statement, permission.check ?? {}, answer);
  }

  delete(table: TableDef, where: BoolExp, answer: Answer): CompiledChange {
    const filter = conjunction([
      this.select.bool.compile(table, table.delete!.filter, 't0', true),
      this.select.bool.compile(table, where, 't0', false),
    ]);
    // RETURNING hands on the rows as they were, so the answer can still show them once they are
    // deleted.
    const statement = `DELETE FROM ${ident(table.source)} AS t0 WHERE ${filter} RETURNING t0.*`;
    return this.finish(table, statement, {}, answer);
  }

  /**
   * The result starts with a space, or is empty, because `insert` appends it directly to the
   * VALUES list.
   */
  private conflictClause(table: TableDef, onConflict: OnConflict | null | undefined): string {
    if (!onConflict) return '';
    const updateColumns = (onConflict.update_columns ?? []).filter((c) => c !== PLACEHOLDER_COLUMN);
    // Tests the list as it was sent, since the filtered one no longer holds the placeholder.
    if ((onConflict.update_columns ?? []).includes(PLACEHOLDER_COLUMN)) {
      throw new GraphqlRequestError('validation-failed', 'no columns of this table can be updated');
    }
    const head = ` ON CONFLICT ON CONSTRAINT ${ident(onConflict.constraint)}`;
    if (updateColumns.length === 0) {
      // DO NOTHING takes no WHERE in PostgreSQL, so the condition would be lost silently.
      if (onConflict.where) {
        throw new GraphqlRequestError(
          'validation-failed',
          '"where" needs at least one update column',
        );
      }
      return `${head} DO NOTHING`;
    }
    // Here `t0` is the row already stored, not the proposed one. If the filter fails, that row
    // stays as it is and is not returned.
    const filter = conjunction([
      this.select.bool.compile(table, table.update!.filter, 't0', true),
      onConflict.where ? this.select.bool.compile(table, onConflict.where, 't0', false) : 'TRUE',
    ]);
    // EXCLUDED is the row proposed for insertion, so `title` takes the value the insert tried to
    // store.
    const sets = updateColumns.map((c) => `${ident(c)} = EXCLUDED.${ident(c)}`).join(', ');
    return `${head} DO UPDATE SET ${sets} WHERE ${filter}`;
  }

  /** Runs the statement in a CTE, fails on a check violation, and selects the answer. */
  private finish(
    table: TableDef,
    statement: string,
    check: BoolExp,
    answer: Answer,
  ): CompiledChange {
    const changed = 'changed';
    const checkSql = this.select.bool.compile(table, check, 't0', true);
    const result =
      answer.kind === 'row'
        ? this.rowAnswer(table, answer.fields, changed)
        : this.response(table, answer.fields, changed);
    // The coalesce turns a check that yields NULL into a violation. As the check runs in the same
    // statement as the change, an error raised by it undoes the change as well.
    const verdict =
      checkSql === 'TRUE'
        ? result.sql
        : `CASE WHEN EXISTS (SELECT 1 FROM ${changed} t0 WHERE NOT coalesce(${checkSql}, false)) THEN community_check_failed() ELSE ${result.sql} END`;
    return { changes: `${changed} AS (${statement})`, sql: verdict, shape: result.shape };
  }

  /** The changed row, when the acting user may see it. */
  private rowAnswer(table: TableDef, fields: CollectedField[], changed: string): CompiledObject {
    const alias = this.q.alias();
    // Reads `changed` and not the table: other parts of a statement with a data-changing CTE still
    // see the table as it was before.
    return this.select.single(table, fields, {
      relation: changed,
      alias,
      conditions: [this.select.bool.permission(table, alias)],
    });
  }

  /**
   * `affected_rows` counts every changed row, while the row list keeps those the select permission
   * lets through. Three inserted rows of which one is visible answer a count of 3 and a list of
   * one.
   */
  private response(table: TableDef, fields: CollectedField[], changed: string): CompiledObject {
    const parts: { key: string; sql: string; shape: Shape }[] = fields.map((field) => {
      if (field.name === 'affected_rows') {
        return {
          key: field.responseKey,
          sql: `(SELECT count(*)::int FROM ${changed})`,
          shape: VALUE,
        };
      }
      const rowFields = collectSubfields(objectType(field), field.nodes, this.select.scope);
      const alias = this.q.alias();
      const rows = this.select.rows(table, {}, rowFields, {
        relation: changed,
        alias,
        conditions: [this.select.bool.permission(table, alias)],
        keepOrder: true,
      });
      return { key: field.responseKey, ...rows };
    });
    return objectOf(parts);
  }
}
