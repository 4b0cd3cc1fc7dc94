/*
 * Loads an export of the cloud engine's metadata, builds one engine per role it names and runs
 * GraphQL queries through those engines against a test database. The schema script runs once and
 * the rows script before each test. Queries go through run, which returns the whole envelope, or
 * through data, which unwraps a successful one, so tests of refusals use run. Expected values are
 * written out in full, error codes and paths included.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../db/database';
import { openEmptyTestDatabase } from '../../testing/test_database';
import type { CommunityPorts } from '../community_ports';
import { executeRequest, type Envelope } from '../execute_request';
import { buildEngine, type Engine } from '../schema';
import type { HasuraMetadata } from './hasura_metadata';
import {
  CLOUD_EXPORT_CATALOG,
  CLOUD_EXPORT_ROWS,
  CLOUD_EXPORT_SCHEMA,
  readCloudExport,
} from './testing/cloud_export';
import { hasuraRoles, loadHasuraMetadata } from './load_metadata';

let hasura: HasuraMetadata;
let engines: Record<string, Engine>;
let db: Database;

beforeAll(async () => {
  hasura = await readCloudExport();
  // A role's permissions are fixed when the metadata is loaded, so each role needs an engine of
  // its own, looked up by role name in run.
  engines = Object.fromEntries(
    hasuraRoles(hasura).map((role) => [
      role,
      buildEngine(loadHasuraMetadata(hasura, CLOUD_EXPORT_CATALOG, role)),
    ]),
  );
  db = await openEmptyTestDatabase();
  await db.exec(CLOUD_EXPORT_SCHEMA);
});
afterAll(() => db.close());

// Runs before each test because one of them switches open_to_public off, which would empty the
// anonymous answers of later tests.
beforeEach(() => db.exec(CLOUD_EXPORT_ROWS));

/**
 * The role picks the engine and also goes into the session. No query here calls an action, so an
 * empty ports object is enough.
 */
function run(role: string, query: string, userId = ''): Promise<Envelope> {
  const session = { userId, role, db, ports: {} as CommunityPorts, log: () => {} };
  return executeRequest(engines[role], { query }, session);
}

/**
 * Throws the errors as JSON, so an unexpected refusal shows its message instead of failing later
 * on missing data.
 */
async function data(role: string, query: string, userId = '') {
  const answer = await run(role, query, userId);
  if ('errors' in answer) throw new Error(JSON.stringify(answer.errors));
  return answer.data;
}

describe("the cloud engine's own export", () => {
  it('loads every role it names', () => {
    expect(Object.keys(engines)).toEqual(['anonymous', 'user']);
  });

  it('follows relationships declared on foreign keys both ways', async () => {
    const answer = await data(
      'user',
      '{ author(where: {id: {_eq: 1}}) { name articles(order_by: {id: asc}) { title author { name } } } }',
      '1',
    );
    expect(answer.author).toEqual([
      {
        name: 'Ada',
        articles: [
          { title: 'Ada in print', author: { name: 'Ada' } },
          { title: 'Ada draft', author: { name: 'Ada' } },
        ],
      },
    ]);
  });

  it('binds the user id as the integer the column holds', async () => {
    const answer = await data(
      'user',
      '{ article(order_by: {id: asc}) { id } Album { title } }',
      '2',
    );
    expect(answer.article).toEqual([{ id: 10 }, { id: 12 }, { id: 13 }, { id: 14 }]);
    expect(answer.Album).toEqual([{ title: 'Bo album' }]);
  });

  it('answers the unauthorised role under its own permission: limit and _exists', async () => {
    const query = '{ article(order_by: {id: asc}) { id title } }';
    expect((await data('anonymous', query)).article).toEqual([
      { id: 10, title: 'Ada in print' },
      { id: 12, title: 'Bo in print' },
    ]);
    // Ascending order gave 10 and 12, yet 13 is visible too: the permission's own limit cut the
    // list to two rows. A smaller limit in the query, here 1, still applies.
    const fewer = await data('anonymous', '{ article(order_by: {id: desc}, limit: 1) { id } }');
    expect(fewer.article).toEqual([{ id: 13 }]);
    // No article changes here, only the setting row that the permission's condition looks at, and
    // that alone must hide them all.
    await db.exec('update site_settings set open_to_public = false');
    expect((await data('anonymous', query)).article).toEqual([]);
  });

  it.each([
    ['a column the role may not read', '{ author { rating } }', 'validation-failed'],
    ['a table the role has no permission on', '{ Album { title } }', 'validation-failed'],
  ])(
    'refuses the unauthorised role %s, also just after another role ran it',
    async (_name, query, code) => {
      // The same text succeeds as user first, so anything the backend kept from that run must not
      // let it through for anonymous.
      await data('user', query, '1');
      const answer = await run('anonymous', query);
      expect('errors' in answer && answer.errors[0].extensions.code).toBe(code);
    },
  );

  // Paths use the alias where there is one (a, not author) and count list items from zero, so the
  // second _or branch is _or[1].
  it.each([
    ['{ author(where: {name: {_ne: "x"}}) { id } }', '$.selectionSet.author.args.where.name._ne'],
    ['{ author { id nickname } }', '$.selectionSet.author.selectionSet.nickname'],
    [
      '{ a: author(where: {_or: [{id: {_eq: 1}}, {nope: {_eq: 2}}]}) { id } }',
      '$.selectionSet.a.args.where._or[1].nope',
    ],
    [
      '{ author { articles(limit: "x") { id } } }',
      '$.selectionSet.author.selectionSet.articles.args.limit',
    ],
  ])('refuses %s as invalid at %s', async (query, path) => {
    const answer = await run('user', query, '1');
    expect('errors' in answer && answer.errors[0].extensions).toEqual({
      code: 'validation-failed',
      path,
    });
  });

  it('refuses a query whose permission needs a session variable the request lacks', async () => {
    const answer = await run('user', '{ Album { title } }');
    expect(answer).toEqual({
      errors: [
        {
          message: 'missing session variable: "x-hasura-user-id"',
          extensions: { code: 'not-found', path: '$.selectionSet.Album' },
        },
      ],
    });
  });

  // Half a second prints as .5 without padding, a whole second prints no fraction, and numerics
  // come back as JSON numbers, not strings.
  it('prints time stamps, numerics and JSON as the cloud engine does', async () => {
    const answer = await data(
      'user',
      '{ author(order_by: {id: asc}) { joined rating profile } }',
      '1',
    );
    expect(answer.author).toEqual([
      {
        joined: '2024-03-01T10:20:30.5+00:00',
        rating: 4.5,
        profile: { city: 'Oslo', tags: [1, 2] },
      },
      { joined: '2024-03-02T08:00:00+00:00', rating: 123456789.125, profile: null },
    ]);
  });
});
