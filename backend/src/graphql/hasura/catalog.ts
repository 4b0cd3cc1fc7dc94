import type { ColumnType, Metadata, TableDef } from '../metadata';

// What the cloud engine reads from the database rather than from its metadata: the columns of
// each relation with their types, keys and unique constraints, and the signatures of functions.

export interface CatalogColumn {
  name: string;
  type: ColumnType;
  nullable?: boolean;
  /** Time stamps answered without fractional seconds. */
  wholeSeconds?: boolean;
}

export interface CatalogForeignKey {
  columns: string[];
  /** The relation referred to and its columns, in the order of `columns`. */
  references: string;
  referencedColumns: string[];
}

export interface CatalogRelation {
  columns: CatalogColumn[];
  primaryKey: string[];
  foreignKeys?: CatalogForeignKey[];
  constraints?: Record<string, string[]>;
  defaultOrder?: TableDef['defaultOrder'];
}

export interface CatalogFunction {
  /** Arguments before the session argument, in order. */
  args: { name: string; type: ColumnType }[];
  /** Rows of a relation, or one value of a column type (a computed field). */
  returns: { relation: string } | { scalar: ColumnType };
}

export interface Catalog {
  relations: Record<string, CatalogRelation>;
  functions: Record<string, CatalogFunction>;
}

/** The database side of the engine's metadata. */
export function catalogOf(metadata: Metadata): Catalog {
  const relations: Catalog['relations'] = {};
  const functions: Catalog['functions'] = {};
  const sourceOf = new Map(metadata.tables.map((table) => [table.name, table.source]));
  for (const table of metadata.tables) {
    const columns: CatalogColumn[] = [];
    for (const column of table.columns) {
      if (column.computed) {
        functions[column.computed.function] = { args: [], returns: { scalar: column.type } };
        continue;
      }
      const { name, type, nullable, wholeSeconds } = column;
      columns.push({
        name,
        type,
        ...(nullable ? { nullable } : {}),
        ...(wholeSeconds ? { wholeSeconds } : {}),
      });
    }
    relations[table.source] = {
      columns,
      primaryKey: table.primaryKey,
      ...(table.constraints ? { constraints: table.constraints } : {}),
      ...(table.defaultOrder ? { defaultOrder: table.defaultOrder } : {}),
    };
  }
  for (const fn of metadata.functions) {
    functions[fn.name] = { args: fn.args, returns: { relation: sourceOf.get(fn.returns)! } };
  }
  return { relations, functions };
}
