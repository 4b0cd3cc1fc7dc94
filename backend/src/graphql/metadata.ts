// Table metadata the engine builds its schema and SQL from. Every identifier that reaches SQL
// text comes from here; request values only ever become bound parameters.

/** Column types, named after the GraphQL scalars they are exposed as. */
export type ColumnType =
  | 'uuid'
  | 'String'
  | 'Boolean'
  | 'Int'
  | 'bigint'
  | 'numeric'
  | 'float8'
  | 'timestamptz'
  | 'jsonb'
  | 'geography'
  | 'flag'
  | 'localised_lang';

/** Stands for a session variable of the request (lower case, e.g. "x-hasura-user-id"). */
export class SessionVariable {
  constructor(readonly name: string) {}
}

/** Stands for the acting user's id (the token's "x-hasura-user-id") in permission expressions. */
export const SESSION_USER_ID = new SessionVariable('x-hasura-user-id');

/** The role the app's tokens act as. */
export const USER_ROLE = 'user';

/** The session variables of one request by lower-case name, "x-hasura-role" among them. */
export type SessionValues = Record<string, string>;

/** A Hasura-style boolean expression; values may be session variables. */
export type BoolExp = { [key: string]: unknown };

export interface ColumnDef {
  name: string;
  type: ColumnType;
  nullable?: boolean;
  /** Time stamps without fractional seconds. */
  wholeSeconds?: boolean;
  /** A computed field: the SQL function called with the row (and the session as JSON). */
  computed?: ComputedDef;
  /** Usable in permission expressions only; not part of the schema. */
  hidden?: boolean;
}

export interface ComputedDef {
  function: string;
  /** Name of the function's JSON argument that receives the session variables. */
  sessionArgument?: string;
}

export interface RelationshipDef {
  name: string;
  kind: 'object' | 'array';
  target: string;
  /** Local column → column of the target. */
  on: Record<string, string>;
}

export interface SelectPermission {
  filter: BoolExp;
  /** Exposes `<table>`, `<table>_aggregate` and `<table>_by_pk` on the query root. */
  rootFields: boolean;
  allowAggregations: boolean;
  /** Most rows one list of the table answers, whatever the request asks. */
  limit?: number;
}

export interface InsertPermission {
  check: BoolExp;
  columns: string[];
  /** Columns filled by the server, never by the client. */
  preset: Record<string, SessionVariable>;
}

export interface UpdatePermission {
  filter: BoolExp;
  check?: BoolExp;
  columns: string[];
}

export interface DeletePermission {
  filter: BoolExp;
}

export interface TableDef {
  /** GraphQL name of the table or view. */
  name: string;
  /** SQL relation read (and written) for it. */
  source: string;
  columns: ColumnDef[];
  primaryKey: string[];
  /** Unique constraints by name, for `on_conflict`. */
  constraints?: Record<string, string[]>;
  relationships?: RelationshipDef[];
  /** Order used when a request gives none (besides the primary key). */
  defaultOrder?: { column: string; direction: 'asc' | 'desc' }[];
  select?: SelectPermission;
  insert?: InsertPermission;
  update?: UpdatePermission;
  delete?: DeletePermission;
}

/** A tracked set-returning SQL function exposed as a query root field. */
export interface FunctionDef {
  name: string;
  /** Table whose rows (and type) the function returns. */
  returns: string;
  /** Arguments of `args`, in the SQL function's parameter order. */
  args: { name: string; type: ColumnType }[];
  /** Name of the last SQL argument, which receives the session variables as JSON. */
  sessionArgument?: string;
}

export interface Metadata {
  tables: TableDef[];
  functions: FunctionDef[];
  /** The community actions are left out of the schema. */
  withoutActions?: boolean;
}

export class MetadataIndex {
  private readonly tables = new Map<string, TableDef>();

  constructor(readonly metadata: Metadata) {
    for (const table of metadata.tables) this.tables.set(table.name, table);
  }

  table(name: string): TableDef {
    const table = this.tables.get(name);
    if (!table) throw new Error(`unknown table ${name}`);
    return table;
  }

  all(): TableDef[] {
    return this.metadata.tables;
  }
}

export function findColumn(table: TableDef, name: string): ColumnDef | undefined {
  return table.columns.find((column) => column.name === name);
}

export function findRelationship(table: TableDef, name: string): RelationshipDef | undefined {
  return table.relationships?.find((rel) => rel.name === name);
}

export function visibleColumns(table: TableDef): ColumnDef[] {
  return table.columns.filter((column) => !column.hidden);
}

export function relationships(table: TableDef): RelationshipDef[] {
  return table.relationships ?? [];
}
