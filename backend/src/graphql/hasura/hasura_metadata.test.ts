/*
 * Checks that the committed metadata export and the backend's own metadata describe the same API.
 * The export is compared with a fresh one, loaded back to compare schemas, and altered in single
 * places to see the loader refuse it. The catalog, derived from the backend's metadata, supplies
 * the database facts for loading, and a separate group compares it with what the migrated test
 * database reports. The last group runs the same queries for two users on both engines and expects
 * equal answers.
 */
import { readFile } from 'node:fs/promises';
import { lexicographicSortSchema, printSchema } from 'graphql';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../../server';
import { startTestBackend } from '../../testing/test_backend';
import { communityMetadata } from '../community_metadata';
import type { ColumnType } from '../metadata';
import { PG_TYPES } from '../sql_params';
import { backendPorts } from '../community_ports';
import { executeRequest } from '../execute_request';
import { buildEngine, type Engine } from '../schema';
import { data, member, publishedReport, type Member } from '../testing/community_kit';
import * as docs from '../testing/contract_documents';
import { catalogOf } from './catalog';
import { communityMetadataJson, METADATA_FILE } from './community_export';
import type { HasuraMetadata } from './hasura_metadata';
import { loadHasuraMetadata, MetadataLoadError } from './load_metadata';

// The committed export is what the cloud engine gets; our engine loaded from it must serve the
// same schema and give every user the same answers as our engine's own metadata.

const catalog = catalogOf(communityMetadata);
let committed: HasuraMetadata;

/**
 * Sorting first makes the comparison ignore the order in which types and fields were declared, so
 * a difference in the printed text is one of content.
 */
const sorted = (engine: Engine) => printSchema(lexicographicSortSchema(engine.schema));

beforeAll(async () => {
  committed = JSON.parse(await readFile(METADATA_FILE, 'utf8')) as HasuraMetadata;
});

describe('the committed export', () => {
  // Compares the text, not the parsed JSON, so indentation, key order and the final newline count
  // too. After a change to the metadata this fails until the export is written again with the
  // command in the title.
  it('is the export of the current metadata (npm run export-metadata -w backend)', async () => {
    expect(await readFile(METADATA_FILE, 'utf8')).toBe(communityMetadataJson());
  });

  it('builds the same schema when loaded back', () => {
    // No role is passed, so the loader takes its default, USER_ROLE.
    expect(sorted(buildEngine(loadHasuraMetadata(committed, catalog)))).toBe(sorted(buildEngine()));
  });

  // The lists are compared in order, and the loader is as strict: it refuses actions that stand in
  // another order than the implemented ones.
  it('declares the actions with their types, handled by the callables', () => {
    expect(committed.actions!.map((a) => [a.name, a.definition.type])).toEqual([
      ['getFeed', 'query'],
      ['getFollowing', 'query'],
      ['createReport', 'mutation'],
      ['updateReport', 'mutation'],
    ]);
    expect(committed.custom_types!.scalars).toEqual([{ name: 'filter_type' }]);
    expect(committed.custom_types!.input_objects.map((t) => t.name)).toEqual([
      'CreateReportInput',
      'UpdateReportInput',
    ]);
  });
});

describe('loading refuses what this engine would serve differently', () => {
  // Changes a deep copy, because committed is shared by the whole file and a change left in it
  // would spoil the tests that follow.
  const edited = (change: (copy: HasuraMetadata) => void) => {
    const copy = structuredClone(committed);
    change(copy);
    return copy;
  };
  // Finds a table by its database name, not by a custom GraphQL name.
  const table = (copy: HasuraMetadata, name: string) =>
    copy.sources[0].tables.find((t) => t.table.name === name)!;

  // Each row holds a title, one change to the copy and the message expected. The changes run
  // inside the test, after committed has been read, and what they return is ignored. Most patterns
  // also match the path in the message, which shows that the refusal came from the altered place.
  it.each([
    [
      'a row limit that is no number of rows',
      (c: HasuraMetadata) =>
        Object.assign(table(c, 'users').select_permissions![0].permission, { limit: -1 }),
      /users.select: "limit" must be a whole number/,
    ],
    [
      'a condition on a field the table lacks',
      (c: HasuraMetadata) =>
        (table(c, 'reports').select_permissions![0].permission.filter = {
          team_id: { _eq: 'X-Hasura-Team-Id' },
        }),
      /reports.select.team_id: reports has no column or relationship team_id/,
    ],
    [
      'an operator the engine does not compile',
      (c: HasuraMetadata) =>
        (table(c, 'reports').select_permissions![0].permission.filter = {
          report_text: { _similar: 'a%' },
        }),
      /report_text: operator _similar is not served/,
    ],
    [
      '_exists on a table that is not tracked',
      (c: HasuraMetadata) =>
        (table(c, 'reports').select_permissions![0].permission.filter = {
          _exists: { _table: { schema: 'public', name: 'accounts' }, _where: {} },
        }),
      /_exists: accounts is not tracked/,
    ],
    [
      'a relationship on a foreign key the database lacks',
      (c: HasuraMetadata) =>
        (table(c, 'reports').object_relationships![0].using = {
          foreign_key_constraint_on: 'report_text',
        }),
      /has no foreign key on \(report_text\)/,
    ],
    [
      'a column the database lacks',
      (c: HasuraMetadata) =>
        (table(c, 'users').select_permissions![0].permission.columns as string[]).push('email'),
      /unknown column email/,
    ],
    [
      'only some root fields',
      (c: HasuraMetadata) =>
        (table(c, 'users').select_permissions![0].permission.query_root_fields = ['select']),
      /all or none/,
    ],
    [
      'an action argument of another type',
      (c: HasuraMetadata) => (c.actions![0].definition.arguments[0].type = 'String'),
      /actions/,
    ],
  ])('%s', (_name, change, message) => {
    // Loads twice, each time from a new altered copy: once to check the error class, which tells a
    // refusal from a crash, and once to check the message.
    expect(() => loadHasuraMetadata(edited(change), catalog)).toThrow(MetadataLoadError);
    expect(() => loadHasuraMetadata(edited(change), catalog)).toThrow(message);
  });
});

let backend: Backend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/** The database's own name of the type each column type is stored as. */
let databaseType: (type: ColumnType) => string;
// Postgres itself turns each bound type name into its full name, so that an alias compares equal
// to what the system tables print; int4, for instance, reads back as integer. The hook must run
// after the one that starts the backend, since it queries that database.
beforeAll(async () => {
  const { rows } = await backend.db.query<{ bound: string; name: string }>(
    'SELECT bound, bound::regtype::text AS name FROM unnest($1::text[]) AS bound',
    [[...new Set(Object.values(PG_TYPES))]],
  );
  const names = new Map(rows.map((row) => [row.bound, row.name]));
  databaseType = (type) => names.get(PG_TYPES[type])!;
});

describe('the database the migrations build', () => {
  // The cloud engine reads these facts from the database; ours takes them from the catalog.
  it('has every column of the catalog, of its type, nullable as said in tables', async () => {
    const { rows } = await backend.db.query<{
      relation: string;
      kind: string;
      name: string;
      type: string;
      not_null: boolean;
    }>(
      `SELECT c.relname AS relation, c.relkind AS kind, a.attname AS name, a.atttypid::regtype::text AS type,
              a.attnotnull AS not_null
       FROM pg_attribute a JOIN pg_class c ON c.oid = a.attrelid
       JOIN pg_namespace n ON n.oid = c.relnamespace JOIN pg_type t ON t.oid = a.atttypid
       WHERE n.nspname = 'public' AND a.attnum > 0 AND NOT a.attisdropped`,
    );
    // Keyed by relation and column, as column names repeat across tables.
    const found = new Map(rows.map((row) => [`${row.relation}.${row.name}`, row]));
    const expected: string[] = [];
    const actual: string[] = [];
    for (const [relation, { columns }] of Object.entries(catalog.relations)) {
      for (const column of columns) {
        const row = found.get(`${relation}.${column.name}`);
        // Postgres records NOT NULL for ordinary tables (kind r) but not for the columns of a
        // view. For anything else the catalog's own flag is used on both sides, so there only the
        // name and type are really compared.
        const nullable = row?.kind === 'r' ? !row.not_null : Boolean(column.nullable);
        expected.push(
          `${relation}.${column.name} ${databaseType(column.type)} ${Boolean(column.nullable)}`,
        );
        // A column the database lacks reads as missing instead of a type, so one failed run lists
        // each difference with its relation and column.
        actual.push(`${relation}.${column.name} ${row?.type ?? 'missing'} ${nullable}`);
      }
    }
    // Compares from the catalog's side: a column that exists in the database alone does not fail
    // the test.
    expect(actual).toEqual(expected);
  });

  it("has the catalog's keys and unique constraints on its tables", async () => {
    const { rows } = await backend.db.query<{
      relation: string;
      name: string;
      kind: string;
      columns: string[];
    }>(
      `SELECT c.relname AS relation, k.conname AS name, k.contype AS kind,
              array(SELECT a.attname FROM unnest(k.conkey) WITH ORDINALITY u(n, i)
                    JOIN pg_attribute a ON a.attrelid = c.oid AND a.attnum = u.n ORDER BY u.i)::text[] AS columns
       FROM pg_constraint k JOIN pg_class c ON c.oid = k.conrelid
       WHERE k.contype IN ('p', 'u')`,
    );
    for (const [relation, entry] of Object.entries(catalog.relations)) {
      const own = rows.filter((row) => row.relation === relation);
      // Views have no constraints of their own, so a relation without any is passed over.
      if (own.length === 0) continue;
      expect(own.find((row) => row.kind === 'p')?.columns, relation).toEqual(entry.primaryKey);
      for (const [name, columns] of Object.entries(entry.constraints ?? {})) {
        // Looked up by constraint name, as that name is part of the catalog. The query lists the
        // columns in key order, so (a, b) does not equal (b, a).
        expect(own.find((row) => row.name === name)?.columns, `${relation}.${name}`).toEqual(
          columns,
        );
      }
    }
  });

  it("has the catalog's functions", async () => {
    const { rows } = await backend.db.query<{ name: string; returns: string; args: string }>(
      `SELECT p.proname AS name, pg_get_function_result(p.oid) AS returns,
              pg_get_function_identity_arguments(p.oid) AS args
       FROM pg_proc p JOIN pg_namespace n ON n.oid = p.pronamespace WHERE n.nspname = 'public'`,
    );
    // Gives undefined for an unknown function, which fails the comparison and so reports the
    // missing function by name.
    const signature = (name: string) => {
      const row = rows.find((r) => r.name === name);
      return row && `${row.args} -> ${row.returns}`;
    };
    expect(signature('community_point_fb_json')).toBe(
      'point view_report_points, hasura_session json -> jsonb',
    );
    expect(signature('search_hashtags')).toBe('query text, hasura_session json -> SETOF hashtags');
    for (const [name, fn] of Object.entries(catalog.functions)) {
      const returns =
        'relation' in fn.returns ? `SETOF ${fn.returns.relation}` : databaseType(fn.returns.scalar);
      // The catalog leaves out the session argument, so the pattern fixes the leading arguments
      // and the result and lets anything stand between. With the one argument query of type text
      // it reads ^query text.* -> SETOF hashtags$. Functions of computed fields have an empty
      // argument list in the catalog, so for them the result alone is checked.
      expect(signature(name), name).toMatch(
        new RegExp(
          `^${fn.args.map((a) => `${a.name} ${databaseType(a.type)}`).join(', ')}.* -> ${returns}$`,
        ),
      );
    }
  });
});

describe('the same answers for each user', () => {
  let alice: Member;
  let bob: Member;
  let own: Engine;
  let loaded: Engine;

  // The three reports differ in what others may see: one is open, one is not public and one hides
  // its point. The like and the comment need the id of the open report, so it is published first.
  // Both engines then read the same database.
  beforeAll(async () => {
    alice = await member(backend, 'alice');
    bob = await member(backend, 'bob');
    const open = await publishedReport(backend, alice, { hashtags: ['open'] });
    await publishedReport(backend, alice, { isPublic: false, hashtags: ['private'] });
    await publishedReport(backend, alice, { hidePoint: true, hashtags: ['pinned'] });
    await data(alice.gql(docs.LIKE_REPORT, { reportID: open }));
    await data(alice.gql(docs.ADD_COMMENT, { commentText: 'Mine', reportID: open }));
    own = buildEngine();
    loaded = buildEngine(loadHasuraMetadata(committed, catalog));
  });

  // The session names no role, since the engine passed in was already built for one. Only the
  // engine changes between the two sides of a comparison.
  const ask = (engine: Engine, user: Member, query: string, variables: Record<string, unknown>) =>
    executeRequest(
      engine,
      { query, variables },
      { userId: user.userId, db: backend.db, ports: backendPorts(backend.ctx), log: () => {} },
    );

  // Variables are functions because the table is read while tests are being collected, before
  // beforeAll has created the members. The delete runs four times, for two users on two engines;
  // its condition leaves out Alice's likes, so the one made in the set-up survives and later runs
  // meet the same data.
  const queries: [
    string,
    string,
    (m: { alice: Member; bob: Member }) => Record<string, unknown>,
  ][] = [
    [
      "Alice's reports with their points",
      docs.GET_REPORTS_OF_USER,
      (m) => ({ myUserID: m.alice.userId, ofUserID: m.alice.userId, offset: 0 }),
    ],
    ['own reports', docs.GET_MY_REPORTS, (m) => ({ userID: m.alice.userId, offset: 0 })],
    ['hashtags as the viewer may see them', docs.SEARCH_HASHTAG, () => ({ search_query: 'p' })],
    [
      'relationships under their targets’ permissions',
      `query { view_comments { comment_text report { report_id } } report_likes_count: view_reports {
         reportLikes { user_id report { public } } point { fb_json point_location } } }`,
      () => ({}),
    ],
    [
      "a delete of others' likes",
      `mutation ($me: uuid!) { delete_report_likes(where: {user_id: {_neq: $me}}) { affected_rows } }`,
      (m) => ({ me: m.alice.userId }),
    ],
  ];

  it.each(queries)('%s', async (_name, query, variables) => {
    const vars = variables({ alice, bob });
    const answers = async (engine: Engine) => [
      await ask(engine, alice, query, vars),
      await ask(engine, bob, query, vars),
    ];
    const [aliceOwn, bobOwn] = await answers(own);
    // Two engines that fail in the same way would also compare as equal, so Alice's answer must
    // first be a real one.
    expect(aliceOwn).not.toHaveProperty('errors');
    expect(await answers(loaded)).toEqual([aliceOwn, bobOwn]);
  });

  // Equal answers from both engines would prove little if the queries gave every viewer the same
  // result, so this shows that the viewer matters.
  it('tells the author and another user apart in those answers', async () => {
    const vars = { myUserID: alice.userId, ofUserID: alice.userId, offset: 0 };
    const [forAlice, forBob] = await Promise.all(
      [alice, bob].map((user) => ask(loaded, user, docs.GET_REPORTS_OF_USER, vars)),
    );
    expect(forAlice).not.toEqual(forBob);
    const tags = async (user: Member) =>
      (
        (await data(user.gql(docs.SEARCH_HASHTAG, { search_query: 'p' }))).search_hashtags as {
          tag_name: string;
        }[]
      ).map((t) => t.tag_name);
    // Alice may get further tags, in any order, but Bob's list must match exactly. The tag of the
    // report that is not public stays hidden from him, while hiding a point does not hide the
    // report's tag. The tag open is missing for him although it contains a p.
    expect(await tags(alice)).toEqual(expect.arrayContaining(['pinned', 'private']));
    expect(await tags(bob)).toEqual(['pinned']);
  });
});
