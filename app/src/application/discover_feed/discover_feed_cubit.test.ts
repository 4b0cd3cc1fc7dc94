/*
 * Runs the feed holder against a stubbed community backend and checks which operations it sends
 * and what its state shows afterwards. The backend helper chooses an answer by operation name and
 * pages a fixed number of reports; a test overrides single operations to delay or fail them.
 * Constructing the holder starts the first load, so the backend and any stored preference have to
 * be in place before that. Tests then wait for a state, act on the holder, and compare the
 * recorded operations. The last group controls the clock to reach the retry after a failed first
 * load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accounts } from '../../platform/accounts/accounts';
import { network } from '../../platform/device/network';
import { preferences } from '../../platform/preferences/preferences';
import { FakeNetwork } from '../../platform/testing/fake_network';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { logger } from '../../presentation/global/routing_helpers';
import { DiscoverFeedCubit, retryDelayMs } from './discover_feed_cubit';
import { hasuraClaimsNamespace } from '../../models/hasura_token';
import { FakeAccounts } from '../../platform/testing/fake_accounts';
import type { DiscoverFeedArguments, DiscoverFeedState } from './discover_feed_state';
import {
  countAnswer,
  reportRow,
  signInCommunityUser,
  stubCommunityEndpoint,
  type SentOperation,
} from '../../platform/testing/fake_community_endpoint';

/**
 * With every field null the holder shows the recommended feed. The other modes are made by
 * spreading this and setting one field.
 */
const none: DiscoverFeedArguments = {
  userID: null,
  userTag: null,
  hashtag: null,
  bookmarkedUserId: null,
  myReports: null,
};

// Own reports are rows of `reports`, whose fragment matches on that type name.
const rows = (prefix: string, from: number, to: number, __typename = 'view_reports') =>
  Array.from({ length: Math.max(to - from, 0) }, (_, i) =>
    reportRow(`${prefix}-${from + i}`, { __typename }),
  );

/** A backend with `total` reports in every mode, paged as the real one pages them. */
function backend(
  total: number,
  overrides: Partial<Record<string, (s: SentOperation) => unknown>> = {},
) {
  const ids = Array.from({ length: total }, (_, i) => `r-${i}`);
  return stubCommunityEndpoint((sent) => {
    // An override wins over the standard answer, so a test can replace one operation and leave the
    // others working.
    const override = overrides[sent.operationName];
    if (override) return override(sent);
    // Operations without an offset count as starting at 0.
    const offset = Number(sent.variables.offset ?? 0);
    switch (sent.operationName) {
      case 'GetRecommendedFeed':
        return { getFeed: { __typename: 'feed', items: ids } };
      case 'GetFollowing':
        return { getFollowing: { __typename: 'following', followingList: [] } };
      case 'GetReportsByIds':
        // Answers with one row per requested id, in the order requested, so the result shows which
        // slice was asked for.
        return { view_reports: (sent.variables.feedIds as string[]).map((id) => reportRow(id)) };
      case 'GetReportsCountOfHashtag':
        return countAnswer('view_reports_aggregate', total);
      case 'GetBookmarkedReportsCount':
        return countAnswer('bookmarked_reports_aggregate', total);
      case 'GetMyReportsCount':
        return countAnswer('reports_aggregate', total);
      case 'GetReportsCountAndInfoOfUser':
        return {
          ...countAnswer('view_reports_aggregate', total),
          users: [
            {
              __typename: 'users',
              user_display: '',
              user_tag: 'bo',
              user_name: 'Bo',
              user_id: 'u-bo',
            },
          ],
        };
      // No row means that the signed-in user does not follow the other one, so user feeds start as
      // unfollowed.
      case 'DoesUserFollowQuery':
        return { user_follows: [] };
      case 'GetMyReports':
        // The end is capped by the total: with 25 reports, offset 20 gives r-20 to r-24, five rows
        // and not ten.
        return { reports: rows('r', offset, Math.min(offset + 10, total), 'reports') };
      default:
        return { view_reports: rows('r', offset, Math.min(offset + 10, total)) };
    }
  });
}

/**
 * The operations that fetch pages of reports. Counts, id lists and the following list are left
 * out, so tests can compare paging alone.
 */
const listOperations = new Set([
  'GetReportsByIds',
  'GetReportsByHashtag',
  'GetReportsOfUser',
  'GetBookmarkedReports',
  'GetMyReports',
]);

const lists = (sent: SentOperation[]) => sent.filter((s) => listOperations.has(s.operationName));

/**
 * Loading starts in the constructor and cannot be awaited there, so tests poll the state until it
 * has the wanted shape.
 */
async function settled(cubit: DiscoverFeedCubit, done: (s: DiscoverFeedState) => boolean) {
  await vi.waitFor(() => expect(done(cubit.state)).toBe(true));
}

/**
 * A null post is the placeholder of a page still loading, so reaching the length is not enough.
 */
const loaded = (n: number) => (s: DiscoverFeedState) =>
  s.posts.length === n && s.posts.every((p) => p !== null);

/** Asks for pages the way the screen does until the holder says there are no more. */
async function scrollToEnd(cubit: DiscoverFeedCubit) {
  // The limit of ten rounds keeps a holder that never clears loadMore from looping forever.
  for (let i = 0; i < 10 && cubit.state.loadMore; i++) {
    const length = cubit.state.posts.length;
    await cubit.getPosts();
    // A page that added nothing ends the loop as well, since asking again would repeat the same
    // request.
    if (cubit.state.posts.length === length) break;
  }
}

describe('DiscoverFeedCubit', () => {
  let net: FakeNetwork;
  let prefs: FakePreferences;
  beforeEach(() => {
    // The id me-1 comes back in the expected variables below as the user on whose behalf the lists
    // are read.
    signInCommunityUser('me-1');
    net = new FakeNetwork();
    network.use(net);
    prefs = new FakePreferences();
    preferences.use(prefs);
    // Several tests provoke failures on purpose, so the log methods are silenced to keep the
    // output readable.
    vi.spyOn(logger, 'd').mockImplementation(() => undefined);
    vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    vi.spyOn(logger, 'f').mockImplementation(() => undefined);
  });
  afterEach(() => {
    accounts.reset();
    network.reset();
    preferences.reset();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    [
      'recommended',
      none,
      ['GetRecommendedFeed', { filter: 'default' }],
      ['GetReportsByIds', { userID: 'me-1', feedIds: ['r-0', 'r-1', 'r-2'] }],
    ],
    [
      'a user',
      { ...none, userID: 'u-bo' },
      ['GetReportsCountAndInfoOfUser', { userID: 'u-bo', userTag: '' }],
      ['GetReportsOfUser', { myUserID: 'me-1', ofUserID: 'u-bo', offset: 0 }],
    ],
    [
      'a user tag',
      { ...none, userTag: 'bo' },
      [
        'GetReportsCountAndInfoOfUser',
        { userID: '11111111-1111-1111-1111-111111111111', userTag: 'bo' },
      ],
      ['GetReportsOfUser', { myUserID: 'me-1', ofUserID: 'u-bo', offset: 0 }],
    ],
    [
      'a hashtag',
      { ...none, hashtag: 'Sea%' },
      ['GetReportsCountOfHashtag', { hashtag: 'Sea%' }],
      ['GetReportsByHashtag', { myUserID: 'me-1', offset: 0, hashtag: 'Sea%' }],
    ],
    [
      'bookmarks',
      { ...none, bookmarkedUserId: 'someone-else' },
      ['GetBookmarkedReportsCount', { userID: 'me-1' }],
      ['GetBookmarkedReports', { userID: 'me-1', offset: 0 }],
    ],
    [
      'own reports',
      { ...none, myReports: true },
      ['GetMyReportsCount', { userID: 'me-1' }],
      ['GetMyReports', { userID: 'me-1', offset: 0 }],
    ],
  ])('the %s feed counts, then asks for its first page', async (_mode, args, count, list) => {
    // Three reports fit into the first page. In the bookmarks row the queries carry me-1 although
    // the argument names someone-else, so that argument selects the mode and not the user.
    const { sent } = backend(3);
    const cubit = new DiscoverFeedCubit(args);
    await settled(cubit, loaded(3));
    const asSent = (s: SentOperation) => [s.operationName, s.variables];
    // Other requests, such as the one for followed users, may be sent as well, so the count is
    // searched for in the list.
    expect(sent.map(asSent)).toContainEqual(count);
    // The list query is compared exactly: a second page or a request for another mode would fail
    // here.
    expect(lists(sent).map(asSent)).toEqual([list]);
    expect(cubit.state.posts.map((p) => p?.report_id)).toEqual(['r-0', 'r-1', 'r-2']);
    // The count of 3 is already reached, so there is nothing more to load.
    expect(cubit.state.loadMore).toBe(false);
  });

  it('a user opened by tag takes the id of the answer and shows the follow state', async () => {
    const { sent } = backend(2);
    const cubit = new DiscoverFeedCubit({ ...none, userTag: 'bo' });
    await settled(cubit, loaded(2));
    // Just the tag was given, so the id can come only from the answer to the count query.
    expect(cubit.state.userID).toBe('u-bo');
    expect(cubit.state.userInfo).toMatchObject({
      user: { user_id: 'u-bo' },
      unfollowed: true,
      postsAvailable: true,
    });
    // The follow check needs that id too, and so has to be sent after the header has arrived.
    expect(sent.find((s) => s.operationName === 'DoesUserFollowQuery')?.variables).toEqual({
      following_userID: 'u-bo',
    });
  });

  it.each([
    ['hashtag', { ...none, hashtag: 'x' }],
    ['own reports', { ...none, myReports: true }],
    ['user', { ...none, userID: 'u-bo' }],
  ])('a %s feed with a count of 0 sends no list query', async (_mode, args) => {
    const { sent } = backend(0);
    const cubit = new DiscoverFeedCubit(args);
    await vi.waitFor(() => expect(sent.length).toBeGreaterThanOrEqual(1));
    // That a request is missing cannot be waited for, so this gives an unwanted list query some
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(lists(sent)).toEqual([]);
    expect(cubit.state.posts).toEqual([]);
    // loadMore keeps its true value here, unlike in the empty recommended feed further down.
    expect(cubit.state.loadMore).toBe(true);
  });

  // The count decides when to stop. With 20 reports, the pages at 0 and 10 reach it, and no third
  // request is made just to find an empty page.
  it.each([
    [25, [0, 10, 20]],
    [20, [0, 10]],
    [10, [0]],
  ])('a count of %i asks for the offsets %j', async (total, offsets) => {
    const { sent } = backend(total);
    const cubit = new DiscoverFeedCubit({ ...none, hashtag: 'x' });
    // The constructor loads the first page by itself, which is at most ten reports; the helper
    // then asks for the rest.
    await settled(cubit, loaded(Math.min(total, 10)));
    await scrollToEnd(cubit);
    expect(lists(sent).map((s) => s.variables.offset)).toEqual(offsets);
    expect(cubit.state.posts).toHaveLength(total);
    expect(cubit.state.loadMore).toBe(false);
  });

  it('the recommended feed of 23 ids asks for the slices 0–9, 10–19 and 20–22', async () => {
    const { sent } = backend(23);
    const cubit = new DiscoverFeedCubit(none);
    await settled(cubit, loaded(10));
    await scrollToEnd(cubit);
    const slices = lists(sent).map((s) => s.variables.feedIds as string[]);
    // Comparing the first id and the length is enough to fix each slice: 10, 10 and 3 ids add up
    // to 23.
    expect(slices.map((ids) => [ids[0], ids.length])).toEqual([
      ['r-0', 10],
      ['r-10', 10],
      ['r-20', 3],
    ]);
  });

  it('an empty recommended list sends one request with no ids and stops paging', async () => {
    const { sent } = backend(0);
    const cubit = new DiscoverFeedCubit(none);
    await settled(cubit, (s) => !s.loadMore);
    // One inner empty list means one request without ids. A feed that sent nothing would give an
    // empty outer list.
    expect(lists(sent).map((s) => s.variables.feedIds)).toEqual([[]]);
    expect(cubit.state.posts).toEqual([]);
  });

  it('a page asked for while one loads changes nothing', async () => {
    // The promise callback runs at once, so release holds the real resolver before the backend can
    // use it.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { sent } = backend(25, {
      GetReportsByHashtag: async (s) => {
        // Only the page at offset 10 is held, so the first page loads normally.
        if (s.variables.offset === 10) await held;
        const offset = Number(s.variables.offset);
        return { view_reports: rows('r', offset, offset + 10) };
      },
    });
    const cubit = new DiscoverFeedCubit({ ...none, hashtag: 'x' });
    await settled(cubit, loaded(10));
    // Not awaited here: the answer waits for release, which is called further down, so awaiting it
    // would hang the test.
    const second = cubit.getPosts();
    await vi.waitFor(() => expect(lists(sent)).toHaveLength(2));
    // Returns while the second page is still held, and the count of list requests below stays at
    // 2.
    await cubit.getPosts();
    expect(lists(sent)).toHaveLength(2);
    release();
    await second;
    // Twenty and not thirty: the call made in between was not queued for later either.
    expect(cubit.state.posts).toHaveLength(20);
  });

  it('a failed page gives its placeholder back and can be asked for again', async () => {
    let failNext = false;
    const { sent } = backend(25, {
      GetReportsByHashtag: (s) => {
        // Fails a single request and then resets itself, so the repeated request succeeds without
        // further setup.
        if (failNext) {
          failNext = false;
          return 'error';
        }
        const offset = Number(s.variables.offset);
        return { view_reports: rows('r', offset, offset + 10) };
      },
    });
    const cubit = new DiscoverFeedCubit({ ...none, hashtag: 'x' });
    await settled(cubit, loaded(10));
    // Set after the first page has loaded, so it is the page at offset 10 that fails.
    failNext = true;
    await cubit.getPosts();
    expect(cubit.state.posts).toHaveLength(10);
    // The placeholder added for the failed page has to be taken out again, or the feed would show
    // a card that never loads.
    expect(cubit.state.posts.includes(null)).toBe(false);
    await cubit.getPosts();
    // The offset 10 appears twice: the failure did not move the position forward, so no reports
    // are skipped.
    expect(lists(sent).map((s) => s.variables.offset)).toEqual([0, 10, 10]);
    expect(cubit.state.posts).toHaveLength(20);
  });

  it('a failed page while offline marks the feed as without network', async () => {
    backend(25, { GetReportsByHashtag: () => 'error' });
    const cubit = new DiscoverFeedCubit({ ...none, hashtag: 'x' });
    // The stub answers with an error regardless of this flag; the flag lets the holder tell a
    // missing network from a refusing backend.
    net.connected = false;
    await settled(cubit, (s) => s.showViewReportStatus === 'noNetworkAvailable');
    // Has its own wait, because the status may be set before the placeholder is removed.
    await vi.waitFor(() => expect(cubit.state.posts).toEqual([]));
  });

  it.each([
    ['refresh', (cubit: DiscoverFeedCubit) => cubit.refresh()],
    ['a filter change', (cubit: DiscoverFeedCubit) => cubit.updateFilter(2)],
  ])('the answer of a load superseded by %s is dropped', async (_name, restart) => {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    const { sent } = backend(3, {
      GetReportsByIds: async (s) => {
        calls++;
        // Holds just the first list request. The one sent after the restart is answered at once
        // and therefore overtakes it.
        if (calls === 1) {
          await held;
          return { view_reports: [reportRow('stale')] };
        }
        return { view_reports: (s.variables.feedIds as string[]).map((id) => reportRow(id)) };
      },
    });
    const cubit = new DiscoverFeedCubit(none);
    // The first request must be on its way before the restart, otherwise there would be no old
    // answer to drop.
    await vi.waitFor(() => expect(lists(sent)).toHaveLength(1));
    await restart(cubit);
    await settled(cubit, loaded(3));
    release();
    // Gives the late answer time to arrive. Without the pause the check would pass before the
    // stale row had a chance to replace the new ones.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(cubit.state.posts.map((p) => p?.report_id)).toEqual(['r-0', 'r-1', 'r-2']);
  });

  it('a filter change shows one placeholder, asks with the new filter and stores it', async () => {
    const { sent } = backend(3);
    const cubit = new DiscoverFeedCubit(none);
    await settled(cubit, loaded(3));
    // Subscribed after the first load, so the first recorded state belongs to the filter change.
    const seen: DiscoverFeedState[] = [];
    cubit.subscribe((s) => seen.push(s));
    await cubit.updateFilter(3);
    expect(seen[0]?.posts).toEqual([null]);
    await settled(cubit, loaded(3));
    // Takes the last such request, because the first load already sent one with the earlier
    // filter.
    expect(sent.filter((s) => s.operationName === 'GetRecommendedFeed').at(-1)?.variables).toEqual({
      filter: 'random',
    });
    // The index is stored as text, so 3 comes back as '3'.
    expect(await prefs.get('discoverFilter')).toBe('3');
    // Checks every state on the way and not just the last, so a second placeholder that shows up
    // briefly would be noticed.
    expect(seen.every((s) => s.posts.filter((p) => p === null).length <= 1)).toBe(true);
  });

  it('starts with the stored filter', async () => {
    // Has to be written before the holder is built, which reads the filter for its first load.
    // Index 1 goes to the backend as proximity.
    await prefs.set('discoverFilter', '1');
    const { sent } = backend(1);
    const cubit = new DiscoverFeedCubit(none);
    await settled(cubit, loaded(1));
    expect(cubit.state.filterIndex).toBe(1);
    expect(sent.find((s) => s.operationName === 'GetRecommendedFeed')?.variables).toEqual({
      filter: 'proximity',
    });
  });

  it('refresh while offline keeps the feed empty and marks it', async () => {
    backend(3);
    const cubit = new DiscoverFeedCubit({ ...none, hashtag: 'x' });
    await settled(cubit, loaded(3));
    net.connected = false;
    await cubit.refresh();
    // The three loaded reports are gone as well: a refresh empties the feed even if it cannot load
    // a new one.
    expect(cubit.state.posts).toEqual([]);
    expect(cubit.state.showViewReportStatus).toBe('noNetworkAvailable');
  });

  it.each([
    ['succeeds', {}, false],
    ['fails', 'error', true],
  ])('a follow call that %s', async (_name, answer, unfollowedAfter) => {
    // No reports are needed here, so a total of 0 leaves just the user header to load.
    const { sent } = backend(0, { FollowUser: () => answer });
    const cubit = new DiscoverFeedCubit({ ...none, userID: 'u-bo' });
    // The follow state lives in userInfo, so the header has to be there before the call.
    await settled(cubit, (s) => s.userInfo !== null);
    await cubit.follow();
    expect(sent.at(-1)).toMatchObject({
      operationName: 'FollowUser',
      variables: { following_userID: 'u-bo' },
    });
    // The progress flag has to end in both cases, while a failed call leaves the user unfollowed.
    expect(cubit.state.userInfo).toMatchObject({
      unfollowed: unfollowedAfter,
      executingFollowQuery: false,
    });
  });

  it('a like changes the card at once and sends LikeReport; a failed call keeps it', async () => {
    const { sent } = backend(2, { LikeReport: () => 'error' });
    const cubit = new DiscoverFeedCubit({ ...none, hashtag: 'x' });
    await settled(cubit, loaded(2));
    await cubit.likeReport(1);
    // The list of likes and the count change together, and they stay changed although LikeReport
    // was answered with an error.
    expect(cubit.state.posts[1]).toMatchObject({
      report_id: 'r-1',
      reportLikes: ['me-1'],
      reportLikes_aggregate: { aggregate: { count: 1 } },
    });
    expect(sent.at(-1)).toMatchObject({
      operationName: 'LikeReport',
      variables: { reportID: 'r-1' },
    });
  });

  it('a bookmark shows its progress, then the flipped bookmark of the same report', async () => {
    const { sent } = backend(2);
    const cubit = new DiscoverFeedCubit({ ...none, hashtag: 'x' });
    await settled(cubit, loaded(2));
    const seen: unknown[] = [];
    // Records the progress flag at every state change; the expected pair below allows exactly two
    // changes, on and off.
    cubit.subscribe((s) => seen.push(s.posts[0]?.isBookmarking));
    await cubit.bookmarkReport(0);
    expect(seen).toEqual([true, false]);
    expect(cubit.state.posts[0]).toMatchObject({ report_id: 'r-0', bookmarked: 'added' });
    expect(sent.at(-1)?.operationName).toBe('BookmarkReport');
  });

  it('a visit of a followed user clears the fresh mark only after the write succeeded', async () => {
    const entry = {
      __typename: 'following',
      display: '',
      fresh: true,
      lastest_report_id: 'r-7',
      suggested: false,
      user_id: 'u-f',
      username: 'F',
      user_tag: 'f',
    };
    // The override reads this variable on every request, so changing it later lets the same
    // backend succeed.
    let fail = true;
    const { sent } = backend(0, {
      GetFollowing: () => ({ getFollowing: { __typename: 'g', followingList: [entry] } }),
      updateFollowedLastSeen: () => (fail ? 'error' : { update_user_follows_by_pk: null }),
    });
    const cubit = new DiscoverFeedCubit(none);
    await settled(cubit, (s) => s.following !== null);
    await cubit.UpdateFollowerLast('u-f', 0);
    // The write failed, so the entry stays fresh and the visit can be recorded by a later call.
    expect(cubit.state.following?.[0]?.fresh).toBe(true);
    fail = false;
    await cubit.UpdateFollowerLast('u-f', 0);
    expect(cubit.state.following?.[0]?.fresh).toBe(false);
    expect(sent.at(-1)?.variables).toEqual({ my_user: 'me-1', follow_user: 'u-f' });
  });

  describe('a failed first load', () => {
    // Timers are faked so the retry delay need not be waited for. shouldAdvanceTime lets the faked
    // clock run along with the real one, which keeps polling helpers working.
    beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
    afterEach(() => vi.useRealTimers());

    it('opened before the token has its community claims, loads once a fresh token has them', async () => {
      // Replaces the account from the outer setup with one whose token has no community claims
      // yet.
      const fake = new FakeAccounts();
      const account = fake.addAccount('new@example.com', 'pw');
      fake.restoreSession(account);
      accounts.use(fake);
      const { sent } = backend(3);
      const cubit = new DiscoverFeedCubit(none);
      // Shows that the holder has already asked for tokens while the claims are missing, so the
      // load that follows is a later attempt.
      await vi.waitFor(() => expect(fake.tokenRequests.length).toBeGreaterThanOrEqual(2));
      expect(cubit.state.posts).toEqual([]);
      // The start-up call gives the account its claims meanwhile.
      account.claims = { [hasuraClaimsNamespace]: { 'x-hasura-user-id': 'me-new' } };
      // Jumps over the delay, so the retry runs now and picks up the claims set above.
      await vi.advanceTimersByTimeAsync(retryDelayMs);
      await settled(cubit, loaded(3));
      expect(cubit.state.loadFailed).toBe(false);
      expect(cubit.state.following).toEqual([]);
      // The id in the query is the one from the new claims, which proves that the retry did not
      // reuse the earlier token.
      expect(sent.find((s) => s.operationName === 'GetReportsByIds')?.variables.userID).toBe(
        'me-new',
      );
      // Ends the holder inside the test, before the real timers are restored.
      cubit.close();
    });

    it.each([
      ['the recommended ids', none, 'GetRecommendedFeed'],
      ['a hashtag count', { ...none, hashtag: 'x' }, 'GetReportsCountOfHashtag'],
      ['a user header', { ...none, userID: 'u-bo' }, 'GetReportsCountAndInfoOfUser'],
      ['the first page', { ...none, hashtag: 'x' }, 'GetReportsByHashtag'],
    ])(
      'of %s is tried again with a fresh token, then marked failed until a refresh',
      async (_, args, failing) => {
        // Fails one operation on every request, so the retry fails as well and the final state can
        // be checked.
        const { sent } = backend(3, { [failing]: () => 'error' });
        const fake = accounts() as FakeAccounts;
        const cubit = new DiscoverFeedCubit(args);
        await vi.advanceTimersByTimeAsync(retryDelayMs);
        await settled(cubit, (s) => s.loadFailed);
        // Exactly two requests: the first attempt and a single retry, after which the holder gives
        // up by itself.
        expect(sent.filter((s) => s.operationName === failing)).toHaveLength(2);
        expect(fake.tokenRequests).toContain(true);
        expect(cubit.state.posts).toEqual([]);
        // Stubs the endpoint anew with working answers. The new list starts empty, so what it
        // holds was sent by the refresh.
        const { sent: again } = backend(3);
        await cubit.refresh();
        await settled(cubit, loaded(3));
        // A successful refresh must also clear the failure mark, or the screen would show both
        // reports and an error.
        expect(cubit.state.loadFailed).toBe(false);
        expect(again.length).toBeGreaterThan(0);
        cubit.close();
      },
    );
  });
});
