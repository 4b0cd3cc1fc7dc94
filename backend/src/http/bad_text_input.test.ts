/*
 * Checks that text the database cannot store, and JSON nested too deeply, are refused where they
 * enter over HTTP. One backend and one account serve all cases. The `ENTRIES` table pairs each
 * entry with a request that carries the bad text, and runs once per kind of bad text. A later case
 * reads the account and the history point back to see that nothing of it was stored, so it proves
 * something only after the refusals have run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setDocument } from '../documents/store';
import type { Backend } from '../server';
import { callFunction } from '../testing/callable_client';
import { accountsCall } from '../testing/identity_client';
import { provisionedUser, startTestBackend, type ProvisionedUser } from '../testing/test_backend';

let backend: Backend;
let alice: ProvisionedUser;

beforeAll(async () => {
  backend = await startTestBackend();
  alice = await provisionedUser(backend, 'alice@example.org');
  // Created without a `point_name`, so that a name found on the point later can only come from a
  // request that should have been refused.
  await setDocument(backend.ctx, `users/${alice.uid}/history/p1`, { bookmarked: true });
});
afterAll(() => backend.close());

interface Answer {
  status: number;
  body: unknown;
}

/**
 * A string body goes out unchanged, which lets a case write its own JSON text; other values are
 * serialised. An undefined body stays undefined, as `fetch` requires for GET.
 */
async function send(method: string, path: string, body: unknown): Promise<Answer> {
  const response = await fetch(`${backend.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${alice.idToken}` },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * A function, because `alice` is not set until `beforeAll` has run.
 */
const history = () => `/documents/users/${alice.uid}/history`;
const graphql = (query: string, variables: unknown = {}) =>
  send('POST', '/v1/graphql', { query, variables });

/** Where outside text enters, each with the status its refusal comes with. */
const ENTRIES: [string, number, (bad: string) => Promise<Answer>][] = [
  [
    'the sign-up e-mail',
    400,
    (bad) =>
      accountsCall(backend, 'signUp', { email: `a${bad}@example.org`, password: 'secret-1' }),
  ],
  [
    'the display name',
    400,
    (bad) => accountsCall(backend, 'update', { idToken: alice.idToken, displayName: `Al${bad}` }),
  ],
  [
    'the profile name',
    400,
    (bad) =>
      callFunction(backend, alice.idToken, 'updateHasuraUser', { user_name: `Al${bad}` }).then(
        ({ status, ...body }) => ({ status, body }),
      ),
  ],
  [
    'the point name',
    400,
    (bad) => send('PATCH', `${history()}/p1`, { fields: { point_name: bad } }),
  ],
  [
    'the point note',
    400,
    (bad) => send('PATCH', `${history()}/p1`, { fields: { point_note: bad } }),
  ],
  [
    'a document query value',
    400,
    (bad) => send('POST', `${history()}:query`, { where: [['point_name', '==', `P${bad}`]] }),
  ],
  [
    'a GraphQL variable',
    400,
    (bad) =>
      graphql('query Q($t: String!) { search_hashtags(args: {query: $t}) { tag_name } }', {
        t: `x${bad}`,
      }),
  ],
];

describe('text the database cannot store', () => {
  describe.each([
    ['a NUL character', '\u0000'],
    ['half of a surrogate pair', '\ud800'],
  ])('holding %s', (problem, bad) => {
    it.each(ENTRIES)('in %s is refused', async (_entry, status, run) => {
      const answer = await run(bad);
      expect(answer.status).toBe(status);
      expect(JSON.stringify(answer.body)).toContain(`holds ${problem}`);
    });
  });

  it('is refused in a GraphQL literal and in a document path', async () => {
    // The doubled backslash sends the escape itself, so the request body holds no NUL and the
    // character appears only once the GraphQL document is parsed. That is why the refusal is a
    // validation error with status 200, not the 400 a variable gets.
    const literal = await graphql('{ search_hashtags(args: {query: "a\\u0000"}) { tag_name } }');
    expect(literal).toEqual({
      status: 200,
      body: {
        errors: [
          {
            message: 'A text in the document holds a NUL character',
            extensions: {
              code: 'validation-failed',
              path: '$.selectionSet.search_hashtags.args.args.query',
            },
          },
        ],
      },
    });
    // `%00` is the percent-encoded NUL, which becomes a character only when the server decodes the
    // path.
    const path = await send('GET', `${history()}/p%00`, undefined);
    expect(path.status).toBe(400);
    expect(JSON.stringify(path.body)).toContain('The path holds a NUL character');
  });

  it('leaves the stored texts as they were', async () => {
    const user = await accountsCall(backend, 'lookup', { idToken: alice.idToken });
    // Serialising turns a stored NUL or lone surrogate back into its escape, which the first two
    // alternatives match. The third finds the replacement character that a silently converted
    // surrogate would leave behind.
    expect(JSON.stringify(user.body)).not.toMatch(/\\u0000|\\ud800|\ufffd/);
    const point = await send('GET', `${history()}/p1`, undefined);
    expect(point.body).toMatchObject({ exists: true, data: { bookmarked: true } });
    // Catches a shortened or altered name as well as the bad one, since no accepted request set
    // this field.
    expect(point.body).not.toHaveProperty('data.point_name');
  });
});

describe('deeply nested JSON', () => {
  // `deep(2)` gives `{"a":{"a":1}}`.
  const deep = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
  const query = 'query Q($j: jsonb) { news(where: {filter: {_contains: $j}}) { news_id } }';

  it.each([
    [
      5000,
      400,
      {
        errors: [
          {
            message: 'The JSON is nested deeper than 64 levels',
            extensions: { code: 'invalid-json', path: '$' },
          },
        ],
      },
    ],
    [60, 200, { data: { news: [] } }],
  ])('as a GraphQL variable %i levels deep answers %i', async (levels, status, body) => {
    // Sixty levels sit inside the body object and its `variables` object, which makes 62 nested
    // objects and stays within the limit of 64; 5000 is far beyond it.
    const text = `{"query":${JSON.stringify(query)},"variables":{"j":${deep(levels)}}}`;
    expect(await send('POST', '/v1/graphql', text)).toEqual({ status, body });
  });
});
