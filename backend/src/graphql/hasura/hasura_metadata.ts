// The part of the cloud engine's metadata (version 3, as its metadata export writes it) that
// the community schema uses. Column types, keys and constraints are not in it: that engine reads
// them from the database, which the migrations build.

export interface QualifiedName {
  schema: string;
  name: string;
}

/** A boolean expression; session variables stand as their names, e.g. "X-Hasura-User-Id". */
export type HasuraBoolExp = { [key: string]: unknown };

/** Columns of a foreign key: one by name, or several. */
export type ForeignKeyColumns = string | { column: string } | { columns: string[] };

export interface HasuraRelationship {
  name: string;
  using:
    | {
        manual_configuration: {
          remote_table: QualifiedName;
          column_mapping: Record<string, string>;
        };
      }
    | {
        /** This table's key columns, or the columns of another table that refer to this one. */
        foreign_key_constraint_on:
          | ForeignKeyColumns
          | ({ table: QualifiedName } & ({ column: string } | { columns: string[] }));
      };
}

export interface HasuraComputedField {
  name: string;
  definition: {
    function: QualifiedName;
    table_argument?: string;
    session_argument?: string;
  };
}

export type QueryRootField = 'select' | 'select_by_pk' | 'select_aggregate';

export interface HasuraSelectPermission {
  /** "*": every column of the table. */
  columns: string[] | '*';
  computed_fields?: string[];
  filter: HasuraBoolExp;
  allow_aggregations?: boolean;
  /** Absent: all three; empty: reachable through relationships only. */
  query_root_fields?: QueryRootField[];
  subscription_root_fields?: string[];
  limit?: number;
}

export interface HasuraInsertPermission {
  check: HasuraBoolExp;
  set?: Record<string, string>;
  columns: string[];
}

export interface HasuraUpdatePermission {
  columns: string[];
  filter: HasuraBoolExp;
  check?: HasuraBoolExp;
}

export interface HasuraDeletePermission {
  filter: HasuraBoolExp;
}

export interface RolePermission<P> {
  role: string;
  permission: P;
}

export interface HasuraTable {
  table: QualifiedName;
  configuration?: { custom_name?: string };
  object_relationships?: HasuraRelationship[];
  array_relationships?: HasuraRelationship[];
  computed_fields?: HasuraComputedField[];
  select_permissions?: RolePermission<HasuraSelectPermission>[];
  insert_permissions?: RolePermission<HasuraInsertPermission>[];
  update_permissions?: RolePermission<HasuraUpdatePermission>[];
  delete_permissions?: RolePermission<HasuraDeletePermission>[];
}

export interface HasuraFunction {
  function: QualifiedName;
  configuration?: { session_argument?: string; exposed_as?: 'query' | 'mutation' };
}

export interface HasuraSource {
  name: string;
  kind: 'postgres';
  tables: HasuraTable[];
  functions?: HasuraFunction[];
  configuration: {
    connection_info: { database_url: { from_env: string } };
  };
}

export interface HasuraAction {
  name: string;
  definition: {
    kind?: 'synchronous';
    type: 'query' | 'mutation';
    handler: string;
    forward_client_headers: boolean;
    arguments: { name: string; type: string }[];
    output_type: string;
  };
  permissions: { role: string }[];
}

export interface HasuraCustomTypes {
  scalars: { name: string }[];
  enums: { name: string; values: { value: string }[] }[];
  input_objects: { name: string; fields: { name: string; type: string }[] }[];
  objects: { name: string; fields: { name: string; type: string }[] }[];
}

export interface HasuraMetadata {
  version: 3;
  sources: HasuraSource[];
  /** Absent in an export without actions. */
  actions?: HasuraAction[];
  custom_types?: HasuraCustomTypes;
}

export { USER_ROLE } from '../metadata';
export const SESSION_USER_VARIABLE = 'X-Hasura-User-Id';
export const PUBLIC_SCHEMA = 'public';
