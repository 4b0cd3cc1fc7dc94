/*
 * Runs FollowingCubit against a stubbed `fetch` that answers the count, page and follow operations
 * from a made-up list of users. The helper `loaded` builds the endpoint and the cubit and returns
 * once the first page has replaced its placeholder, so most tests start from a settled list. The
 * endpoint records each request in `sent`, from which `pages` and `mutations` pick out paging and
 * follow calls. Tests steer failures and delays through the shared `control` object, which has to
 * be set before the request it should affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hasuraClaimsNamespace } from '../../models/hasura_token';
import { accounts } from '../../platform/accounts/accounts';
import { FakeAccounts } from '../../platform/testing/fake_accounts';
import { FollowingCubit } from './following_cubit';
import type { FollowingState } from './following_state';

interface Sent {
  operationName: string;
  variables: Record<string, unknown>;
}

const followed = (n: number) => ({
  __typename: 'user_follows',
  user: {
    __typename: 'users',
    user_id: `u-${n}`,
    user_display: '',
    user_name: `User ${n}`,
    user_tag: `user${n}`,
  },
});

/** A GraphQL endpoint over `total` followed users; `failNext` turns answers into errors. */
function stubEndpoint(total: number) {
  // `sent` keeps requests in order of arrival and records them before a failure is chosen, so
  // failed requests count too.
  const sent: Sent[] = [];
  const control = { failNext: 0, hold: null as null | Promise<void> };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      const body = JSON.parse(String(init.body)) as Sent;
      sent.push({ operationName: body.operationName, variables: body.variables });
      // Builds a new Response for each request, since a response body can be read only once.
      const json = (data: unknown) =>
        new Response(JSON.stringify(data), { headers: { 'Content-Type': 'application/json' } });
      // Checked before the operation name, so `failNext = 1` fails whichever request comes next,
      // and the one after it succeeds again. The error travels in the body of a normal HTTP
      // answer, not as a rejected fetch.
      if (control.failNext > 0) {
        control.failNext--;
        return json({ errors: [{ message: 'denied' }] });
      }
      switch (body.operationName) {
        case 'GetUserFollowsCount':
          return json({
            data: {
              user_follows_aggregate: {
                __typename: 'user_follows_aggregate',
                aggregate: { __typename: 'user_follows_aggregate_fields', count: total },
              },
            },
          });
        case 'FollowUser':
        case 'UnFollowUser':
          // Only follow calls can be held back; count and page requests answer without waiting.
          if (control.hold) await control.hold;
          return json({
            data: {
              [body.operationName === 'FollowUser' ? 'insert_user_follows' : 'delete_user_follows']:
                { __typename: 'r', affected_rows: 1 },
            },
          });
        // Serves whatever operation is left as a page request. An offset past the end gives an
        // empty page: 15 users at offset 20 yield no rows.
        default: {
          const { limit, offset } = body.variables as { limit: number; offset: number };
          const rows = Array.from({ length: total }, (_, i) => followed(i + 1));
          return json({ data: { user_follows: rows.slice(offset, offset + limit) } });
        }
      }
    }),
  );
  return { sent, control };
}

const pages = (sent: Sent[]) =>
  sent
    .filter((s) => s.operationName === 'getAllFollowing')
    .map((s) => [s.variables.limit, s.variables.offset]);

async function loaded(total: number) {
  const endpoint = stubEndpoint(total);
  const cubit = new FollowingCubit();
  // The new cubit's list is empty and so holds no null yet. Waiting for the page request first
  // makes sure the placeholder was already added; without it the second wait could pass before
  // anything was loaded.
  await vi.waitFor(() =>
    expect(endpoint.sent.some((s) => s.operationName === 'getAllFollowing')).toBe(true),
  );
  await vi.waitFor(() => expect(cubit.state.following).not.toContain(null));
  return { ...endpoint, cubit };
}

/**
 * The suffix also matches "UnFollowUser", so both directions are listed in the order they were
 * sent.
 */
const mutations = (sent: Sent[]) =>
  sent
    .filter((s) => s.operationName.endsWith('FollowUser'))
    .map((s) => [s.operationName, s.variables.following_userID]);

const rowFlags = (state: FollowingState, index: number) => ({
  executing: state.following[index]?.executingFollowQuery,
  unfollowed: state.following[index]?.unfollowed,
});

describe('FollowingCubit', () => {
  // The account is put in place before a test builds a cubit, because the constructor starts
  // requesting at once.
  beforeEach(() => {
    const fake = new FakeAccounts();
    fake.restoreSession(
      fake.addAccount('a@example.com', 'pw', {
        claims: { [hasuraClaimsNamespace]: { 'x-hasura-user-id': 'me' } },
      }),
    );
    accounts.use(fake);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Restoring mocks does not undo `stubGlobal`, so the stubbed `fetch` is taken back separately.
  afterEach(() => {
    accounts.reset();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // 15 users take three requests: the count gives two pages, and loading stops only when the page
  // number exceeds that, after an empty request at offset 20. With no users the first empty page
  // already ends it.
  it.each([
    [0, [[10, 0]], 0],
    [
      15,
      [
        [10, 0],
        [10, 10],
        [10, 20],
      ],
      15,
    ],
  ])('pages through %i followed users with limit 10', async (total, requests, rows) => {
    const { sent, cubit } = await loaded(total);
    while (cubit.state.loadMore) await cubit.loadMoreFollowing();
    expect(pages(sent)).toEqual(requests);
    expect(cubit.state.following).toHaveLength(rows);
    expect(cubit.state.followingCount).toBe(total);
  });

  it('a failed count lists nothing and asks for no page', async () => {
    const { sent, control } = stubEndpoint(5);
    control.failNext = 1;
    const cubit = new FollowingCubit();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await Promise.resolve();
    expect(cubit.state.following).toEqual([]);
    expect(pages(sent)).toEqual([]);
  });

  it('a failed page releases its placeholder and can be asked for again', async () => {
    const { sent, control, cubit } = await loaded(15);
    control.failNext = 1;
    await cubit.loadMoreFollowing();
    expect(cubit.state.following).toHaveLength(10);
    expect(cubit.state.following).not.toContain(null);
    await cubit.loadMoreFollowing();
    // The slice drops the first page's request. Both remaining requests use offset 10, because a
    // failed page does not advance the page number.
    expect(pages(sent).slice(1)).toEqual([
      [10, 10],
      [10, 10],
    ]);
    expect(cubit.state.following).toHaveLength(15);
  });

  it('unfollows and follows again from the same row, which keeps its place and the count', async () => {
    const { sent, control, cubit } = await loaded(3);
    let release!: () => void;
    // Holding the answer keeps the call open long enough to see the row marked as executing. The
    // promise runs its callback at once, so `release` is set before it is used.
    control.hold = new Promise((done) => (release = done));
    const unfollow = cubit.follow(1);
    await vi.waitFor(() => expect(rowFlags(cubit.state, 1).executing).toBe(true));
    release();
    await unfollow;
    control.hold = null;
    expect(rowFlags(cubit.state, 1)).toEqual({ executing: false, unfollowed: true });
    await cubit.follow(1);
    expect(rowFlags(cubit.state, 1)).toEqual({ executing: false, unfollowed: false });
    expect(mutations(sent)).toEqual([
      ['UnFollowUser', 'u-2'],
      ['FollowUser', 'u-2'],
    ]);
    expect(cubit.state.following.map((row) => (row?.user as { user_id: string }).user_id)).toEqual([
      'u-1',
      'u-2',
      'u-3',
    ]);
    // The count is not lowered by an unfollow, since the row stays in the list.
    expect(cubit.state.followingCount).toBe(3);
  });

  // The first case answers with a GraphQL error, the second replaces the whole endpoint with a
  // rejecting `fetch`. Both have to end with the executing flag cleared.
  it.each([
    ['an error answer', (c: { failNext: number }) => (c.failNext = 1)],
    [
      'a thrown failure',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => Promise.reject(new Error('offline'))),
        ),
    ],
  ])('after %s the row keeps its follow state and gets its button back', async (_case, breakIt) => {
    const { control, cubit } = await loaded(3);
    breakIt(control);
    await cubit.follow(0);
    expect(rowFlags(cubit.state, 0)).toEqual({ executing: false, unfollowed: false });
  });
});
