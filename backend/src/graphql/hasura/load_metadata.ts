/*
 * Turns an exported metadata document and the database catalog into the table and function
 * definitions that the schema and SQL are built from. Stored columns, their types, keys and
 * constraints come from the catalog; names, relationships and permissions come from the document.
 * Loader.load first records the GraphQL name of each tracked relation, then converts tables and
 * functions, because a relationship may point at a table listed further down. Unsupported input
 * throws MetadataLoadError through fail, so a caller gets either complete metadata or an
 * exception.
 */
import { isDeepStrictEqual } from 'node:util';
import {
  SESSION_USER_ID,
  type BoolExp,
  type ColumnDef,
  type FunctionDef,
  type Metadata,
  type RelationshipDef,
  type TableDef,
} from '../metadata';
import { implementedActions } from './action_metadata';
import type { Catalog } from './catalog';
import {
  PUBLIC_SCHEMA,
  SESSION_USER_VARIABLE,
  USER_ROLE,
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

const ALL_ROOT_FIELDS = ['select', 'select_by_pk', 'select_aggregate'];

/**
 * The never return type lets a call stand on the right of ?? and lets TypeScript narrow a value
 * after a guard, as with returns in the computed field loop.
 */
function fail(message: string): never {
  throw new MetadataLoadError(message);
}

/**
 * Looks at the top level of value only, so each nested object needs its own call. A key that is
 * present with the value undefined is refused too.
 */
function onlyKeys(value: object, allowed: string[], where: string) {
  for (const key of Object.keys(value)) {
    if (!allowed.includes(key)) fail(`${where}: "${key}" is not supported`);
  }
}

/**
 * Drops the schema once it is known to be the public one. That is why bare relation names are
 * unique enough to key tableOf and the catalog lookups.
 */
function relationName(name: QualifiedName, where: string): string {
  if (name.schema !== PUBLIC_SCHEMA) fail(`${where}: only the ${PUBLIC_SCHEMA} schema is served`);
  return name.name;
}

/** Session variable names become the session values they stand for. */
export function fromHasuraExp(exp: HasuraBoolExp, where: string): BoolExp {
  // Walks arrays and objects to any depth and replaces values only, leaving keys as they are: {
  // user_id: { _eq: "X-Hasura-User-Id" } } becomes { user_id: { _eq: SESSION_USER_ID } }. A string
  // that begins with x-hasura- is taken for a session variable wherever it stands as a value,
  // never for a literal.
  const convert = (value: unknown): unknown => {
    if (typeof value === 'string' && /^x-hasura-/i.test(value)) {
      if (value.toLowerCase() !== SESSION_USER_VARIABLE.toLowerCase()) {
        fail(`${where}: session variable ${value} is not supported`);
      }
      return SESSION_USER_ID;
    }
    if (Array.isArray(value)) return value.map(convert);
    // The null test must come first, since typeof null is also "object" and Object.entries would
    // throw on it.
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, convert(v)]));
    }
    return value;
  };
  return convert(exp) as BoolExp;
}

/**
 * Gives undefined for a missing or empty list, which later leaves that operation out of the table
 * definition altogether. Otherwise it returns the single permission after checking its keys
 * against allowed.
 */
function userPermission<P extends object>(
  list: RolePermission<P>[] | undefined,
  allowed: string[],
  where: string,
): P | undefined {
  if (!list || list.length === 0) return undefined;
  for (const entry of list) {
    if (entry.role !== USER_ROLE) fail(`${where}: role ${entry.role} is not served`);
  }
  // The loop above has already refused other roles, so a second entry can only be a duplicate for
  // the same role, with no rule for which one wins.
  if (list.length > 1) fail(`${where}: more than one permission for role ${USER_ROLE}`);
  onlyKeys(list[0].permission, allowed, where);
  return list[0].permission;
}

function checkColumns(names: string[], known: Set<string>, where: string) {
  for (const name of names) if (!known.has(name)) fail(`${where}: unknown column ${name}`);
}

class Loader {
  /** GraphQL table name of each tracked relation. */
  private readonly tableOf = new Map<string, string>();

  constructor(private readonly catalog: Catalog) {}

  load(hasura: HasuraMetadata): Metadata {
    // The type promises 3, but types are not checked at run time, so a document of another version
    // has to be stopped here.
    if (hasura.version !== 3) fail(`metadata version ${String(hasura.version)} is not supported`);
    if (hasura.sources.length !== 1 || hasura.sources[0].kind !== 'postgres') {
      fail('exactly one postgres source is served');
    }
    const source = hasura.sources[0];
    // This pass must finish before any table or function is converted: target, table and
    // trackedFunction all read tableOf. A relation without a custom name is exposed under its own
    // name.
    for (const entry of source.tables) {
      const relation = relationName(entry.table, 'table');
      this.tableOf.set(relation, entry.configuration?.custom_name ?? relation);
    }
    const expected = implementedActions();
    // The comparison is deep and strict: the order of array entries counts, the order of object
    // keys does not. Actions are only verified here and do not appear in the returned metadata.
    if (
      !isDeepStrictEqual(hasura.actions, expected.actions) ||
      !isDeepStrictEqual(hasura.custom_types, expected.custom_types)
    ) {
      fail('the actions or their types differ from the ones this backend implements');
    }
    return {
      tables: source.tables.map((entry) => this.table(entry)),
      functions: (source.functions ?? []).map((entry) => this.trackedFunction(entry)),
    };
  }

  /**
   * Relationships name SQL relations, while the engine looks tables up by GraphQL name, so the
   * name is translated here. An untracked relation fails at load time.
   */
  private target(name: QualifiedName, where: string): string {
    const relation = relationName(name, where);
    return this.tableOf.get(relation) ?? fail(`${where}: ${relation} is not tracked`);
  }

  private relationship(rel: HasuraRelationship, kind: 'object' | 'array', where: string) {
    onlyKeys(rel, ['name', 'using'], where);
    onlyKeys(rel.using, ['manual_configuration'], `${where}.${rel.name}`);
    const { remote_table, column_mapping } = rel.using.manual_configuration;
    return {
      name: rel.name,
      kind,
      target: this.target(remote_table, `${where}.${rel.name}`),
      on: column_mapping,
    } satisfies RelationshipDef;
  }

  private table(entry: HasuraTable): TableDef {
    const relation = entry.table.name;
    // Present for each entry because load filled the map from the same list, checking the schema
    // on the way.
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
    // Holds stored columns only. Computed fields are left out on purpose, since this set also
    // decides what inserts and updates may name.
    const known = new Set(stored.columns.map((c) => c.name));

    const select = userPermission(
      entry.select_permissions,
      [
        'columns',
        'computed_fields',
        'filter',
        'allow_aggregations',
        'query_root_fields',
        'subscription_root_fields',
      ],
      `${name}.select`,
    );
    const insert = userPermission(
      entry.insert_permissions,
      ['check', 'set', 'columns'],
      `${name}.insert`,
    );
    const update = userPermission(
      entry.update_permissions,
      ['columns', 'filter', 'check'],
      `${name}.update`,
    );
    const remove = userPermission(entry.delete_permissions, ['filter'], `${name}.delete`);

    const granted = new Set([...(select?.columns ?? []), ...(select?.computed_fields ?? [])]);
    // A column without a grant is kept but marked, because permission expressions may still refer
    // to it. With id and name granted out of id, name and email, only email gets hidden: true.
    // Without a select permission no column is marked.
    const hidden = (column: string) => (select && !granted.has(column) ? { hidden: true } : {});
    const columns: ColumnDef[] = stored.columns.map((c) => ({ ...c, ...hidden(c.name) }));
    for (const field of entry.computed_fields ?? []) {
      const where = `${name}.${field.name}`;
      // table_argument is not among the allowed keys, so a computed field that sets it is refused.
      onlyKeys(field.definition, ['function', 'session_argument'], where);
      const fn = relationName(field.definition.function, where);
      const returns = this.catalog.functions[fn]?.returns;
      // The catalog describes a function's result by either a scalar or a relation; only the
      // scalar form can become a column.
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
    // Built after the loop so that it includes the computed fields a select permission may list.
    // Insert and update columns are checked against known instead, so a computed field can't be
    // made writable.
    const all = new Set(columns.map((c) => c.name));
    checkColumns(select?.columns ?? [], known, `${name}.select`);
    checkColumns(select?.computed_fields ?? [], all, `${name}.select`);
    checkColumns(insert?.columns ?? [], known, `${name}.insert`);
    checkColumns(update?.columns ?? [], known, `${name}.update`);

    const table: TableDef = {
      name,
      source: relation,
      columns,
      primaryKey: stored.primaryKey,
      ...(stored.constraints ? { constraints: stored.constraints } : {}),
      relationships: [
        ...(entry.object_relationships ?? []).map((r) => this.relationship(r, 'object', name)),
        ...(entry.array_relationships ?? []).map((r) => this.relationship(r, 'array', name)),
      ],
      ...(stored.defaultOrder ? { defaultOrder: stored.defaultOrder } : {}),
    };
    if (select) {
      // Absent, or all three names in any order, gives true; an empty list gives false; a partial
      // list such as ["select"] is refused, because rootFields is a single switch for all of them.
      // The lists are copied before sorting since sort changes an array in place.
      const roots = select.query_root_fields;
      const rootFields =
        roots === undefined || isDeepStrictEqual([...roots].sort(), [...ALL_ROOT_FIELDS].sort());
      if (!rootFields && roots!.length > 0) fail(`${name}.select: root fields come all or none`);
      // The document must carry an explicit empty list. An absent key is undefined, which does not
      // equal [], and is refused as well.
      if (!isDeepStrictEqual(select.subscription_root_fields, [])) {
        fail(`${name}.select: subscriptions are not served`);
      }
      table.select = {
        filter: fromHasuraExp(select.filter, `${name}.select`),
        rootFields,
        allowAggregations: select.allow_aggregations ?? false,
      };
    }
    if (insert) {
      const preset: Record<string, typeof SESSION_USER_ID> = {};
      for (const [column, value] of Object.entries(insert.set ?? {})) {
        if (!known.has(column)) fail(`${name}.insert: unknown column ${column}`);
        // The value is wrapped in an object because fromHasuraExp takes an expression.
        // "X-Hasura-User-Id" comes back as the symbol and passes; a literal such as "draft" comes
        // back unchanged and fails; another session variable already fails inside the conversion.
        if (fromHasuraExp({ value }, `${name}.insert`).value !== SESSION_USER_ID) {
          fail(`${name}.insert: only the user id can be preset`);
        }
        preset[column] = SESSION_USER_ID;
      }
      table.insert = {
        check: fromHasuraExp(insert.check, `${name}.insert`),
        columns: insert.columns,
        preset,
      };
    }
    if (update) {
      // The check key is left out when the permission has none; the mutation compiler then falls
      // back to an empty expression.
      table.update = {
        filter: fromHasuraExp(update.filter, `${name}.update`),
        ...(update.check ? { check: fromHasuraExp(update.check, `${name}.update`) } : {}),
        columns: update.columns,
      };
    }
    if (remove) table.delete = { filter: fromHasuraExp(remove.filter, `${name}.delete`) };
    return table;
  }

  /**
   * Accepts only functions whose catalog entry returns rows of a tracked relation, and stores that
   * table's GraphQL name. Argument names and types come from the catalog, not from the document.
   */
  private trackedFunction(entry: HasuraFunction): FunctionDef {
    const name = relationName(entry.function, 'function');
    onlyKeys(entry, ['function', 'configuration'], name);
    // exposed_as is not in the allowed list, so a function that sets it is refused, even with the
    // value "query".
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

/** The engine's metadata from the cloud engine's metadata and the database it describes. */
export function loadHasuraMetadata(hasura: HasuraMetadata, catalog: Catalog): Metadata {
  // A new Loader for each call keeps tableOf from carrying names over from an earlier document.
  return new Loader(catalog).load(hasura);
}
