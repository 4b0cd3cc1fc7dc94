/*
 * Checks how one report is read and how its screen state changes, with a stubbed endpoint
 * answering the requests. The `fetchReport` cases look at which query goes out and in what order.
 * The cubit cases build a `ViewReportCubit`, wait for `commentsRead`, act on it and then look at
 * the state and, where it matters, at the requests the endpoint recorded. The wait comes first
 * because the constructor starts the comment read by itself, and that read would otherwise still
 * be running during the step under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accounts } from '../../platform/accounts/accounts';
import {
  commentsOf,
  me,
  signInCommunityUser,
  stubCommentEndpoint,
  type StoredComment,
} from '../../platform/testing/fake_comment_endpoint';
import { fetchReport } from './view_report_api';
import { ViewReportCubit } from './view_report_cubit';

/**
 * The spread comes last, so a case replaces whole top-level fields: one that changes the like
 * count has to give the complete `reportLikes_aggregate` object.
 */
const report = (fields: Record<string, unknown> = {}) => ({
  report_id: 'r-1',
  self_flag: 'NONE',
  reportLikes: [],
  reportLikes_aggregate: { aggregate: { count: 0 } },
  ...fields,
});

/**
 * Gives null while the comments are unread or when their read failed, so neither can pass for an
 * empty list.
 */
const ids = (cubit: ViewReportCubit) =>
  cubit.state.comments?.success ? cubit.state.comments.comments.map((row) => row.comment_id) : null;

beforeEach(() => {
  signInCommunityUser();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // The signed-in account is shared by the cases, and one of them signs out halfway, so each case
  // starts from a fresh sign-in.
  accounts.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('fetchReport', () => {
  it.each([
    [false, 'GetReportsByIds'],
    [true, 'GetMyReports'],
  ])('own %s reads the report with %s', async (own, operation) => {
    const endpoint = stubCommentEndpoint([], [report()]);
    expect((await fetchReport('r-1', own)).report_id).toBe('r-1');
    // Comparing the whole list also proves that no second query follows once the first has found
    // the report.
    expect(endpoint.sent).toEqual([
      { operationName: operation, variables: { userID: me, feedIds: ['r-1'] } },
    ]);
  });

  it('finds an own private report opened by its address alone among the own reports', async () => {
    const endpoint = stubCommentEndpoint([], [report({ public: false })]);
    expect((await fetchReport('r-1', false)).public).toBe(false);
    // The order shows the fallback: the query by id yields nothing for the private report, and
    // only then are the own reports asked, although `own` was false.
    expect(endpoint.sent.map((s) => s.operationName)).toEqual(['GetReportsByIds', 'GetMyReports']);
  });

  it('fails with "Report not found" for a missing report and for a failed answer', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const endpoint = stubCommentEndpoint([], [report()]);
    await expect(fetchReport('r-2', false)).rejects.toThrow('Report not found');
    // The report r-1 is stored here, so this rejection comes from the failed answer and not from a
    // missing record.
    endpoint.failNext.add('GetReportsByIds');
    await expect(fetchReport('r-1', false)).rejects.toThrow('Report not found');
  });
});

describe('ViewReportCubit', () => {
  // Places "old" behind the six generated comments, out of reach of the first read, which asks for
  // four from offset 0. It is a function so that each case gets its own `likes` set.
  const mentioned = (): StoredComment[] => [
    ...commentsOf('r-1', 6),
    {
      id: 'old',
      owner: 'r-1',
      parent: null,
      text: 'o',
      author: 'u-x',
      likes: new Set(),
      news: false,
    },
  ];

  // A named comment goes to the front and is dropped from its old place: "old" makes five rows,
  // while "c-2" leaves four. With a reply named as well, the comment is not highlighted and the
  // replies open instead. A reply without its comment changes nothing in the list, and a comment
  // that cannot be read leaves the plain first four.
  it.each([
    // case, mentioned comment, mentioned reply, front ids, highlighted, replies open
    ['no mention', null, null, ['c-0', 'c-1', 'c-2', 'c-3'], false, false],
    [
      'a comment beyond the first four',
      'old',
      null,
      ['old', 'c-0', 'c-1', 'c-2', 'c-3'],
      true,
      false,
    ],
    ['a comment among the first four', 'c-2', null, ['c-2', 'c-0', 'c-1', 'c-3'], true, false],
    ['a comment with a reply', 'old', 'rep-1', ['old', 'c-0', 'c-1', 'c-2', 'c-3'], false, true],
    ['a reply without its comment', null, 'rep-1', ['c-0', 'c-1', 'c-2', 'c-3'], false, false],
    ['a comment that is gone', 'gone', null, ['c-0', 'c-1', 'c-2', 'c-3'], false, false],
  ])('%s', async (_case, comment, reply, front, highlight, showReplies) => {
    stubCommentEndpoint(mentioned());
    const cubit = new ViewReportCubit(report(), comment, reply);
    await cubit.commentsRead;
    expect(ids(cubit)).toEqual(front);
    const first = cubit.state.comments?.success ? cubit.state.comments.comments[0] : null;
    // The row carries `highlight` only when it was marked, so a missing field has to count as
    // false.
    expect(first?.highlight === true).toBe(highlight);
    // The reply id stays in the state even where the replies are not opened.
    expect(cubit.state).toMatchObject({ showReplies, mentionedChildCommentID: reply });
  });

  // A report without any flag counts as sensitive, just like one with an explicit mark.
  it.each([
    ['NONE', false],
    ['NSFW', true],
    [undefined, true],
  ])('a self flag of %s sets hideImages %s', async (selfFlag, hidden) => {
    stubCommentEndpoint([]);
    const cubit = new ViewReportCubit(report({ self_flag: selfFlag }));
    await cubit.commentsRead;
    expect(cubit.state.hideImages).toBe(hidden);
  });

  // The last row guards the lower bound: taking back a like at a count of 0 gives 0, not -1. From
  // 3 with an own like, the count goes to 2.
  it.each([
    [0, false, 1, 'LikeReport'],
    [3, true, 2, 'dislikeReport'],
    [0, true, 0, 'dislikeReport'],
  ])('a like with %i likes (liked %s) gives %i and sends %s', async (count, liked, after, op) => {
    const endpoint = stubCommentEndpoint([]);
    const post = report({
      reportLikes: liked ? [{ user_id: me }] : [],
      reportLikes_aggregate: { aggregate: { count } },
    });
    const cubit = new ViewReportCubit(post);
    await cubit.commentsRead;
    await cubit.likeReport();
    expect(cubit.state.post?.reportLikes_aggregate).toEqual({ aggregate: { count: after } });
    expect(endpoint.sent.at(-1)).toEqual({ operationName: op, variables: { reportID: 'r-1' } });
    // The report handed to the cubit keeps its old count, so the like must change a copy.
    expect(post.reportLikes_aggregate).toEqual({ aggregate: { count } });
  });

  it('marks a bookmark in progress, then flips it', async () => {
    const endpoint = stubCommentEndpoint([]);
    // Holding the answer back keeps the request open, so the state in between can be seen.
    const release = endpoint.holdAnswers('BookmarkReport');
    const cubit = new ViewReportCubit(report({ bookmarked: null }));
    await cubit.commentsRead;
    // Not awaited: the cubit marks the report before its first await, so the mark is already
    // visible when the call returns.
    const bookmarking = cubit.bookmarkReport();
    expect(cubit.state.post?.isBookmarking).toBe(true);
    release();
    await bookmarking;
    expect(cubit.state.post).toMatchObject({ isBookmarking: false, bookmarked: 'added' });
  });

  it('gives the bookmark button back when no request can be sent', async () => {
    stubCommentEndpoint([]);
    const cubit = new ViewReportCubit(report({ bookmarked: null }));
    await cubit.commentsRead;
    // Signing out only after the comments are read leaves the bookmark as the one step that meets
    // a missing account.
    accounts.reset();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await cubit.bookmarkReport();
    expect(cubit.state.post).toMatchObject({ isBookmarking: false, bookmarked: null });
  });

  it('re-reads the own report as stored, and keeps the shown one when the read fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const endpoint = stubCommentEndpoint([], [report({ public: true, report_text: 'new' })]);
    const cubit = new ViewReportCubit(report({ public: false, report_text: 'old' }));
    await cubit.commentsRead;
    // The failure applies to one answer only, so the first reload fails and the second, with the
    // same set-up, succeeds.
    endpoint.failNext.add('GetMyReports');
    await cubit.reloadOwnPost();
    expect(cubit.state.post).toMatchObject({ public: false, report_text: 'old' });
    await cubit.reloadOwnPost();
    expect(cubit.state.post).toMatchObject({ public: true, report_text: 'new' });
    // A reload goes to the own reports directly, without trying the query by id first.
    expect(endpoint.sent.at(-1)).toEqual({
      operationName: 'GetMyReports',
      variables: { userID: me, feedIds: ['r-1'] },
    });
  });
});
