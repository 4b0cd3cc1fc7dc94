/*
 * Runs the like, bookmark, follow and share functions against fakes for the account, the share
 * sheet and the community endpoint. The stub records each request in sent, and the tests compare
 * operation names and variables with it. An 'error' answer stands for a reply that carries errors,
 * which is a different case from a call that throws: the first gives false or null, the second
 * rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  reportRow,
  signInCommunityUser,
  stubCommunityEndpoint,
} from '../../../platform/testing/fake_community_endpoint';
import { accounts } from '../../../platform/accounts/accounts';
import { share } from '../../../platform/device/share';
import { FakeAccounts } from '../../../platform/testing/fake_accounts';
import { FakeShare } from '../../../platform/testing/fake_share';
import { settings } from '../../../settings';
import { logger } from '../../global/routing_helpers';
import {
  bookmarkReportData,
  bookmarkReportMutation,
  doesUserFollow,
  followUserMutation,
  likeReportData,
  likeReportMutation,
  shareReportIntent,
} from '../utils/discover_utils';

/**
 * Builds the two fields a like toggle reads: own holds the user's like rows, where an empty list
 * means not liked, and count is the total over all users.
 */
const likes = (count: number, own: unknown[] = []) => ({
  reportLikes: own,
  reportLikes_aggregate: { aggregate: { count } },
});

describe('community actions', () => {
  // A user must be signed in before each test, since the functions fetch a token first.
  beforeEach(() => {
    signInCommunityUser('me-1');
    vi.spyOn(logger, 'd').mockImplementation(() => undefined);
  });
  // Accounts and share are shared objects that outlive a test, so replaced fakes have to be taken
  // out again.
  afterEach(() => {
    accounts.reset();
    share.reset();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The count moves by one from the stored total: 4 becomes 5 or 3. A liked report with a total of
  // 0 would reach -1 and is held at 0.
  it.each([
    ['likes an unliked report', likes(4), true, ['me-1'], 5],
    ['un-likes a liked report', likes(4, [{ user_id: 'me-1' }]), false, [], 3],
    ['never counts below 0', likes(0, [{ user_id: 'me-1' }]), false, [], 0],
  ])('likeReportData %s', async (_name, fields, like, own, count) => {
    const record = reportRow('r-1', fields);
    // A deep copy, because a shallow one would share the nested aggregate and miss a change made
    // inside it.
    const before = structuredClone(record);
    const { postData, like: liked } = await likeReportData(record);
    expect(liked).toBe(like);
    expect(postData.reportLikes).toEqual(own);
    expect(postData.reportLikes_aggregate).toMatchObject({ aggregate: { count } });
    // The given record stays as it was, so a state holding it does not change under it.
    expect(record).toEqual(before);
  });

  it.each([
    [true, false, 'LikeReport', { reportID: 'r-1' }],
    [false, false, 'dislikeReport', { reportID: 'r-1' }],
    [true, true, 'LikeNews', { reportID: 'r-1' }],
    [false, true, 'DislikeNews', { reportID: 'r-1' }],
  ])('likeReportMutation like=%s news=%s sends %s', async (like, news, operation, variables) => {
    const { sent } = stubCommunityEndpoint(() => ({}));
    expect(await likeReportMutation('r-1', like, { news })).toBe(true);
    // Comparing the whole list also proves that exactly one request went out.
    expect(sent.map((s) => [s.operationName, s.variables])).toEqual([[operation, variables]]);
  });

  // The flag is the present state, not the wanted one: true sends the removal.
  it.each([
    [true, 'UnBookmarkReport'],
    [false, 'BookmarkReport'],
  ])('bookmarkReportMutation bookmarked=%s sends %s', async (bookmarked, operation) => {
    const { sent } = stubCommunityEndpoint(() => ({}));
    expect(await bookmarkReportMutation(reportRow('r-9'), bookmarked)).toBe(true);
    expect(sent.map((s) => [s.operationName, s.variables])).toEqual([
      [operation, { reportID: 'r-9' }],
    ]);
  });

  it.each([
    [true, 'FollowUser'],
    [false, 'UnFollowUser'],
  ])('followUserMutation follow=%s sends %s', async (follow, operation) => {
    const { sent } = stubCommunityEndpoint(() => ({}));
    expect(await followUserMutation('u-2', follow)).toBe(true);
    expect(sent.map((s) => [s.operationName, s.variables])).toEqual([
      [operation, { following_userID: 'u-2' }],
    ]);
  });

  it('a mutation answered with errors gives false and a debug line', async () => {
    stubCommunityEndpoint(() => 'error');
    // The spy was set in beforeEach; vi.mocked only gives it the mock type.
    const debug = vi.mocked(logger.d);
    expect(await followUserMutation('u-2', true)).toBe(false);
    // Only the start of the line is fixed, as the error's own text follows it.
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^followUserResult exception /));
  });

  it.each([
    ['a bookmarked report', { bookmarked: { bookmark_id: 'b' } }, 'UnBookmarkReport', null],
    ['a report without the key', {}, 'BookmarkReport', 'added'],
  ])('bookmarkReportData flips %s, also when the call fails', async (_n, fields, op, after) => {
    // An answer with errors makes the mutation give false, which bookmarkReportData does not read,
    // so the bookmark flips in both passes. The stub and the record are made anew each time, so
    // sent holds one operation per pass.
    for (const answer of [{}, 'error'] as const) {
      const { sent } = stubCommunityEndpoint(() => answer);
      const record: Record<string, unknown> = { report_id: 'r-3', isBookmarking: true, ...fields };
      const result = await bookmarkReportData(record);
      expect(sent.map((s) => s.operationName)).toEqual([op]);
      expect(result).toMatchObject({ bookmarked: after, isBookmarking: false });
    }
  });

  it('bookmarkReportData passes a failed token fetch on and changes nothing', async () => {
    const { sent } = stubCommunityEndpoint(() => ({}));
    // Replaces the signed-in user, so the token fetch fails before a request is made. This is the
    // thrown case: the promise rejects and no changed copy is returned.
    accounts.use(new FakeAccounts());
    vi.spyOn(logger, 'f').mockImplementation(() => undefined);
    const record = { report_id: 'r-3', bookmarked: null, isBookmarking: true };
    await expect(bookmarkReportData(record)).rejects.toBeTruthy();
    expect(record).toEqual({ report_id: 'r-3', bookmarked: null, isBookmarking: true });
    expect(sent).toEqual([]);
  });

  // A failed answer gives null and not false, so a caller can tell "not following" from "not
  // known".
  it.each([
    [[{ user_id: 'me-1' }], true],
    [[], false],
    ['error', null],
  ])('doesUserFollow with rows %j gives %s', async (rows, follows) => {
    const { sent } = stubCommunityEndpoint(() =>
      rows === 'error' ? 'error' : { user_follows: rows },
    );
    expect(await doesUserFollow('u-5')).toBe(follows);
    expect(sent[0]).toMatchObject({
      operationName: 'DoesUserFollowQuery',
      variables: { following_userID: 'u-5' },
    });
  });

  it('shares a report as the community address, "/reports/" and the id', async () => {
    const fake = new FakeShare();
    // The text reaches this fake only if it reports that sharing is possible; otherwise it would
    // be copied to the clipboard.
    share.use(fake);
    await shareReportIntent('r-42');
    expect(fake.shared).toEqual([
      {
        text: `https://${settings.communityWebDomain}/reports/r-42`,
        title: 'Driftquester Discover',
      },
    ]);
  });
});
