/*
 * Tests the request limits mostly against one running backend: oversized requests are refused,
 * requests at the bounds pass, and an answer that is too large fails and takes its write with it.
 * Small builders produce documents and variables of a chosen size, so most cases follow
 * REQUEST_LIMITS when it changes. The backend and the member `alice` are shared, so a test that
 * alters her row has to restore it. The last test needs no request: it validates the app's own
 * documents against the schema.
 */
import { validate } from 'graphql';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { startTestBackend } from '../testing/test_backend';
import { documentLimitRules, REQUEST_LIMITS } from './request_limits';
import { buildEngine } from './schema';
import { appDocuments } from './testing/contract_documents';
import { data, member, type Member } from './testing/community_kit';

let backend: Backend;
let alice: Member;

beforeAll(async () => {
  backend = await startTestBackend();
  alice = await member(backend, 'alice');
});
afterAll(() => backend.close());

/**
 * Wraps from the inside out. The root field and the leaf add two levels, so `nested(6)` has depth
 * 8, the number the refusal reports.
 */
function nested(levels: number): string {
  let selection = 'comment_id';
  for (let i = 0; i < levels; i++) selection = `childComments { ${selection} }`;
  return `{ view_comments { ${selection} } }`;
}

// Wide selections at every level: within the depth, alias and token bounds, yet costly.
function wide(width: number): string {
  const fields = Array.from({ length: width }, () => 'comment_text').join(' ');
  let selection = fields;
  // With a depth limit of 6 this wraps four times: root, four `childComments` and the leaf make
  // exactly 6. `wide(60)` then holds 5 × 60 = 300 `comment_text` fields.
  for (let i = 0; i < REQUEST_LIMITS.depth - 2; i++)
    selection = `${fields} childComments { ${selection} }`;
  return `{ view_comments(limit: 10) { ${selection} } }`;
}

/**
 * Each entry takes 6 tokens. 200 entries make 1,202 with the outer braces, under the 2,000 token
 * bound, so the alias limit answers; 1,000 entries make 6,002 and meet the token bound first.
 */
const aliases = (count: number) =>
  `{ ${Array.from({ length: count }, (_, i) => `a${i}: view_reports { report_text }`).join(' ')} }`;

// 2,000 relationship conditions: about 150 KB of filter that once held the database for a minute.
const hugeOr = {
  _or: Array.from({ length: 2000 }, (_, i) => ({
    comments: { comment_text: { _ilike: `%${'needle'.repeat(8)}${i}%` } },
  })),
};

/**
 * Alternates a column of the table with one reached through a relationship, so both kinds of key
 * occur.
 */
const orderBy = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    i % 2 === 0 ? { created_on: 'desc' } : { user: { user_name: 'asc' } },
  );

describe('limits of one GraphQL request', () => {
  // Each case is a name, a query, its variables and the expected message. In the fragment case no
  // single piece is too deep: the root, two levels from A, four from B and the leaf add up to 8.
  // The filter of 60 conditions stays under the 1,000 values allowed for variables, so it reaches
  // the separate bound of 50.
  it.each([
    ['a deep document', nested(REQUEST_LIMITS.depth), {}, /depth limit of 6 exceeded, found 8/],
    [
      'a deep document spread over fragments',
      `{ view_comments { ...A } }
      fragment A on view_comments { childComments { childComments { ...B } } }
      fragment B on view_comments { childComments { childComments { childComments { childComments { comment_id } } } } }`,
      {},
      /depth limit of 6 exceeded, found 8/,
    ],
    ['a costly document', wide(60), {}, /Query Cost limit of 1000 exceeded, found 1213/],
    ['many aliases', aliases(200), {}, /Aliases limit of 10 exceeded, found 200/],
    ['a thousand aliases', aliases(1000), {}, /more that 2000 tokens/],
    [
      'a huge _or filter',
      'query Q($where: view_reports_bool_exp!) { view_reports(where: $where) { report_id } }',
      { where: hugeOr },
      /the variables may hold at most 1000 values/,
    ],
    [
      'an _or filter of 60 conditions',
      'query Q($where: view_reports_bool_exp!) { view_reports(where: $where) { report_id } }',
      { where: { _or: hugeOr._or.slice(0, 60) } },
      /the filters of one field may hold at most 50 conditions/,
    ],
    [
      'a filter spread over the fields of one root field',
      `query Q($w: comments_bool_exp!) { view_reports(where: {comments: $w}) {
        c1: comments(where: $w) { comment_id } c2: comments(where: $w) { comment_id } } }`,
      { w: { _and: Array.from({ length: 8 }, () => ({ comment_text: { _ilike: '%a%' } })) } },
      /at most 50 conditions/,
    ],
    [
      'a big order_by',
      'query Q($o: [view_reports_order_by!]) { view_reports(order_by: $o) { report_id } }',
      { o: orderBy(40) },
      /"order_by" may hold at most 10 keys/,
    ],
    [
      'a limit over the row bound',
      'query Q($n: Int!) { view_reports(limit: $n) { report_id } }',
      { n: REQUEST_LIMITS.rows + 1 },
      /"limit" may ask for at most 100 rows/,
    ],
  ])('refuses %s with a validation error', async (_name, query, variables, message) => {
    const answer = await alice.gql(query, variables);
    // A refused request must carry no `data` at all; null would fail here.
    expect(answer.data).toBeUndefined();
    expect(answer.errors?.[0]).toEqual({
      message: expect.stringMatching(message),
      extensions: { code: 'validation-failed', path: expect.any(String) },
    });
  });

  it('answers what stays within the bounds', async () => {
    await data(
      alice.gql(
        'query Q($n: Int!, $o: [view_reports_order_by!]) { view_reports(limit: $n, order_by: $o) { report_id } }',
        { n: REQUEST_LIMITS.rows, o: orderBy(REQUEST_LIMITS.orderByKeys / 2) },
      ),
    );
    // Four wraps plus root and leaf give depth 6, exactly the bound.
    await data(alice.gql(nested(REQUEST_LIMITS.depth - 2)));
    await data(alice.gql(aliases(REQUEST_LIMITS.aliases)));
  });

  it('refuses an answer over the size bound, also when its fields together pass it', async () => {
    // At 0.6 of the bound, one copy of the name fits and two copies, 1.2 times the bound, don't.
    const name = 'x'.repeat(REQUEST_LIMITS.answerBytes * 0.6);
    await backend.db.query('UPDATE users SET user_name = $1 WHERE user_id = $2', [
      name,
      alice.userId,
    ]);
    try {
      // The long name is stored but not selected, so it must not count towards the answer.
      expect((await alice.gql('{ users { user_tag } }')).data).toEqual({
        users: [{ user_tag: 'alice' }],
      });
      const tooLarge = { message: expect.stringMatching(/the answer would exceed 4 MB/) };
      expect((await alice.gql('{ users { user_name } }')).errors).toBeUndefined();
      expect((await alice.gql('{ a: users { user_name } b: users { user_name } }')).errors).toEqual(
        [expect.objectContaining(tooLarge)],
      );
      // Doubling the name takes a single field over the bound, without the help of a second one.
      await backend.db.query('UPDATE users SET user_name = $1 WHERE user_id = $2', [
        name + name,
        alice.userId,
      ]);
      expect((await alice.gql('{ users { user_name } }')).errors).toEqual([
        expect.objectContaining(tooLarge),
      ]);
    } finally {
      // Runs even when an expectation fails, because later tests use the same member.
      await backend.db.query("UPDATE users SET user_name = 'alice' WHERE user_id = $1", [
        alice.userId,
      ]);
    }
  });

  it('undoes a change whose answer is over the size bound', async () => {
    const bob = await member(backend, 'bob');
    await backend.db.query('UPDATE users SET user_name = $1 WHERE user_id = $2', [
      'x'.repeat(REQUEST_LIMITS.answerBytes * 0.6),
      bob.userId,
    ]);
    // The change stays the same and only the selected fields vary, so the size of the answer
    // decides the outcome.
    const follow = (fields: string) =>
      alice.gql(
        `mutation F($id: uuid!) { insert_user_follows_one(object: { following_user_id: $id }) { ${fields} } }`,
        { id: bob.userId },
      );
    // Counts in the database itself, independent of what the mutation answered.
    const follows = async () =>
      (await backend.db.query('SELECT 1 FROM user_follows WHERE user_id = $1', [alice.userId])).rows
        .length;
    expect((await follow('a: user { user_name } b: user { user_name }')).errors).toEqual([
      expect.objectContaining({ message: expect.stringMatching(/the answer would exceed 4 MB/) }),
    ]);
    // The error alone isn't enough: the inserted row must be gone too.
    expect(await follows()).toBe(0);
    // The same follow with a small answer succeeds, which shows that the first attempt failed for
    // its size and left nothing behind to conflict with.
    expect((await follow('user { user_tag }')).data).toEqual({
      insert_user_follows_one: { user: { user_tag: 'bob' } },
    });
    expect(await follows()).toBe(1);
  });

  it('lets every document of the app through with room to spare', () => {
    const { schema } = buildEngine();
    // Without this, an empty collection would let the loop below pass without checking anything.
    expect(Object.keys(appDocuments).length).toBeGreaterThan(40);
    for (const [name, document] of Object.entries(appDocuments)) {
      // The name is compared along with the errors so that a failure shows which document broke a
      // limit. Variables play no part in `validate`, so their limits aren't covered here.
      expect([name, validate(schema, document, documentLimitRules)]).toEqual([name, []]);
    }
  });
});
