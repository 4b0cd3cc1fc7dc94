/*
 * Keeps pictures and their facts in the `storage_objects` table, one row per name. Storing a name
 * again replaces its row and token, so a download address made with the earlier token no longer
 * matches. Facts and bytes are read by separate queries, which lets a caller check the owner
 * before loading a whole picture.
 */
import { randomUUID } from 'node:crypto';
import type { BackendContext } from '../context';
import type { Queryable } from '../db/database';

export interface StoredObject {
  name: string;
  contentType: string;
  size: number;
  ownerUid: string;
  downloadToken: string;
  md5Hash: string;
  createdAt: Date;
}

interface ObjectRow {
  name: string;
  content_type: string;
  size: number;
  owner_uid: string;
  download_token: string;
  md5_hash: string;
  created_at: Date;
}

/**
 * Shared by the select and the `returning` clause, so both yield a complete ObjectRow; a field
 * added there must be added here too. The `data` column is left out, which keeps these queries
 * free of the picture's bytes.
 */
const COLUMNS = 'name, content_type, size, owner_uid, download_token, md5_hash, created_at';

function toObject(row: ObjectRow): StoredObject {
  return {
    name: row.name,
    contentType: row.content_type,
    size: row.size,
    ownerUid: row.owner_uid,
    downloadToken: row.download_token,
    md5Hash: row.md5_hash,
    createdAt: row.created_at,
  };
}

export async function getObject(db: Queryable, name: string): Promise<StoredObject | null> {
  const result = await db.query<ObjectRow>(
    `select ${COLUMNS} from storage_objects where name = $1`,
    [name],
  );
  return result.rows[0] ? toObject(result.rows[0]) : null;
}

/**
 * Stores (or replaces) an object with a new download token. The bytes cross as base64 text, which
 * the database decodes and hashes itself: bound as bytea, 10 MB took seconds of conversion.
 */
export async function putObject(
  db: Queryable,
  object: { name: string; contentType: string; ownerUid: string; data: Buffer },
): Promise<StoredObject> {
  // Size, hash and stored bytes all derive from the one decoded value. md5() gives 32 hex digits,
  // which are turned into 16 raw bytes and then into the 24 base64 characters of md5Hash. A
  // replacement has to set `created_at` itself, or the row would keep its first time.
  const result = await db.query<ObjectRow>(
    `insert into storage_objects (name, content_type, size, owner_uid, download_token, md5_hash, data)
     select $1, $2, length(bytes), $3, $4, encode(decode(md5(bytes), 'hex'), 'base64'), bytes
       from (select decode($5, 'base64') as bytes) upload
     on conflict (name) do update set content_type = excluded.content_type, size = excluded.size,
       owner_uid = excluded.owner_uid, download_token = excluded.download_token, md5_hash = excluded.md5_hash,
       data = excluded.data, created_at = now()
     returning ${COLUMNS}`,
    [
      object.name,
      object.contentType,
      object.ownerUid,
      randomUUID(),
      object.data.toString('base64'),
    ],
  );
  // The upsert returns its row whether it inserted or replaced, so there is a first row.
  return toObject(result.rows[0]);
}

export async function readObjectData(db: Queryable, name: string): Promise<Buffer | null> {
  const result = await db.query<{ data: string }>(
    `select encode(data, 'base64') as data from storage_objects where name = $1`,
    [name],
  );
  // The encoder breaks lines every 76 characters; Node's base64 decoder skips them.
  return result.rows[0] ? Buffer.from(result.rows[0].data, 'base64') : null;
}

/** The address the client SDK's getDownloadURL gives for this object. */
export function downloadUrl(ctx: BackendContext, name: string, downloadToken: string): string {
  const bucket = encodeURIComponent(ctx.settings.storageBucket);
  const query = new URLSearchParams({ alt: 'media', token: downloadToken });
  // The name is escaped as a whole, slashes included, since the service's path pattern takes it as
  // one segment: `a/b` becomes `a%2Fb`.
  return `${ctx.baseUrl}/v0/b/${bucket}/o/${encodeURIComponent(name)}?${query}`;
}
