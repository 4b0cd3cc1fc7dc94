/*
 * Puts a fake user in place of the signed-in account and swaps the global `fetch` for a GraphQL
 * server that the test scripts. A request is recorded in `sent`, handed to the test's answerer,
 * and its result is wrapped as a JSON response. The builders below make `data` for such answers,
 * with `__typename` on their nested objects. The fake accounts and the stubbed `fetch` are global
 * state, so they last beyond the call that installs them.
 */
import { vi } from 'vitest';
import { hasuraClaimsNamespace } from '../../models/hasura_token';
import { accounts } from '../accounts/accounts';
import { FakeAccounts } from './fake_accounts';

export interface SentOperation {
  readonly operationName: string;
  readonly variables: Record<string, unknown>;
  readonly query: string;
}

/** What the fake answers: the data of the operation, or `'error'` for an answer with errors. */
export type Answerer = (sent: SentOperation) => unknown | 'error' | Promise<unknown | 'error'>;

/** Signs in a user whose token carries the community id `userId`. */
export function signInCommunityUser(userId = 'me-0000'): FakeAccounts {
  const fake = new FakeAccounts();
  fake.restoreSession(
    fake.addAccount('a@example.com', 'pw', {
      claims: { [hasuraClaimsNamespace]: { 'x-hasura-user-id': userId } },
    }),
  );
  accounts.use(fake);
  return fake;
}

/** Stubs `fetch` as the GraphQL endpoint; every request is recorded in `sent`. */
export function stubCommunityEndpoint(answer: Answerer): { sent: SentOperation[] } {
  const sent: SentOperation[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      const body = JSON.parse(String(init.body)) as SentOperation;
      // Missing `variables` are recorded as an empty object, so an assertion can read keys
      // directly.
      const operation = {
        operationName: body.operationName,
        variables: body.variables ?? {},
        query: body.query,
      };
      // Recorded before the answerer runs, so a request shows up in `sent` even while its answer
      // is pending or if the answerer throws.
      sent.push(operation);
      const data = await answer(operation);
      // Both payloads go out with status 200, as GraphQL reports errors in the body; an answerer
      // that throws makes `fetch` itself reject instead.
      const payload = data === 'error' ? { errors: [{ message: 'denied' }] } : { data };
      return new Response(JSON.stringify(payload), {
        headers: { 'Content-Type': 'application/json' },
      });
    }),
  );
  return { sent };
}

const typed = (typename: string, value: Record<string, unknown>) => ({
  __typename: typename,
  ...value,
});

/**
 * `('users', 3)` gives typename `users` around an `aggregate` of typename `users_fields` with
 * `count: 3`.
 */
const aggregate = (typename: string, count: number) =>
  typed(typename, { aggregate: typed(`${typename}_fields`, { count }) });

/** One report row as the community selection returns it. */
export function reportRow(id: string, fields: Record<string, unknown> = {}) {
  // `fields` is spread last and shallowly: an override of `user` replaces the whole default user,
  // it does not merge into it.
  return typed('view_reports', {
    report_id: id,
    comments_aggregate: aggregate('comments_aggregate', 0),
    created_on: '2024-05-01T10:00:00.000000+00:00',
    reportImages: [],
    hide_point: false,
    report_intent: 'intent',
    reportLikes: [],
    reportLikes_aggregate: aggregate('report_likes_aggregate', 0),
    report_text: 'text',
    updated_on: '2024-05-01T10:00:00.000000+00:00',
    user: typed('users', { user_name: 'Ann', user_id: 'u-ann', user_display: '', user_tag: 'ann' }),
    point: typed('points', { fb_json: { requested_type: 'Attractor' }, point_location: null }),
    reportHashtags: [],
    bookmarked: null,
    self_flag: 'NONE',
    language: 'en',
    ...fields,
  });
}

export const countAnswer = (root: string, count: number) => ({
  [root]: aggregate(root, count),
});
