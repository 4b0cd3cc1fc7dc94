/*
 * Checks the community helpers: fetching the token, reading tags and scores, sharing a profile and
 * opening feeds. Accounts, share sheet and clipboard are fakes that are reset after each test,
 * while the router is mocked as a module and records its targets. The token tests follow the
 * fake's request log, where each entry is the force flag of one request, so they check how often a
 * refresh was forced as well as the result.
 */
import { settings } from '../../../settings';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accounts } from '../../../platform/accounts/accounts';
import { FakeAccounts } from '../../../platform/testing/fake_accounts';
import { hasuraClaimsNamespace } from '../../../models/hasura_token';
import { logger } from '../../global/routing_helpers';
import { clipboard } from '../../../platform/device/clipboard';
import { share } from '../../../platform/device/share';
import { FakeClipboard } from '../../../platform/testing/fake_clipboard';
import { FakeShare } from '../../../platform/testing/fake_share';
import {
  doesTagHaveSocial,
  getDisplayTag,
  getHasuraToken,
  getZScore,
  isAccountVerified,
  shareUser,
  showBookmarkedDiscover,
  showHashtagDiscover,
  showMyPostsDiscover,
  showUserDiscover,
} from './discover_utils';

/**
 * Shared with the mock factory below, which is lifted above the imports and so needs the array to
 * exist that early.
 */
const feedPushes = vi.hoisted(() => [] as unknown[]);
vi.mock('./app_router', () => ({
  // The mock offers push alone, so a feed helper that called another router method would not be
  // recorded here.
  appRouter: async () => ({ push: async (target: unknown) => void feedPushes.push(target) }),
}));

describe('getHasuraToken', () => {
  let fake: FakeAccounts;
  beforeEach(() => {
    fake = new FakeAccounts();
    accounts.use(fake);
  });
  afterEach(() => accounts.reset());

  it('uses the cached token when it carries the community user id', async () => {
    fake.restoreSession(
      fake.addAccount('a@example.com', 'pw', {
        claims: { [hasuraClaimsNamespace]: { 'x-hasura-user-id': 'u-42' } },
      }),
    );
    const token = await getHasuraToken();
    // A single unforced request: a cached token that already carries the user id costs no refresh.
    expect(fake.tokenRequests).toEqual([false]);
    expect(token.userID).toBe('u-42');
    expect(token.getAuthToken()).toBe(`Bearer ${token.token}`);
    expect(token.expirationTime?.getUTCFullYear()).toBe(2030);
  });

  it('forces exactly one refresh when the claims are missing', async () => {
    const account = fake.addAccount('a@example.com', 'pw');
    fake.restoreSession(account);
    // Kept before the spy takes its place, since calling fake.getIdTokenResult from the
    // replacement would call itself endlessly. The bind keeps `this` on the fake.
    const original = fake.getIdTokenResult.bind(fake);
    vi.spyOn(fake, 'getIdTokenResult').mockImplementation(async (force) => {
      // The claims appear only on a forced request, so the first, unforced result lacks them and
      // the helper has to ask again.
      if (force) account.claims = { [hasuraClaimsNamespace]: { 'x-hasura-user-id': 'u-7' } };
      return original(force);
    });
    const token = await getHasuraToken();
    expect(fake.tokenRequests).toEqual([false, true]);
    expect(token.userID).toBe('u-7');
  });

  it('fails when the refreshed token still has no claims', async () => {
    fake.restoreSession(fake.addAccount('a@example.com', 'pw'));
    await expect(getHasuraToken()).rejects.toThrow(/claims/);
    // It gives up after one forced refresh; asking on would loop for an account that never
    // receives claims.
    expect(fake.tokenRequests).toEqual([false, true]);
  });

  it('fails without a signed-in user, logging the failed first request once', async () => {
    await expect(getHasuraToken()).rejects.toMatchObject({ code: 'no-current-user' });
    fake.restoreSession(fake.addAccount('a@example.com', 'pw'));
    // Installed after the signed-out failure above, so the count covers only the offline one.
    const fatal = vi.spyOn(logger, 'f');
    const failure = new Error('offline');
    fake.failNext = failure as never;
    // toBe checks that the caller receives the very same error object, not a wrapped one.
    await expect(getHasuraToken()).rejects.toBe(failure);
    expect(fatal).toHaveBeenCalledTimes(1);
    expect(fatal).toHaveBeenCalledWith(failure);
  });
});

describe('community helpers', () => {
  // Two leading underscores hide a tag; one does not. The empty tag also displays as empty, yet
  // counts as having a profile because it lacks the prefix.
  it.each([
    ['__abc123', '', false],
    ['quester_7', 'quester_7', true],
    ['', '', true],
    ['_single', '_single', true],
  ])('the tag %s shows as "%s"; has a profile: %s', (tag, shown, social) => {
    expect(getDisplayTag(tag)).toBe(shown);
    expect(doesTagHaveSocial(tag)).toBe(social);
  });

  // Anything but a real number falls back to 1: the string "2.1" is not parsed, and NaN is refused
  // although its type is number.
  it.each([
    [{ z_score: -2.5 }, -2.5],
    [{ z_score: 3 }, 3],
    [{ z_score: '2.1' }, 1],
    [{ z_score: Number.NaN }, 1],
    [{}, 1],
  ])('getZScore of %j is %d', (point, zScore) => {
    expect(getZScore(point)).toBe(zScore);
  });

  it('knows only the official account as verified', () => {
    expect(isAccountVerified(settings.officialAccountId)).toBe(true);
    expect(isAccountVerified('00000000-0000-4000-8000-000000000002')).toBe(false);
  });
});

describe('shareUser', () => {
  afterEach(() => {
    share.reset();
    clipboard.reset();
  });

  it('shares the user page address with the tag, encoded, under the Discover subject', async () => {
    const sheet = new FakeShare();
    share.use(sheet);
    await shareUser('walker #1');
    // The space becomes %20 and "#" becomes %23. Left as it is, the "#" would start a fragment and
    // cut " #1" off the path.
    expect(sheet.shared).toEqual([
      { text: 'https://driftwalk.example/walker%20%231', title: 'Driftquester Discover' },
    ]);
  });

  it('copies the address where there is no share sheet', async () => {
    const sheet = new FakeShare();
    sheet.available = false;
    share.use(sheet);
    const board = new FakeClipboard();
    clipboard.use(board);
    await shareUser('walker');
    // Together with the clipboard check this shows that the address is copied instead of shared,
    // not in addition.
    expect(sheet.shared).toEqual([]);
    expect(board.text).toBe('https://driftwalk.example/walker');
  });
});

describe('feed navigations', () => {
  // Query values are text, so the flag is the string "true". Each helper sets only its own key,
  // which keeps the four feeds apart.
  it.each([
    ['showMyPostsDiscover', () => showMyPostsDiscover(), { own_reports: 'true' }],
    ['showUserDiscover', () => showUserDiscover('u-3'), { user_id: 'u-3' }],
    ['showHashtagDiscover', () => showHashtagDiscover('forest'), { hashtag: 'forest' }],
    ['showBookmarkedDiscover', () => showBookmarkedDiscover('u-4'), { bookmarks_of: 'u-4' }],
  ])('%s pushes the feed at an address of its own', async (_name, open, query) => {
    // Cleared before each row, as the array outlives the single test and the comparison below
    // covers all of it.
    feedPushes.length = 0;
    open();
    await vi.waitFor(() => expect(feedPushes).toEqual([{ name: 'discover', query }]));
  });
});
