/*
 * Runs the news list cubit against a stubbed `fetch`, with fake accounts and a fake network.
 * `stubEndpoint` answers the count and list operations from a given number of articles and records
 * what was asked; its `control` object can stall or fail an answer. The cubit starts loading in
 * its constructor, so the endpoint and the network state have to be prepared before it is created.
 * Tests then wait with `settled` for a condition on the state.
 */
import { settings } from '../../settings';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hasuraClaimsNamespace } from '../../models/hasura_token';
import { accounts } from '../../platform/accounts/accounts';
import { network } from '../../platform/device/network';
import { FakeAccounts } from '../../platform/testing/fake_accounts';
import { FakeNetwork } from '../../platform/testing/fake_network';
import { NewsCubit } from './news_cubit';
import type { NewsState } from './news_state';

interface Sent {
  operationName: string;
  variables: Record<string, unknown>;
}

/**
 * The `__typename` fields are included because Apollo Client uses them to match the `NewsArticle`
 * fragment with the rows.
 */
const article = (n: number) => ({
  __typename: 'news',
  news_id: `n-${n}`,
  article_id: n,
  title: `Article ${n}`,
  content: `<p>Text ${n}</p>`,
  images: [],
  created_on: '2024-05-01T10:00:00+00:00',
  updated_on: '2024-05-01T10:00:00+00:00',
  news_likes_aggregate: {
    __typename: 'news_likes_aggregate',
    aggregate: { __typename: 'a', count: 0 },
  },
  news_comments_aggregate: {
    __typename: 'news_comments_aggregate',
    aggregate: { __typename: 'a', count: 0 },
  },
  news_likes: [],
});

/** A GraphQL endpoint over `published` articles; `fail` makes the next list answer an error. */
function stubEndpoint(published: number) {
  const sent: Sent[] = [];
  // Both fields are read at request time, so a test can change them after the stub is installed.
  // `hold` delays requests for as long as its promise is pending.
  const control = { fail: false, hold: null as null | Promise<void> };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      const body = JSON.parse(String(init.body)) as Sent;
      // Recorded before any waiting, so a stalled or failed request counts as sent too.
      sent.push({ operationName: body.operationName, variables: body.variables });
      if (control.hold) await control.hold;
      const json = (data: unknown) =>
        new Response(JSON.stringify(data), { headers: { 'Content-Type': 'application/json' } });
      if (control.fail) {
        // Cleared on use: one answer fails, whichever operation it belongs to, and the following
        // one succeeds.
        control.fail = false;
        return json({ errors: [{ message: 'denied' }] });
      }
      if (body.operationName === 'GetNewsArticlesCount') {
        return json({
          data: {
            news_aggregate: {
              __typename: 'news_aggregate',
              aggregate: { __typename: 'news_aggregate_fields', count: published },
            },
          },
        });
      }
      const { limit, offset } = body.variables as { limit: number; offset: number };
      // An offset past the end yields an empty page, not an error: 25 articles with offset 30 give
      // no rows.
      const rows = Array.from({ length: published }, (_, i) => article(i + 1)).slice(
        offset,
        offset + limit,
      );
      return json({ data: { news: rows } });
    }),
  );
  return { sent, control };
}

async function settled(cubit: NewsCubit, done: (state: NewsState) => boolean): Promise<void> {
  await vi.waitFor(() => expect(done(cubit.state)).toBe(true));
}

describe('NewsCubit', () => {
  let net: FakeNetwork;
  beforeEach(() => {
    const fake = new FakeAccounts();
    // The user id travels in the token's claims; the first test expects this `u-1` as the `userID`
    // variable.
    fake.restoreSession(
      fake.addAccount('a@example.com', 'pw', {
        claims: { [hasuraClaimsNamespace]: { 'x-hasura-user-id': 'u-1' } },
      }),
    );
    accounts.use(fake);
    net = new FakeNetwork();
    network.use(net);
  });
  afterEach(() => {
    accounts.reset();
    network.reset();
    vi.unstubAllGlobals();
  });

  it('with a count of 2 asks for the two newest articles without counting first', async () => {
    const { sent } = stubEndpoint(5);
    const cubit = new NewsCubit(2);
    expect(cubit.state.isLoading).toBe(true);
    await settled(cubit, (s) => !s.isLoading);

    // The whole list of requests is compared, so a count request would fail the test. The limit is
    // 2 because a count below the page size of 10 lowers the page size.
    expect(sent).toEqual([
      {
        operationName: 'GetNewsArticles',
        variables: {
          limit: 2,
          audience: settings.newsAudience,
          offset: 0,
          lang: 'en',
          userID: 'u-1',
        },
      },
    ]);
    expect(cubit.state.news.map((row) => row?.title)).toEqual(['Article 1', 'Article 2']);
    expect(cubit.state.generalStatus).toBeNull();
  });

  it('shows a placeholder while a page loads, which the page replaces', async () => {
    let release!: () => void;
    const { control } = stubEndpoint(2);
    // A promise runs its executor at once, so `release` is assigned before the cubit is created.
    control.hold = new Promise((done) => (release = done));
    const cubit = new NewsCubit(2);
    // The placeholder appears only after the asynchronous network check, so it has to be waited
    // for.
    await settled(cubit, (s) => s.news.length === 1);
    expect(cubit.state.news).toEqual([null]);
    release();
    await settled(cubit, (s) => !s.isLoading);
    expect(cubit.state.news).toHaveLength(2);
    expect(cubit.state.news).not.toContain(null);
  });

  it('offline, marks the state and asks the backend nothing', async () => {
    const { sent } = stubEndpoint(5);
    net.connected = false;
    const cubit = new NewsCubit(2);
    await settled(cubit, (s) => s.generalStatus === 'noNetworkAvailable');
    expect(sent).toEqual([]);
    // The network check comes before the placeholder is added, so no null entry is left behind.
    expect(cubit.state.news).toEqual([]);
  });

  it('without a count, counts first and pages through 25 articles with one request past the end', async () => {
    const { sent } = stubEndpoint(25);
    const cubit = new NewsCubit();
    await settled(cubit, (s) => !s.isLoading && s.news.length === 10);
    expect(cubit.state.totalPages).toBe(3);
    // The constructor's load took offset 0; these three calls ask for offsets 10, 20 and 30.
    for (let page = 1; page <= 3; page++) {
      await cubit.loadMoreNews();
    }
    // The count query has no paging variables, hence the two undefined values. After offset 20 the
    // current page is 3, which does not exceed the 3 total pages, so one more, empty page is
    // needed to end the list.
    expect(sent.map((s) => [s.operationName, s.variables.limit, s.variables.offset])).toEqual([
      ['GetNewsArticlesCount', undefined, undefined],
      ['GetNewsArticles', 10, 0],
      ['GetNewsArticles', 10, 10],
      ['GetNewsArticles', 10, 20],
      ['GetNewsArticles', 10, 30],
    ]);
    expect(cubit.state.news).toHaveLength(25);
    expect(cubit.state.loadMore).toBe(false);
  });

  it('a failed page releases its placeholder and can be asked for again', async () => {
    const { sent, control } = stubEndpoint(2);
    control.fail = true;
    const cubit = new NewsCubit(2);
    await settled(cubit, (s) => !s.isLoading);
    expect(cubit.state.news).toEqual([]);
    // The page number has not advanced, so the next call asks for offset 0 again.
    expect(cubit.state.currentPage).toBe(0);

    await cubit.loadMoreNews();
    expect(sent).toHaveLength(2);
    expect(cubit.state.news).toHaveLength(2);
  });

  it('a restart drops the answer of the load it replaced', async () => {
    let release!: () => void;
    const { control } = stubEndpoint(3);
    control.hold = new Promise((done) => (release = done));
    const cubit = new NewsCubit(3);
    await settled(cubit, (s) => s.news.length === 1);
    // The restart raises the generation before its first await, so the stalled load is already
    // outdated when `release` runs.
    const restart = cubit.initializeNews();
    release();
    await restart;
    await settled(cubit, (s) => !s.isLoading);
    expect(cubit.state.news.map((row) => row?.news_id)).toEqual(['n-1', 'n-2', 'n-3']);
    // If both answers had been applied, the page would be 2 and the articles would be listed
    // twice.
    expect(cubit.state.currentPage).toBe(1);
  });
});
