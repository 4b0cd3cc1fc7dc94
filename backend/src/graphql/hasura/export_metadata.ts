/*
 * Translates the engine's own table and function definitions into Hasura metadata with a single
 * Postgres source. Each table becomes its relationships, computed fields and the permissions of
 * one user role. Definitions refer to each other by exposed name, while Hasura wants the
 * relation's name in the database, so a map between the two is built first and handed down. The
 * actions are added at the end.
 */
import {
  relationships,
  SESSION_USER_ID,
  type BoolExp,
  type ColumnDef,
  type FunctionDef,
  type Metadata,
  type RelationshipDef,
  type TableDef,
} from '../metadata';
import { implementedActions } from './action_metadata';
import {
  PUBLIC_SCHEMA,
  SESSION_USER_VARIABLE,
  USER_ROLE,
  type HasuraBoolExp,
  type HasuraFunction,
  type HasuraMetadata,
  type HasuraRelationship,
  type HasuraTable,
  type QueryRootField,
} from './hasura_metadata';

/** The cloud engine reads the database's address from this setting. */
export const DATABASE_URL_SETTING = 'HASURA_GRAPHQL_DATABASE_URL';

const qualified = (name: string) => ({ schema: PUBLIC_SCHEMA, name });

/** Session values become the names of the session variables they stand for. */
export function toHasuraExp(exp: BoolExp): HasuraBoolExp {
  // Rebuilds arrays and objects and leaves their keys alone. The marker is tested first, so it is
  // replaced whole whatever its type: `{user_id: {_eq: SESSION_USER_ID}}` becomes `{user_id: {_eq:
  // SESSION_USER_VARIABLE}}`.
  const convert = (value: unknown): unknown => {
    if (value === SESSION_USER_ID) return SESSION_USER_VARIABLE;
    if (Array.isArray(value)) return value.map(convert);
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, convert(v)]));
    }
    return value;
  };
  return convert(exp) as HasuraBoolExp;
}

/** Leaves out absent values, as the cloud engine's own export does. */
function compact<T extends object>(value: T): T {
  // Only undefined is dropped, and only at the top level; false, null and empty lists stay, so
  // nested objects need a call of their own.
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;
}

/**
 * Turns an empty list into undefined, which `compact` then removes.
 */
const nonEmpty = <T>(list: T[]): T[] | undefined => (list.length > 0 ? list : undefined);

/**
 * The target must be the exposed name of a table in the same metadata, which the lookup takes for
 * granted.
 */
function relationship(rel: RelationshipDef, sourceOf: Map<string, string>): HasuraRelationship {
  return {
    name: rel.name,
    using: {
      manual_configuration: {
        remote_table: qualified(sourceOf.get(rel.target)!),
        column_mapping: rel.on,
      },
    },
  };
}

function table(def: TableDef, sourceOf: Map<string, string>): HasuraTable {
  const rels = relationships(def);
  // Computed columns are backed by functions, so they are declared apart and have their own list
  // in the select permission.
  const computed = def.columns.filter((c) => c.computed);
  // Hidden columns are missing only from the select permission; a hidden computed column is still
  // declared on the table.
  const visible = (columns: ColumnDef[]) => columns.filter((c) => !c.hidden).map((c) => c.name);
  const { select, insert, update, delete: remove } = def;
  // An operation without a definition yields undefined and drops out, so the role gets no such
  // permission. For root fields the difference between absent and empty matters: absent means all
  // of them, while an empty list means none, and the table is then reached only through
  // relationships or functions. Insert presets are read by column name alone, and each is set to
  // the session user.
  return compact({
    table: qualified(def.source),
    configuration: def.name === def.source ? undefined : { custom_name: def.name },
    object_relationships: nonEmpty(
      rels.filter((r) => r.kind === 'object').map((r) => relationship(r, sourceOf)),
    ),
    array_relationships: nonEmpty(
      rels.filter((r) => r.kind === 'array').map((r) => relationship(r, sourceOf)),
    ),
    computed_fields: nonEmpty(
      computed.map((c) => ({
        name: c.name,
        definition: compact({
          function: qualified(c.computed!.function),
          session_argument: c.computed!.sessionArgument,
        }),
      })),
    ),
    select_permissions: select && [
      {
        role: USER_ROLE,
        permission: compact({
          columns: visible(def.columns.filter((c) => !c.computed)),
          computed_fields: nonEmpty(visible(computed)),
          filter: toHasuraExp(select.filter),
          allow_aggregations: select.allowAggregations,
          query_root_fields: select.rootFields ? undefined : ([] as QueryRootField[]),
          subscription_root_fields: [] as string[],
        }),
      },
    ],
    insert_permissions: insert && [
      {
        role: USER_ROLE,
        permission: {
          check: toHasuraExp(insert.check),
          set: Object.fromEntries(
            Object.keys(insert.preset).map((column) => [column, SESSION_USER_VARIABLE]),
          ),
          columns: insert.columns,
        },
      },
    ],
    update_permissions: update && [
      {
        role: USER_ROLE,
        permission: compact({
          columns: update.columns,
          filter: toHasuraExp(update.filter),
          check: update.check && toHasuraExp(update.check),
        }),
      },
    ],
    delete_permissions: remove && [
      { role: USER_ROLE, permission: { filter: toHasuraExp(remove.filter) } },
    ],
  });
}

function trackedFunction(fn: FunctionDef): HasuraFunction {
  return compact({
    function: qualified(fn.name),
    configuration: fn.sessionArgument ? { session_argument: fn.sessionArgument } : undefined,
  });
}

/** The engine's metadata as the cloud engine's metadata export. */
export function exportHasuraMetadata(metadata: Metadata): HasuraMetadata {
  // Built before any table is converted, because a relationship may point to a table later in the
  // list.
  const sourceOf = new Map(metadata.tables.map((t) => [t.name, t.source]));
  return {
    version: 3,
    sources: [
      {
        name: 'default',
        kind: 'postgres',
        tables: metadata.tables.map((t) => table(t, sourceOf)),
        functions: nonEmpty(metadata.functions.map(trackedFunction)),
        configuration: { connection_info: { database_url: { from_env: DATABASE_URL_SETTING } } },
      },
    ],
    ...implementedActions(),
  };
}
