/*
 * Sends GraphQL documents through executeRequest to a real test database and checks the answers,
 * the error codes and the rows left behind. The two tables and one engine are set up once, while
 * beforeEach puts the same three people and five notes back, so a test may write freely as long as
 * tests do not run side by side. Requests go through run; ok unwraps the data and throws on
 * errors, code reduces an answer to its first error code, and titles reads the table past the
 * engine to show what a mutation really stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../db/database';
import { openEmptyTestDatabase } from '../testing/test_database';
import type { CommunityPorts } from './community_ports';
import { executeRequest, type Envelope } from './execute_request';
import { SESSION_USER_ID, type Metadata } from './metadata';
import { buildEngine } from './schema';

// The engine on a small schema of its own: Hasura's names and behaviours, independent of the
// community tables.

const ME = 'aaaaaaaa-0000-4000-8000-000000000001';
const OTHER = 'bbbbbbbb-0000-4000-8000-000000000002';
/**
 * A person who owns no notes. The writing tests also use this id as a note id that matches no row.
 */
const STRANGER = 'cccccccc-0000-4000-8000-000000000003';

/**
 * The permissions the expectations below rest on: a caller reads their own notes and those of
 * others with 3 stars or more, writes at most 5 stars, and updates or deletes their own rows.
 * owner_id comes from the session on insert and is not an accepted input; meta can be inserted but
 * not updated; people can only be read.
 */
const metadata: Metadata = {
  tables: [
    {
      name: 'people',
      source: 'people',
      columns: [
        { name: 'person_id', type: 'uuid' },
        { name: 'name', type: 'String' },
        { name: 'joined', type: 'timestamptz', nullable: true },
      ],
      primaryKey: ['person_id'],
      relationships: [
        { name: 'notes', kind: 'array', target: 'notes', on: { person_id: 'owner_id' } },
      ],
      select: { filter: {}, rootFields: true, allowAggregations: true },
    },
    {
      name: 'notes',
      source: 'notes',
      columns: [
        { name: 'note_id', type: 'uuid' },
        { name: 'owner_id', type: 'uuid' },
        { name: 'title', type: 'String' },
        { name: 'stars', type: 'Int' },
        { name: 'meta', type: 'jsonb' },
        { name: 'created_on', type: 'timestamptz' },
      ],
      primaryKey: ['note_id'],
      constraints: { notes_owner_title_key: ['owner_id', 'title'] },
      relationships: [
        { name: 'owner', kind: 'object', target: 'people', on: { owner_id: 'person_id' } },
      ],
      select: {
        filter: { _or: [{ owner_id: { _eq: SESSION_USER_ID } }, { stars: { _gte: 3 } }] },
        rootFields: true,
        allowAggregations: true,
      },
      insert: {
        check: { stars: { _lte: 5 } },
        columns: ['title', 'stars', 'meta'],
        preset: { owner_id: SESSION_USER_ID },
      },
      update: {
        filter: { owner_id: { _eq: SESSION_USER_ID } },
        check: { stars: { _lte: 5 } },
        columns: ['title', 'stars'],
      },
      delete: { filter: { owner_id: { _eq: SESSION_USER_ID } } },
    },
  ],
  functions: [],
};

/**
 * Shared by all tests, along with the documents it remembers as valid, so a query text sent twice
 * is parsed and validated once.
 */
const engine = buildEngine(metadata);
/**
 * The metadata declares no functions, so nothing is filled in here; code that reached for a port
 * would find undefined.
 */
const ports = {} as CommunityPorts;
let db: Database;

/**
 * Gives back the raw envelope, for tests that compare whole errors, act as another user or name an
 * operation. Log lines are dropped.
 */
function run(
  query: string,
  variables: Record<string, unknown> = {},
  userId = ME,
  operationName?: string,
): Promise<Envelope> {
  return executeRequest(
    engine,
    { query, variables, operationName },
    { userId, db, ports, log: () => {} },
  );
}

/**
 * Throws with the errors as JSON, so a failing test shows the engine's message instead of a
 * mismatch on undefined data.
 */
async function ok(query: string, variables: Record<string, unknown> = {}, userId = ME) {
  const answer = await run(query, variables, userId);
  if ('errors' in answer) throw new Error(JSON.stringify(answer.errors));
  return answer.data;
}

/**
 * Looks at the first error alone and runs as ME. The text 'no error' makes a request that wrongly
 * succeeds fail its assertion legibly.
 */
async function code(query: string, variables: Record<string, unknown> = {}) {
  const answer = await run(query, variables);
  return 'errors' in answer ? answer.errors[0].extensions.code : 'no error';
}

/**
 * Bypasses the select permission, so it also sees rows hidden from ME, such as 'other low'. The
 * condition is pasted into the SQL as it stands, so pass literal text written in the test.
 */
async function titles(where = 'true') {
  const { rows } = await db.query<{ title: string }>(
    `SELECT title FROM notes WHERE ${where} ORDER BY title`,
  );
  return rows.map((r) => r.title);
}

// The two functions raise the SQLSTATEs that errors.ts names; DW403 becomes permission-error. The
// table itself only demands stars >= 0, so a refusal of too many stars comes from the permission
// check of 5, not from a constraint. owner_id has no foreign key, which lets a note exist without
// its person.
beforeAll(async () => {
  db = await openEmptyTestDatabase();
  await db.exec(`
    create function community_check_failed() returns json language plpgsql as $$
    begin raise exception 'check failed' using errcode = 'DW403'; end $$;
    create function community_answer_too_large() returns text language plpgsql as $$
    begin raise exception 'answer too large' using errcode = 'DW413'; end $$;
    create table people (person_id uuid primary key, name text not null, joined timestamptz);
    create table notes (
      note_id uuid primary key default gen_random_uuid(),
      owner_id uuid not null,
      title text not null,
      stars integer not null default 0 check (stars >= 0),
      meta jsonb not null default '{}',
      created_on timestamptz not null default now(),
      constraint notes_owner_title_key unique (owner_id, title));`);
});
afterAll(() => db.close());

beforeEach(async () => {
  await db.exec('DELETE FROM notes; DELETE FROM people;');
  await db.query(
    `INSERT INTO people VALUES ($1, 'Me', '2024-01-01'), ($2, 'Other', NULL), ($3, 'Stranger', '2023-01-01')`,
    [ME, OTHER, STRANGER],
  );
  // ME can read four of these five: 'other low' is someone else's and has 2 stars, under the 3
  // that would open it. The owner of 'orphan high' has no row in people, for the tests of absent
  // related rows. The stars add up to 15, which a later test relies on.
  await db.query(
    `INSERT INTO notes (owner_id, title, stars, meta, created_on) VALUES
       ($1, 'mine low', 1, '{"colour": "red", "size": 1}', '2024-03-01'),
       ($1, 'mine high', 4, '{"colour": "blue"}', '2024-03-02'),
       ($2, 'other low', 2, '{}', '2024-03-03'),
       ($2, 'other high', 5, '{"size": 2}', '2024-03-04'),
       ('dddddddd-0000-4000-8000-000000000004', 'orphan high', 3, '{}', '2024-03-05')`,
    [ME, OTHER],
  );
});

describe('reading', () => {
  it('answers with aliases, fragments, @skip/@include and __typename on every object', async () => {
    const answer = await ok(
      `query ($skip: Boolean!) {
        first: notes(where: {title: {_eq: "mine high"}}) { ...Note owner { __typename n: name } }
        people_by_pk(person_id: "${OTHER}") { __typename name joined @skip(if: $skip) }
      }
      fragment Note on notes { __typename note_title: title stars @include(if: false) }`,
      { skip: true },
    );
    // The stored joined of this person is NULL, so a skipped field answered as null would fail
    // here: the key has to be absent.
    expect(answer).toEqual({
      first: [
        { __typename: 'notes', note_title: 'mine high', owner: { __typename: 'people', n: 'Me' } },
      ],
      people_by_pk: { __typename: 'people', name: 'Other' },
    });
  });

  it('answers a selection written with fragments as the same selection written out, keys in order', async () => {
    const inline = `query ($min: Int!) {
      people(order_by: {name: asc}) {
        name
        notes(where: {stars: {_gte: $min}}, order_by: {title: asc}) { title owner { name } }
        notes_aggregate { aggregate { count } }
        joined
      }
    }`;
    // A fragment reading the operation's variable, one nested in another, a relationship and an
    // aggregate inside them, and a field selected both in a fragment and beside it.
    const withFragments = `query ($min: Int!) {
      people(order_by: {name: asc}) { ...Person joined name }
    }
    fragment Person on people {
      name
      notes(where: {stars: {_gte: $min}}, order_by: {title: asc}) { ...Note }
      notes_aggregate { aggregate { count } }
    }
    fragment Note on notes { title owner { name } }`;
    // With min 2, 'mine low' (1 star) drops out of the notes list, yet the aggregate has no such
    // filter and still counts 2 for Me.
    const expected = await ok(inline, { min: 2 });
    const answer = await ok(withFragments, { min: 2 });
    expect(answer).toEqual(expected);
    // toEqual ignores the order of keys, so the texts are compared too. In the fragment version
    // name is selected twice and keeps its first place, ahead of notes.
    expect(JSON.stringify(answer)).toBe(JSON.stringify(expected));
    expect((expected.people as unknown[])[0]).toEqual({
      name: 'Me',
      notes: [{ title: 'mine high', owner: { name: 'Me' } }],
      notes_aggregate: { aggregate: { count: 2 } },
      joined: expect.any(String),
    });
  });

  it('applies the select permission at the root and inside relationships', async () => {
    const answer = await ok(
      `{ people(order_by: {name: asc}) { name notes(order_by: {title: asc}) { title } } }`,
    );
    // 'other low' is absent from Other's list because the permission holds inside the relationship
    // as well. A person without visible notes gets an empty list, not null.
    expect(answer.people).toEqual([
      { name: 'Me', notes: [{ title: 'mine high' }, { title: 'mine low' }] },
      { name: 'Other', notes: [{ title: 'other high' }] },
      { name: 'Stranger', notes: [] },
    ]);
  });

  // Each expected list is already narrowed by the select permission, so 'other low' appears
  // nowhere, even under '{}' or _not. Empty lists follow logic: _in and _or of nothing match no
  // row, _nin of nothing matches every row. A condition on a relationship needs the related row to
  // exist, so 'orphan high' fails both _is_null: true and _is_null: false.
  it.each([
    ['an empty where', '{}', ['mine high', 'mine low', 'orphan high', 'other high']],
    ['_in of nothing', '{note_id: {_in: []}}', []],
    [
      '_nin of nothing',
      '{title: {_nin: []}, owner_id: {_eq: "' + ME + '"}}',
      ['mine high', 'mine low'],
    ],
    ['_or of nothing', '{_or: []}', []],
    ['_not', '{_not: {stars: {_gte: 4}}}', ['mine low', 'orphan high']],
    ['_ilike', '{title: {_ilike: "MINE%"}}', ['mine high', 'mine low']],
    ['_nlike', '{title: {_nlike: "%high"}}', ['mine low']],
    ['_has_key', '{meta: {_has_key: "size"}}', ['mine low', 'other high']],
    ['_has_keys_all', '{meta: {_has_keys_all: ["size", "colour"]}}', ['mine low']],
    ['_contains', '{meta: {_contains: {colour: "blue"}}}', ['mine high']],
    ['an object relationship', '{owner: {name: {_eq: "Other"}}}', ['other high']],
    ['a missing related row', '{owner: {joined: {_is_null: true}}}', ['other high']],
    [
      'a missing related row with _is_null: false',
      '{owner: {person_id: {_is_null: false}}}',
      ['mine high', 'mine low', 'other high'],
    ],
  ])('filters with %s', async (_name, where, expected) => {
    const answer = await ok(`{ notes(where: ${where}, order_by: {title: asc}) { title } }`);
    expect((answer.notes as { title: string }[]).map((n) => n.title)).toEqual(expected);
  });

  it('filters an array relationship as "some related row matches"', async () => {
    const answer = await ok(`{ people(where: {notes: {stars: {_gte: 5}}}) { name } }`);
    expect(answer.people).toEqual([{ name: 'Other' }]);
  });

  // Were an omitted variable to drop its _eq, the condition would become an empty object, which
  // restricts nothing. Both the explicit null and the absent variable must therefore be refused.
  it('treats an explicit or omitted null comparison as an error, never as "all rows"', async () => {
    expect(
      await code('query ($t: String) { notes(where: {title: {_eq: $t}}) { title } }', { t: null }),
    ).toBe('validation-failed');
    expect(await code('query ($t: String) { notes(where: {title: {_eq: $t}}) { title } }')).toBe(
      'validation-failed',
    );
    // The same mistake costs most in a delete, where an empty condition would take every row the
    // caller may delete.
    expect(
      await code(
        'mutation ($t: String) { delete_notes(where: {title: {_eq: $t}}) { affected_rows } }',
      ),
    ).toBe('validation-failed');
    // Looks at ME's rows because the delete permission reaches no others.
    expect(await titles(`owner_id = '${ME}'`)).toEqual(['mine high', 'mine low']);
  });

  // The visible titles in order are 'mine high', 'mine low', 'orphan high', 'other high', so
  // skipping one and taking two gives the middle pair.
  it.each([
    ['limit 0', 'limit: 0', []],
    ['an offset past the end', 'offset: 10', []],
    ['limit and offset', 'limit: 2, offset: 1', ['mine low', 'orphan high']],
  ])('pages with %s', async (_name, args, expected) => {
    const answer = await ok(`{ notes(${args}, order_by: [{title: asc}]) { title } }`);
    expect((answer.notes as { title: string }[]).map((n) => n.title)).toEqual(expected);
  });

  it('refuses a negative limit', async () => {
    // PostgreSQL's own refusal of a negative LIMIT has an SQLSTATE starting with 22, which would
    // surface as data-exception. This code shows that the engine refuses before the database is
    // asked.
    expect(await code('{ notes(limit: -1) { title } }')).toBe('validation-failed');
  });

  it('orders with nulls first for desc, by object relationships and by array counts', async () => {
    // Other has no joined date and so comes first, then 2024 (Me) before 2023 (Stranger).
    const byJoined = await ok('{ people(order_by: {joined: desc}) { name } }');
    expect(byJoined.people).toEqual([{ name: 'Other' }, { name: 'Me' }, { name: 'Stranger' }]);
    // The orphan's owner name counts as null and leads under desc. The second key then sorts Me's
    // notes by stars, 1 before 4.
    const byOwner = await ok(
      '{ notes(order_by: [{owner: {name: desc}}, {stars: asc}]) { title } }',
    );
    expect((byOwner.notes as { title: string }[]).map((n) => n.title)).toEqual([
      'orphan high',
      'other high',
      'mine low',
      'mine high',
    ]);
    // Counts cover visible notes: Me 2, Other 1, Stranger 0. If 'other low' were counted, Me and
    // Other would tie at 2.
    const byCount = await ok('{ people(order_by: {notes_aggregate: {count: desc}}) { name } }');
    expect(byCount.people).toEqual([{ name: 'Me' }, { name: 'Other' }, { name: 'Stranger' }]);
  });

  it('answers rows of a primary-key list in the order of the list', async () => {
    const { rows } = await db.query<{ note_id: string }>(
      'SELECT note_id FROM notes WHERE owner_id = $1 ORDER BY title',
      [ME],
    );
    // Puts 'mine low' before 'mine high', the reverse of the title order above. The ids are
    // random, so an answer sorted by key would match only by chance. The request below has no
    // order_by, which is when the list decides.
    const ids = [rows[1].note_id, rows[0].note_id];
    const answer = await ok(
      'query ($ids: [uuid!]) { notes(where: {note_id: {_in: $ids}}) { note_id } }',
      { ids },
    );
    expect((answer.notes as { note_id: string }[]).map((n) => n.note_id)).toEqual(ids);
  });

  it('counts, with columns and distinct, and lists nodes', async () => {
    const answer = await ok(`{
      notes_aggregate(where: {stars: {_gte: 2}}) {
        aggregate { all: count owners: count(columns: [owner_id], distinct: true) }
        nodes { title }
      }
      people(where: {name: {_eq: "Other"}}) { notes_aggregate { aggregate { count } } }
    }`);
    const aggregate = answer.notes_aggregate as { aggregate: unknown; nodes: unknown[] };
    // 'other low' has 2 stars and meets the where, but stays hidden, leaving 4, 5 and 3 stars:
    // three notes with three different owners.
    expect(aggregate.aggregate).toEqual({ all: 3, owners: 3 });
    expect(aggregate.nodes).toHaveLength(3);
    // Without order_by the row order is not promised, so length and membership are checked instead
    // of a fixed list.
    expect(aggregate.nodes).toEqual(
      expect.arrayContaining([
        { title: 'mine high' },
        { title: 'other high' },
        { title: 'orphan high' },
      ]),
    );
    expect(answer.people).toEqual([{ notes_aggregate: { aggregate: { count: 1 } } }]);
  });

  // Covers the shift to UTC (10:20 at +02 is 08:20), microseconds kept in full, and zeros trimmed
  // from the end of the fraction alone: .120400 becomes .1204 and seconds of 00 stay. Inputs
  // without an offset are read in the database session's time zone, so these expectations need it
  // to be UTC.
  it.each([
    ['2024-03-01', '2024-03-01T00:00:00+00:00'],
    ['2024-03-01 10:20:30.5+02', '2024-03-01T08:20:30.5+00:00'],
    ['2024-03-01 10:20:30.120400', '2024-03-01T10:20:30.1204+00:00'],
    ['2024-03-01 10:20:30.000001', '2024-03-01T10:20:30.000001+00:00'],
    ['2024-03-01 10:20:00.100000', '2024-03-01T10:20:00.1+00:00'],
  ])(
    'prints the time stamp %s in UTC as %s, without trailing zero digits',
    async (stored, printed) => {
      await db.query("UPDATE notes SET created_on = $1 WHERE title = 'mine low'", [stored]);
      const answer = await ok('{ notes(where: {title: {_eq: "mine low"}}) { created_on } }');
      expect(answer.notes).toEqual([{ created_on: printed }]);
    },
  );
});

describe('writing', () => {
  // The two objects of one insert name different columns; what an object leaves out takes the
  // table's default, so 'a' gets meta {} and 'b' gets 0 stars. ME owns them through the preset,
  // which also makes 'b' readable despite its low stars.
  it('inserts with presets, answers affected rows and the visible returned rows', async () => {
    const answer = await ok(`mutation {
      insert_notes(objects: [{title: "a", stars: 1}, {title: "b", meta: {x: 1}}]) { affected_rows returning { title stars owner_id meta } }
      insert_notes_one(object: {title: "c"}) { title }
    }`);
    expect(answer).toEqual({
      insert_notes: {
        affected_rows: 2,
        returning: [
          { title: 'a', stars: 1, owner_id: ME, meta: {} },
          { title: 'b', stars: 0, owner_id: ME, meta: { x: 1 } },
        ],
      },
      insert_notes_one: { title: 'c' },
    });
  });

  // Two table fields make executeRequest open a transaction. The first insert succeeds, the second
  // breaks the limit of 5 with 9 stars, and both are undone.
  it('rolls the whole mutation back when an insert check fails', async () => {
    const answer = await run(`mutation {
      first: insert_notes_one(object: {title: "kept?"}) { title }
      second: insert_notes_one(object: {title: "too many", stars: 9}) { title }
    }`);
    // The envelope holds errors without a data key, and the path uses the alias, not the field's
    // name.
    expect(answer).toEqual({
      errors: [
        {
          message: 'check constraint of an insert/update permission has failed',
          extensions: { code: 'permission-error', path: '$.selectionSet.second' },
        },
      ],
    });
    expect(await titles("title IN ('kept?', 'too many')")).toEqual([]);
  });

  it('answers a constraint violation as an error, and on_conflict as no change or an update', async () => {
    expect(await code('mutation { insert_notes_one(object: {title: "mine low"}) { title } }')).toBe(
      'constraint-violation',
    );
    // With no update_columns a conflict leaves the stored row alone and counts as 0 affected rows.
    const nothing = await ok(`mutation {
      insert_notes(objects: [{title: "mine low"}], on_conflict: {constraint: notes_owner_title_key}) { affected_rows }
    }`);
    expect(nothing).toEqual({ insert_notes: { affected_rows: 0 } });
    // Only the listed column is taken over from the new object: stars goes from 1 to 2 on the
    // existing row.
    const updated = await ok(`mutation {
      insert_notes_one(object: {title: "mine low", stars: 2},
        on_conflict: {constraint: notes_owner_title_key, update_columns: [stars]}) { title stars }
    }`);
    expect(updated).toEqual({ insert_notes_one: { title: 'mine low', stars: 2 } });
  });

  it('updates own rows with _set and _inc and leaves the rows of others', async () => {
    // 'other low' matches the pattern too, but the update filter keeps it out, so one row changes
    // and its stars go from 1 to 2.
    const answer = await ok(`mutation {
      update_notes(where: {title: {_like: "%low"}}, _set: {title: "renamed"}, _inc: {stars: 1}) { affected_rows returning { title stars } }
    }`);
    expect(answer).toEqual({
      update_notes: { affected_rows: 1, returning: [{ title: 'renamed', stars: 2 }] },
    });
    expect(await titles()).toEqual([
      'mine high',
      'orphan high',
      'other high',
      'other low',
      'renamed',
    ]);
  });

  it('fails an update that breaks its check, and asks for something to change', async () => {
    // 'mine low' would reach an allowed 4, but 'mine high' goes from 4 to 7 and breaks the check,
    // which fails the statement for both rows.
    expect(
      await code('mutation { update_notes(where: {}, _inc: {stars: 3}) { affected_rows } }'),
    ).toBe('permission-error');
    expect(await code('mutation { update_notes(where: {}) { affected_rows } }')).toBe(
      'validation-failed',
    );
    const { rows } = await db.query<{ stars: number }>(
      'SELECT sum(stars)::int AS stars FROM notes',
    );
    // Still 1 + 4 + 2 + 5 + 3, so the permitted change to 'mine low' was not kept either. As a
    // lone field the update had no transaction around it and relied on the statement being atomic.
    expect(rows[0].stars).toBe(15);
  });

  it('answers null from *_by_pk for a row that is missing or not the caller’s', async () => {
    // ME may read this note for its 5 stars but not change it, so the nulls below come from the
    // update and delete filters rather than from the row being invisible.
    const { rows } = await db.query<{ note_id: string }>(
      "SELECT note_id FROM notes WHERE title = 'other high'",
    );
    const id = rows[0].note_id;
    const answer = await ok(
      `mutation ($id: uuid!, $none: uuid!) {
      update_notes_by_pk(pk_columns: {note_id: $id}, _set: {title: "x"}) { title }
      delete_notes_by_pk(note_id: $id) { title }
      missing: update_notes_by_pk(pk_columns: {note_id: $none}, _set: {title: "x"}) { title }
    }`,
      { id, none: STRANGER },
    );
    expect(answer).toEqual({ update_notes_by_pk: null, delete_notes_by_pk: null, missing: null });
    // The same delete sent by the owner succeeds, and the old title in its answer proves that ME's
    // update and delete left the row untouched.
    const own = await ok(
      `mutation ($id: uuid!) { delete_notes_by_pk(note_id: $id) { title } }`,
      { id },
      OTHER,
    );
    expect(own).toEqual({ delete_notes_by_pk: { title: 'other high' } });
  });

  // What is not permitted is absent from the schema, so these requests fail in validation and no
  // SQL runs: a preset column as input, an insert on a table that has no insert permission, and a
  // column that may be inserted but not updated.
  it('offers only the permitted columns and operations', async () => {
    expect(
      await code(
        'mutation { insert_notes_one(object: {title: "x", owner_id: "' + OTHER + '"}) { title } }',
      ),
    ).toBe('validation-failed');
    expect(await code('mutation { insert_people_one(object: {name: "x"}) { name } }')).toBe(
      'validation-failed',
    );
    expect(
      await code('mutation { update_notes(where: {}, _set: {meta: {}}) { affected_rows } }'),
    ).toBe('validation-failed');
  });
});

describe('requests', () => {
  // The uuid is refused by its GraphQL type. Had it reached PostgreSQL, the cast error, whose
  // SQLSTATE also starts with 22, would have come back as data-exception.
  it.each([
    ['a syntax error', '{ notes { title }', 'validation-failed'],
    ['an unknown field', '{ notes { nope } }', 'validation-failed'],
    ['a malformed uuid', '{ notes_by_pk(note_id: "not-a-uuid") { title } }', 'validation-failed'],
    ['an undeclared directive', '{ notes @unknown { title } }', 'validation-failed'],
  ])('answers %s in the error envelope', async (_name, query, expected) => {
    expect(await code(query)).toBe(expected);
  });

  it('accepts @cached and picks the operation by name', async () => {
    const query =
      'query A @cached(ttl: 20) { people(where: {name: {_eq: "Me"}}) { name } } query B { people_aggregate { aggregate { count } } }';
    // Uses run directly because ok and code cannot pass an operation name. B counts all three
    // people.
    expect(await run(query, {}, ME, 'B')).toEqual({
      data: { people_aggregate: { aggregate: { count: 3 } } },
    });
    // With two operations and no name there is nothing to choose by, so the request is refused
    // instead of running the first.
    expect(await run(query)).toMatchObject({
      errors: [{ extensions: { code: 'validation-failed' } }],
    });
  });
});
