/*
 * Supplies one small blog-like data set for tests in matching forms: SQL that creates the tables,
 * a catalog describing them, metadata parsed from a JSON file, and SQL that fills in rows. The
 * schema has to run before the rows. The row script empties the tables first, `author` last
 * because the foreign keys point at it, so it can be run again on a filled database. Its inserts
 * go by position, so a column added to the schema must be added to the catalog and the row values
 * too.
 */
import { readFile } from 'node:fs/promises';
import type { Catalog } from '../catalog';
import type { HasuraMetadata } from '../hasura_metadata';

// Metadata as the cloud engine exports it (written from its documentation): relationships on
// foreign keys, two roles, a row limit, `_exists`, an integer user id and a mixed-case table.

export const CLOUD_EXPORT_SCHEMA = `
  create table author (
    id integer primary key, name text not null, joined timestamptz, rating numeric, profile jsonb);
  create table article (
    id integer primary key, title text not null, is_published boolean not null,
    author_id integer not null references author (id));
  create table "Album" (
    id integer primary key, title text not null, author_id integer not null references author (id));
  create table site_settings (id integer primary key, open_to_public boolean not null);
`;

/**
 * Kept in step with CLOUD_EXPORT_SCHEMA by hand: `integer` is `Int`, `text` is `String`, and
 * `nullable` marks the columns declared without `not null`. `Album` keeps its capital because the
 * SQL quotes it; PostgreSQL would fold an unquoted name to `album`.
 */
export const CLOUD_EXPORT_CATALOG: Catalog = {
  relations: {
    author: {
      columns: [
        { name: 'id', type: 'Int' },
        { name: 'name', type: 'String' },
        { name: 'joined', type: 'timestamptz', nullable: true },
        { name: 'rating', type: 'numeric', nullable: true },
        { name: 'profile', type: 'jsonb', nullable: true },
      ],
      primaryKey: ['id'],
    },
    article: {
      columns: [
        { name: 'id', type: 'Int' },
        { name: 'title', type: 'String' },
        { name: 'is_published', type: 'Boolean' },
        { name: 'author_id', type: 'Int' },
      ],
      primaryKey: ['id'],
      foreignKeys: [{ columns: ['author_id'], references: 'author', referencedColumns: ['id'] }],
    },
    Album: {
      columns: [
        { name: 'id', type: 'Int' },
        { name: 'title', type: 'String' },
        { name: 'author_id', type: 'Int' },
      ],
      primaryKey: ['id'],
      foreignKeys: [{ columns: ['author_id'], references: 'author', referencedColumns: ['id'] }],
    },
    site_settings: {
      columns: [
        { name: 'id', type: 'Int' },
        { name: 'open_to_public', type: 'Boolean' },
      ],
      primaryKey: ['id'],
    },
  },
  functions: {},
};

/**
 * Parses the file anew on each call, so a test may alter its copy without affecting another. The
 * cast checks nothing at run time.
 */
export async function readCloudExport(): Promise<HasuraMetadata> {
  // Resolved against the module's own URL, so the working directory of the test run doesn't
  // matter.
  return JSON.parse(
    await readFile(new URL('./cloud_export.json', import.meta.url), 'utf8'),
  ) as HasuraMetadata;
}

/** The rows the tests read: two authors (1 and 2), their articles and albums. */
export const CLOUD_EXPORT_ROWS = `
    delete from article; delete from "Album"; delete from site_settings; delete from author;
    insert into author values
      (1, 'Ada', '2024-03-01 10:20:30.5+00', 4.50, '{"city": "Oslo", "tags": [1, 2]}'),
      (2, 'Bo', '2024-03-02 08:00:00+00', 123456789.125, null);
    insert into article values
      (10, 'Ada in print', true, 1), (11, 'Ada draft', false, 1),
      (12, 'Bo in print', true, 2), (13, 'Bo again', true, 2), (14, 'Bo draft', false, 2);
    insert into "Album" values (20, 'Ada album', 1), (21, 'Bo album', 2);
    insert into site_settings values (1, true);
`;
