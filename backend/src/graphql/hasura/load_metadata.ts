/*
 * Turns an exported metadata document and a catalog of database facts into this engine's Metadata
 * for one role, throwing MetadataLoadError at the first thing it cannot take over. Loading goes in
 * passes that must keep their order: first the GraphQL names of all tables, then each table with
 * its columns, relationships and permissions, then the permission conditions, which may reach into
 * any other table. Session variable names in conditions become SessionVariable values on the way.
 * Column types, keys and function signatures come from the catalog, since the export does not hold
 * them.
 */
import { isDeepStrictEqual } from 'node:util';
import {
  findColumn,
  findRelationship,
  SESSION_USER_ID,
  SessionVariable,
  type BoolExp,
  type ColumnDef,
  type FunctionDef,
  type Metadata,
  type RelationshipDef,
  type TableDef,
} from '../metadata';
import { COLUMN_OPERATORS, type ExistsExp } from '../bool_exp';
import { implementedActions } from './action_metadata';
import type { Catalog, CatalogRelation } from './catalog';
import {
  PUBLIC_SCHEMA,
  USER_ROLE,
  type ForeignKeyColumns,
  type HasuraBoolExp,
  type HasuraFunction,
  type HasuraMetadata,
  type HasuraRelationship,
  type HasuraTable,
  type QualifiedName,
  type RolePermission,
} from './hasura_metadata';

// Reads the cloud engine's metadata into this engine's. Whatever this engine would not serve the
// same way is refused rather than dropped, so the two cannot silently differ.

export class MetadataLoadError extends Error {}

/**
 * Compared as a sorted copy, so the order in which an export lists them does not matter.
 */
const ALL_ROOT_FIELDS = ['select', 'select_by_pk', 'select_aggregate'];

/**
 * The never return type lets calls stand after ?? and narrows types after an if, which the code
 * below relies on.
 */
function fail(message: string): never {
  throw new MetadataLoadError(message);
}

/**
 * Looks at one level of keys, so nested objects need a call of their own. This is what turns an
 * unknown setting into an error instead of a silent loss.
 */
function onlyKeys(value: object, allowed: string[], where: string) {
  for (const key of Object.keys(value)) {
    if (!allowed.includes(key)) fail(`${where}: "${key}" is not supported`);
  }
}

/**
 * Drops the schema, which is sound because one schema is accepted: two relations can then not
 * share a bare name.
 */
function relationName(name: QualifiedName, where: string): string {
  if (name.schema !== PUBLIC_SCHEMA) fail(`${where}: only the ${PUBLIC_SCHEMA} schema is served`);
  return name.name;
}

/** Session variable names (any case, as the cloud engine reads them) become session values. */
export function fromHasuraExp(exp: HasuraBoolExp): BoolExp {
  // Walks lists and objects and replaces string values; keys stay as they are. {user_id: {_eq:
  // "X-Hasura-Team-Id"}} becomes a condition with a SessionVariable named x-hasura-team-id. Any
  // string with that prefix counts as a variable, so such a text cannot be used as a plain value.
  const convert = (value: unknown): unknown => {
    if (typeof value === 'string' && /^x-hasura-/i.test(value)) {
      const name = value.toLowerCase();
      // The user id maps to the shared SESSION_USER_ID object, not to a new one of the same name.
      return name === SESSION_USER_ID.name ? SESSION_USER_ID : new SessionVariable(name);
    }
    if (Array.isArray(value)) return value.map(convert);
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, convert(v)]));
    }
    return value;
  };
  return convert(exp) as BoolExp;
}

/**
 * Undefined means that the role has no such permission. Two entries for one role are refused, as
 * picking either would be a guess. Keys are checked for the requested role alone, so an
 * unsupported setting of another role does not stop the load.
 */
function rolePermission<P extends object>(
  list: RolePermission<P>[] | undefined,
  role: string,
  allowed: string[],
  where: string,
): P | undefined {
  const entries = (list ?? []).filter((entry) => entry.role === role);
  if (entries.length === 0) return undefined;
  if (entries.length > 1) fail(`${where}: more than one permission for role ${role}`);
  onlyKeys(entries[0].permission, allowed, where);
  return entries[0].permission;
}

/** Every role that some permission or action names. */
export function hasuraRoles(hasura: HasuraMetadata): string[] {
  // Sorted and without duplicates, so the result does not depend on the order of the export.
  const roles = new Set<string>();
  for (const source of hasura.sources) {
    for (const table of source.tables) {
      for (const list of [
        table.select_permissions,
        table.insert_permissions,
        table.update_permissions,
        table.delete_permissions,
      ]) {
        for (const entry of list ?? []) roles.add(entry.role);
      }
    }
  }
  for (const action of hasura.actions ?? []) {
    for (const permission of action.permissions) roles.add(permission.role);
  }
  return [...roles].sort();
}

/**
 * Brings the accepted spellings to one list: "a" and {column: "a"} both give ["a"]. An empty list
 * is refused, since it could not identify a foreign key.
 */
function keyColumns(key: ForeignKeyColumns, where: string): string[] {
  if (typeof key === 'string') return [key];
  if ('column' in key) return [key.column];
  if ('columns' in key && Array.isArray(key.columns) && key.columns.length > 0) return key.columns;
  return fail(`${where}: "foreign_key_constraint_on" names no columns`);
}

function checkColumns(names: string[], known: Set<string>, where: string) {
  for (const name of names) if (!known.has(name)) fail(`${where}: unknown column ${name}`);
}

/**
 * A permission expression checked against the tables it names, with the tables of `_exists`
 * turned into their GraphQL names: whatever the engine could not compile is refused here.
 */
function resolveExp(
  tables: Map<string, TableDef>,
  tableOf: Map<string, string>,
  table: TableDef,
  exp: BoolExp,
  where: string,
): BoolExp {
  // The values come from JSON and are merely cast on the way down, so the shape is checked at each
  // level. Null needs its own test because typeof null is also object.
  if (exp === null || typeof exp !== 'object' || Array.isArray(exp)) {
    fail(`${where}: a condition must be an object`);
  }
  // Builds a new object and leaves the given expression as it was.
  const resolved: BoolExp = {};
  for (const [key, value] of Object.entries(exp)) {
    const at = `${where}.${key}`;
    if (key === '_and' || key === '_or') {
      if (!Array.isArray(value)) fail(`${at}: a list of conditions is expected`);
      // Items stay on the same table and share the path of the list, so an error inside names _or
      // but not the item's position.
      resolved[key] = value.map((item: BoolExp) => resolveExp(tables, tableOf, table, item, at));
    } else if (key === '_not') {
      resolved[key] = resolveExp(tables, tableOf, table, value as BoolExp, at);
    } else if (key === '_exists') {
      // Anything besides _table and _where ends up in rest and is refused. A missing _where is
      // taken as an empty condition.
      const { _table, _where, ...rest } = value as { _table: QualifiedName; _where: BoolExp };
      onlyKeys(rest, [], at);
      const relation = relationName(_table, at);
      const name = tableOf.get(relation) ?? fail(`${at}: ${relation} is not tracked`);
      // Present for each name in tableOf, because load builds all tables before it resolves any
      // condition.
      const target = tables.get(name)!;
      resolved[key] = {
        _table: name,
        _where: resolveExp(tables, tableOf, target, _where ?? {}, `${at}._where`),
      } satisfies ExistsExp;
    } else if (findColumn(table, key)) {
      // A column takes precedence over a relationship of the same name. Operator names are checked
      // here, their operands are not.
      for (const operator of Object.keys(value as object)) {
        if (!COLUMN_OPERATORS.has(operator)) fail(`${at}: operator ${operator} is not served`);
      }
      resolved[key] = value;
    } else {
      const rel =
        findRelationship(table, key) ??
        fail(`${at}: ${table.name} has no column or relationship ${key}`);
      // The nested condition speaks of the related table, so its keys are looked up there.
      resolved[key] = resolveExp(tables, tableOf, tables.get(rel.target)!, value as BoolExp, at);
    }
  }
  return resolved;
}

/**
 * Holds the state of one load. The map of names is filled at the start of load, and table, target
 * and trackedFunction read it, so they must not run earlier.
 */
class Loader {
  /** GraphQL table name of each tracked relation. */
  private readonly tableOf = new Map<string, string>();

  constructor(
    private readonly catalog: Catalog,
    private readonly role: string,
  ) {}

  load(hasura: HasuraMetadata): Metadata {
    if (hasura.version !== 3) fail(`metadata version ${String(hasura.version)} is not supported`);
    if (hasura.sources.length !== 1 || hasura.sources[0].kind !== 'postgres') {
      fail('exactly one postgres source is served');
    }
    const source = hasura.sources[0];
    // Collects all names before any table is built, because a relationship may point to a table
    // that comes later in the list. Without a custom name the relation's own name is used.
    for (const entry of source.tables) {
      const relation = relationName(entry.table, 'table');
      this.tableOf.set(relation, entry.configuration?.custom_name ?? relation);
    }
    // An export without actions is accepted and marked withoutActions, and its custom types are
    // then not compared. With actions, both parts must equal the implemented ones, including the
    // order of list entries.
    const withActions = (hasura.actions ?? []).length > 0;
    const expected = implementedActions();
    if (
      withActions &&
      (!isDeepStrictEqual(hasura.actions, expected.actions) ||
        !isDeepStrictEqual(hasura.custom_types, expected.custom_types))
    ) {
      fail('the actions or their types differ from the ones this backend implements');
    }
    const tables = source.tables.map((entry) => this.table(entry));
    const byName = new Map(tables.map((table) => [table.name, table]));
    // A separate pass, since a condition can follow relationships through several tables and needs
    // the finished definitions of all of them. The filters are replaced in place in the objects
    // that byName also holds.
    for (const table of tables) {
      const resolve = (exp: BoolExp, operation: string) =>
        resolveExp(byName, this.tableOf, table, exp, `${table.name}.${operation}`);
      if (table.select) table.select.filter = resolve(table.select.filter, 'select');
      if (table.insert) table.insert.check = resolve(table.insert.check, 'insert');
      if (table.update) {
        table.update.filter = resolve(table.update.filter, 'update');
        if (table.update.check) table.update.check = resolve(table.update.check, 'update');
      }
      if (table.delete) table.delete.filter = resolve(table.delete.filter, 'delete');
    }
    return {
      tables,
      functions: (source.functions ?? []).map((entry) => this.trackedFunction(entry)),
      ...(withActions ? {} : { withoutActions: true }),
    };
  }

  private target(name: QualifiedName, where: string): string {
    const relation = relationName(name, where);
    return this.tableOf.get(relation) ?? fail(`${where}: ${relation} is not tracked`);
  }

  /**
   * Whatever form the export uses, the result maps columns of this table to columns of the target
   * in on. A manual configuration already has that direction and is taken as it stands; the other
   * two forms are worked out from the catalog's foreign keys.
   */
  private relationship(
    rel: HasuraRelationship,
    kind: 'object' | 'array',
    relation: string,
    where: string,
  ): RelationshipDef {
    onlyKeys(rel, ['name', 'using'], where);
    const at = `${where}.${rel.name}`;
    onlyKeys(rel.using, ['manual_configuration', 'foreign_key_constraint_on'], at);
    if ('manual_configuration' in rel.using) {
      const { remote_table, column_mapping } = rel.using.manual_configuration;
      return { name: rel.name, kind, target: this.target(remote_table, at), on: column_mapping };
    }
    const key = rel.using.foreign_key_constraint_on;
    if (typeof key === 'object' && 'table' in key) {
      // The other table's columns refer to this one.
      const remote = relationName(key.table, at);
      const columns = keyColumns(key, at);
      const fk = this.foreignKey(remote, columns, at);
      // The key found may belong to a relationship with another table, and joining on its columns
      // here would link unrelated rows.
      if (fk.references !== relation)
        fail(`${at}: ${remote}(${columns.join(', ')}) refers to ${fk.references}, not ${relation}`);
      // The key lies on the other side, so the referenced columns are the local ones. If
      // article(author_id) refers to author(id), the relationship on author gets on = {id:
      // "author_id"}.
      return {
        name: rel.name,
        kind,
        target: this.target(key.table, at),
        on: Object.fromEntries(fk.referencedColumns.map((local, i) => [local, columns[i]])),
      };
    }
    if (kind === 'array')
      fail(`${at}: an array relationship needs the table that refers to this one`);
    const columns = keyColumns(key, at);
    const fk = this.foreignKey(relation, columns, at);
    // The key lies on this table, so the pairs run the other way: for the same key, article gets
    // on = {author_id: "id"}. The target comes from the catalog, as the export names just the
    // local columns, and it must be tracked as well.
    return {
      name: rel.name,
      kind,
      target: this.target({ schema: PUBLIC_SCHEMA, name: fk.references }, at),
      on: Object.fromEntries(columns.map((local, i) => [local, fk.referencedColumns[i]])),
    };
  }

  /**
   * Columns must match in number and order, because the callers pair them with the referenced
   * columns by index.
   */
  private foreignKey(relation: string, columns: string[], where: string) {
    const stored: CatalogRelation =
      this.catalog.relations[relation] ?? fail(`${where}: ${relation} is not in the database`);
    return (
      stored.foreignKeys?.find((fk) => isDeepStrictEqual(fk.columns, columns)) ??
      fail(`${where}: ${relation} has no foreign key on (${columns.join(', ')})`)
    );
  }

  /**
   * Builds one table for the role, with conditions still unresolved. The schema was checked when
   * load collected the names, so the bare name is enough here. A role without permissions still
   * gets the table, without the select, insert, update and delete parts.
   */
  private table(entry: HasuraTable): TableDef {
    const relation = entry.table.name;
    const name = this.tableOf.get(relation)!;
    onlyKeys(
      entry,
      [
        'table',
        'configuration',
        'object_relationships',
        'array_relationships',
        'computed_fields',
        'select_permissions',
        'insert_permissions',
        'update_permissions',
        'delete_permissions',
      ],
      name,
    );
    if (entry.configuration)
      onlyKeys(entry.configuration, ['custom_name'], `${name}.configuration`);
    const stored =
      this.catalog.relations[relation] ?? fail(`${name}: ${relation} is not in the database`);
    const known = new Set(stored.columns.map((c) => c.name));

    const select = rolePermission(
      entry.select_permissions,
      this.role,
      [
        'columns',
        'computed_fields',
        'filter',
        'allow_aggregations',
        'query_root_fields',
        'subscription_root_fields',
        'limit',
      ],
      `${name}.select`,
    );
    const insert = rolePermission(
      entry.insert_permissions,
      this.role,
      ['check', 'set', 'columns'],
      `${name}.insert`,
    );
    const update = rolePermission(
      entry.update_permissions,
      this.role,
      ['columns', 'filter', 'check'],
      `${name}.update`,
    );
    const remove = rolePermission(
      entry.delete_permissions,
      this.role,
      ['filter'],
      `${name}.delete`,
    );
    // The star stands for the stored columns; computed fields must be granted by name even then.
    const selectColumns =
      select?.columns === '*' ? stored.columns.map((c) => c.name) : (select?.columns ?? []);

    const granted = new Set([...selectColumns, ...(select?.computed_fields ?? [])]);
    // Columns the role may not select stay in the list with a hidden flag. Without a select
    // permission nothing is flagged, since the table then has no select part at all.
    const hidden = (column: string) => (select && !granted.has(column) ? { hidden: true } : {});
    const columns: ColumnDef[] = stored.columns.map((c) => ({ ...c, ...hidden(c.name) }));
    for (const field of entry.computed_fields ?? []) {
      const where = `${name}.${field.name}`;
      onlyKeys(field.definition, ['function', 'session_argument'], where);
      const fn = relationName(field.definition.function, where);
      // Covers both a function the catalog does not know and one that returns rows, which cannot
      // fill a single field.
      const returns = this.catalog.functions[fn]?.returns;
      if (!returns || !('scalar' in returns)) fail(`${where}: ${fn} returns no single value`);
      // The cloud engine answers computed fields as nullable.
      columns.push({
        name: field.name,
        type: returns.scalar,
        nullable: true,
        computed: {
          function: fn,
          ...(field.definition.session_argument
            ? { sessionArgument: field.definition.session_argument }
            : {}),
        },
        ...hidden(field.name),
      });
    }
    const all = new Set(columns.map((c) => c.name));
    checkColumns(selectColumns, known, `${name}.select`);
    checkColumns(select?.computed_fields ?? [], all, `${name}.select`);
    // Checked against the stored columns, not the longer list with computed fields, so an insert
    // or update cannot name a computed field.
    checkColumns(insert?.columns ?? [], known, `${name}.insert`);
    checkColumns(update?.columns ?? [], known, `${name}.update`);

    const table: TableDef = {
      name,
      source: relation,
      columns,
      primaryKey: stored.primaryKey,
      ...(stored.constraints ? { constraints: stored.constraints } : {}),
      relationships: [
        ...(entry.object_relationships ?? []).map((r) =>
          this.relationship(r, 'object', relation, name),
        ),
        ...(entry.array_relationships ?? []).map((r) =>
          this.relationship(r, 'array', relation, name),
        ),
      ],
      ...(stored.defaultOrder ? { defaultOrder: stored.defaultOrder } : {}),
    };
    if (select) {
      const roots = select.query_root_fields;
      // Absent or all three gives true and an empty list gives false. A part of them, such as
      // ["select"], has no counterpart in this single flag and is refused below. Sorting works on
      // copies, so the export keeps its order.
      const rootFields =
        roots === undefined || isDeepStrictEqual([...roots].sort(), [...ALL_ROOT_FIELDS].sort());
      if (!rootFields && roots!.length > 0) fail(`${name}.select: root fields come all or none`);
      // Subscription root fields are accepted and not served: this endpoint has no subscriptions.
      const limit = select.limit;
      // Zero passes; -1, 1.5 and the string "5" do not.
      if (limit !== undefined && (!Number.isInteger(limit) || limit < 0)) {
        fail(`${name}.select: "limit" must be a whole number of rows, not ${String(limit)}`);
      }
      // The limit is compared with undefined and not tested for truth, so that a limit of 0 is
      // kept.
      table.select = {
        filter: fromHasuraExp(select.filter),
        rootFields,
        allowAggregations: select.allow_aggregations ?? false,
        ...(limit === undefined ? {} : { limit }),
      };
    }
    if (insert) {
      const preset: Record<string, SessionVariable> = {};
      for (const [column, value] of Object.entries(insert.set ?? {})) {
        if (!known.has(column)) fail(`${name}.insert: unknown column ${column}`);
        // Wrapped in an object because fromHasuraExp takes an expression. "X-Hasura-User-Id" comes
        // back as a SessionVariable, while a literal such as "draft" stays a string and is
        // refused.
        const variable = fromHasuraExp({ value }).value;
        if (!(variable instanceof SessionVariable)) {
          fail(`${name}.insert: only session variables can be preset, not ${String(value)}`);
        }
        preset[column] = variable;
      }
      table.insert = {
        check: fromHasuraExp(insert.check),
        columns: insert.columns,
        preset,
      };
    }
    if (update) {
      table.update = {
        filter: fromHasuraExp(update.filter),
        ...(update.check ? { check: fromHasuraExp(update.check) } : {}),
        columns: update.columns,
      };
    }
    if (remove) table.delete = { filter: fromHasuraExp(remove.filter) };
    return table;
  }

  /**
   * Translates the relation the function returns into its GraphQL table name, so that table must
   * be tracked. Functions of computed fields sit in the same catalog but return a scalar and are
   * refused here. Of the configuration just session_argument is accepted, so an export with
   * exposed_as fails.
   */
  private trackedFunction(entry: HasuraFunction): FunctionDef {
    const name = relationName(entry.function, 'function');
    onlyKeys(entry, ['function', 'configuration'], name);
    if (entry.configuration) onlyKeys(entry.configuration, ['session_argument'], name);
    const stored = this.catalog.functions[name];
    if (!stored || !('relation' in stored.returns)) fail(`${name}: returns no rows of a table`);
    const returns =
      this.tableOf.get(stored.returns.relation) ??
      fail(`${name}: ${stored.returns.relation} is not tracked`);
    const session = entry.configuration?.session_argument;
    return { name, returns, args: stored.args, ...(session ? { sessionArgument: session } : {}) };
  }
}

/** One role's metadata from the cloud engine's metadata and the database it describes. */
export function loadHasuraMetadata(
  hasura: HasuraMetadata,
  catalog: Catalog,
  role: string = USER_ROLE,
): Metadata {
  // A new Loader for each call, so names from one export or role cannot leak into the next load.
  return new Loader(catalog, role).load(hasura);
}
