/*
 * Keeps JSON documents in one SQL table, keyed by slash-separated path, and reads them back singly
 * or as filtered collections. Each function checks its path first, so a malformed one throws
 * InvalidPathError before any SQL runs. Both writers call emitChange last, so a failed write
 * announces nothing.
 */
import type { BackendContext } from '../context';
import type { Queryable } from '../db/database';
import { parentCollection, splitPath } from './paths';

export type DocumentData = Record<string, unknown>;

export interface StoredDocument {
  id: string;
  path: string;
  data: DocumentData;
}

export interface CollectionQuery {
  where?: [field: string, op: '==', value: unknown][];
  orderBy?: [field: string, direction: 'asc' | 'desc'];
  limit?: number;
}

export class DocumentNotFoundError extends Error {
  constructor(path: string) {
    super(`No document at ${path}`);
  }
}

type Writer = Pick<BackendContext, 'db' | 'events'>;

export async function getDocument(db: Queryable, path: string): Promise<DocumentData | null> {
  splitPath(path, 'document');
  const result = await db.query<{ data: DocumentData }>(
    'select data from documents where path = $1',
    [path],
  );
  // A missing row gives null here, whereas updateDocument throws for it.
  return result.rows[0]?.data ?? null;
}

/** Creates or replaces a document. */
export async function setDocument(ctx: Writer, path: string, data: DocumentData): Promise<void> {
  const segments = splitPath(path, 'document');
  // On a conflict the new data replaces the old value as a whole, so fields missing from it are
  // lost.
  await ctx.db.query(
    `insert into documents (path, collection, doc_id, data) values ($1, $2, $3, $4::jsonb)
     on conflict (path) do update set data = excluded.data, updated_at = now()`,
    [path, parentCollection(path), segments[segments.length - 1], JSON.stringify(data)],
  );
  ctx.events.emitChange(path);
}

/** Merges top-level fields into an existing document. */
export async function updateDocument(
  ctx: Writer,
  path: string,
  fields: DocumentData,
): Promise<void> {
  splitPath(path, 'document');
  // The jsonb merge is shallow: {"a": {"x": 1}} updated with {"a": {"y": 2}} becomes {"a": {"y":
  // 2}}.
  const result = await ctx.db.query(
    'update documents set data = data || $2::jsonb, updated_at = now() where path = $1',
    [path, JSON.stringify(fields)],
  );
  if (result.affectedRows !== 1) throw new DocumentNotFoundError(path);
  ctx.events.emitChange(path);
}

/** Equality filters, one ordering (documents without the field are left out, as in the cloud store) and a limit. */
export async function queryCollection(
  db: Queryable,
  collectionPath: string,
  query: CollectionQuery = {},
): Promise<StoredDocument[]> {
  splitPath(collectionPath, 'collection');
  const params: unknown[] = [collectionPath];
  const conditions = ['collection = $1'];
  // Placeholder numbers follow the array length, so each push must come before its condition: the
  // first filter adds $2 and $3 and reads data -> $2 = $3::jsonb.
  for (const [field, , value] of query.where ?? []) {
    params.push(field, JSON.stringify(value));
    conditions.push(`data -> $${params.length - 1} = $${params.length}::jsonb`);
  }
  let order = 'order by doc_id';
  if (query.orderBy) {
    const [field, direction] = query.orderBy;
    params.push(field);
    conditions.push(`data ? $${params.length}`);
    // A sort direction cannot be a bound parameter, so it is mapped to one of two literals. doc_id
    // settles ties, which keeps the cut of a limit stable.
    order = `order by data -> $${params.length} ${direction === 'desc' ? 'desc' : 'asc'}, doc_id`;
  }
  let limit = '';
  if (query.limit !== undefined) {
    // A limit of 2.7 becomes 2 and a negative one 0, which returns no rows.
    params.push(Math.max(0, Math.floor(query.limit)));
    limit = `limit $${params.length}`;
  }
  const result = await db.query<{ doc_id: string; path: string; data: DocumentData }>(
    `select doc_id, path, data from documents where ${conditions.join(' and ')} ${order} ${limit}`,
    params,
  );
  return result.rows.map((row) => ({ id: row.doc_id, path: row.path, data: row.data }));
}
