/*
 * Runs the cubit against a fake comment endpoint and checks both the state it shows and the
 * operations it sends. A test stores some rows, stubs the endpoint and then builds the cubit,
 * whose constructor already starts the first listing; most wait for that listing to settle before
 * they act. Answers can be held back or made to fail by operation name, which lets the tests stage
 * overlapping reads and failures.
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
import { ReportCommentsCubit } from './report_comments_cubit';
import type { ReportCommentsInputs, ReportCommentsState } from './report_comments_state';

const report = 'r-1';

/**
 * Defaults to a report without comments, outside the replies view. commentsCount has to be given
 * to match the stored rows, because the cubit works out totalPages from it and not from the rows
 * it reads.
 */
const inputs = (fields: Partial<ReportCommentsInputs> = {}): ReportCommentsInputs => ({
  reportID: report,
  commentsCount: 0,
  viewReplies: false,
  parentComment: null,
  isNews: false,
  parentCommentID: null,
  ...fields,
});

/**
 * Keeps null for the loading row and falls back to the news id, so it serves both modes.
 */
const ids = (state: ReportCommentsState) =>
  state.comments.map((row) => (row === null ? null : (row.comment_id ?? row.news_comment_id)));

/**
 * Waits until the loading row is gone. The constructor adds that row before it returns, so the
 * wait cannot end early on the still empty list. A failed page ends it too, as the row is then
 * removed as well.
 */
async function settled(cubit: ReportCommentsCubit) {
  await vi.waitFor(() => expect(cubit.state.comments.includes(null)).toBe(false));
}

// The user has to be signed in before a cubit is built, since the first listing starts in the
// constructor and sends the user's id.
beforeEach(() => {
  signInCommunityUser();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Apollo's notes on replacing unkeyed rows in its cache are no finding here.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  accounts.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ReportCommentsCubit paging', () => {
  // loadMore ends once currentPage exceeds totalPages, so one page past the last is read. With 23
  // comments totalPages is 3, and only the read at offset 30 raises currentPage to 4. With 0
  // comments the first read already gives 1 > 0.
  it.each([
    // count, pages read (offsets), rows at the end
    [23, [0, 10, 20, 30], 23],
    [0, [0], 0],
    [10, [0, 10], 10],
  ])('a count of %i reads the offsets %j and then stops', async (count, offsets, rows) => {
    const { sent } = stubCommentEndpoint(commentsOf(report, count));
    const cubit = new ReportCommentsCubit(inputs({ commentsCount: count }));
    await settled(cubit);
    // Ends only because each read succeeds: a failed page leaves loadMore true and currentPage
    // unchanged.
    while (cubit.state.loadMore) {
      await cubit.loadMoreComments();
    }
    expect(sent.map((s) => s.variables.offset)).toEqual(offsets);
    expect(sent[0]).toEqual({
      operationName: 'GetCommentsQuery',
      variables: { limit: 10, ID: report, offset: 0, userID: me },
    });
    expect(cubit.state.comments).toHaveLength(rows);
    expect(cubit.state.totalPages).toBe(Math.ceil(count / 10));
  });

  it('shows a loading row while a page is read and asks for no second page meanwhile', async () => {
    const endpoint = stubCommentEndpoint(commentsOf(report, 15));
    const cubit = new ReportCommentsCubit(inputs({ commentsCount: 15 }));
    await settled(cubit);
    // Held only after the first page has settled, so it is the second page that stays open.
    const release = endpoint.holdAnswers('GetCommentsQuery');
    // Not awaited, so the next call meets a busy cubit and returns at once without a request.
    const first = cubit.loadMoreComments();
    await cubit.loadMoreComments();
    expect(ids(cubit.state).at(-1)).toBeNull();
    release();
    await first;
    expect(endpoint.sent.filter((s) => s.variables.offset === 10)).toHaveLength(1);
    expect(ids(cubit.state)).toHaveLength(15);
  });

  it('releases a failed page and reads it again on retry', async () => {
    const endpoint = stubCommentEndpoint(commentsOf(report, 15));
    const cubit = new ReportCommentsCubit(inputs({ commentsCount: 15 }));
    await settled(cubit);
    endpoint.failNext.add('GetCommentsQuery');
    await cubit.loadMoreComments();
    // currentPage stays at 1, so the retry reads offset 10 again and skips no rows.
    expect(cubit.state).toMatchObject({ pageFailed: true, currentPage: 1 });
    expect(ids(cubit.state)).toHaveLength(10);
    await cubit.loadMoreComments();
    expect(cubit.state.pageFailed).toBe(false);
    expect(ids(cubit.state)).toHaveLength(15);
  });

  it('drops the answer of a listing that a newer one replaced', async () => {
    const stored = commentsOf(report, 3);
    const endpoint = stubCommentEndpoint(stored);
    // Set before the cubit exists, so that the listing started by its constructor is the one left
    // waiting.
    const release = endpoint.holdAnswers('GetCommentsQuery');
    const cubit = new ReportCommentsCubit(inputs({ commentsCount: 3 }));
    await vi.waitFor(() => expect(endpoint.sent).toHaveLength(1));
    stored.splice(0, 1);
    // A restart goes ahead although a read is still open, and raises the generation, which makes
    // the first answer stale.
    const second = cubit.displayComments();
    release();
    await second;
    await settled(cubit);
    // Without the generation check both answers would be applied: the one coming second would find
    // currentPage at 1 and be appended, listing comments twice.
    expect(ids(cubit.state)).toEqual(['c-1', 'c-2']);
  });
});

describe('ReportCommentsCubit replies view', () => {
  const parent = { comment_id: 'p-1', comment_text: 'parent' };
  // A function, so each test gets its own array; one of them has a reply added.
  const replies = (): StoredComment[] =>
    ['a', 'b', 'c'].map((id) => ({
      id,
      owner: report,
      parent: 'p-1',
      text: id,
      author: 'u-other',
      likes: new Set(),
      news: false,
    }));

  // The reply to highlight is read on its own, taken out of the page and put in front: a, b, c
  // becomes b, a, c. When that read finds nothing, the plain page is shown with no row marked.
  it.each([
    ['a reply among the first page', 'b', ['b', 'a', 'c'], 'b'],
    ['no reply to highlight', null, ['a', 'b', 'c'], null],
    ['a reply that no longer exists', 'gone', ['a', 'b', 'c'], null],
  ])('%s', async (_case, highlighted, order, marked) => {
    const endpoint = stubCommentEndpoint(replies());
    const cubit = new ReportCommentsCubit(
      inputs({
        viewReplies: true,
        parentComment: parent,
        commentsCount: 3,
        parentCommentID: highlighted,
      }),
    );
    await settled(cubit);
    expect(ids(cubit.state)).toEqual(order);
    expect(
      cubit.state.comments.filter((row) => row?.highlight).map((row) => row?.comment_id),
    ).toEqual(marked === null ? [] : [marked]);
    // The cubit passes no page size for replies, so the limit comes from getCommentReplies. It has
    // to stay equal to the cubit's page size of 10, by which the offset is counted.
    expect(endpoint.sent[0]).toEqual({
      operationName: 'GetCommentRepliesQuery',
      variables: { limit: 10, parentID: 'p-1', offset: 0, userID: me },
    });
  });

  it('sends a reply to the parent and lists again from the first page', async () => {
    const stored = replies();
    const endpoint = stubCommentEndpoint(stored);
    const cubit = new ReportCommentsCubit(
      inputs({ viewReplies: true, parentComment: parent, commentsCount: 3 }),
    );
    await settled(cubit);
    // addComment waits for the new listing itself, so the state can be checked straight
    // afterwards.
    expect(await cubit.addComment('hi')).toBe(true);
    expect(endpoint.sent.find((s) => s.operationName === 'AddCommentReply')?.variables).toEqual({
      commentText: 'hi',
      reportID: report,
      parentID: 'p-1',
    });
    expect(cubit.state).toMatchObject({ commentsCount: 4, addingComment: false });
    expect(cubit.state.comments[0]?.comment_text).toBe('hi');
  });

  it.each([
    [true, 'closes', 0],
    [false, 'stays with the delete button back', 1],
  ])('deleting the parent answered %s %s', async (works, _what, left) => {
    const stored = [
      {
        id: 'p-1',
        owner: report,
        parent: null,
        text: 'p',
        author: works ? me : 'u-x',
        likes: new Set<string>(),
        news: false,
      },
    ];
    const endpoint = stubCommentEndpoint(stored);
    if (!works) endpoint.failNext.add('DeleteComment');
    const cubit = new ReportCommentsCubit(
      inputs({ viewReplies: true, parentComment: parent, commentsCount: 0 }),
    );
    // Needs no settled list: the parent is in the state from the inputs on, independent of the
    // replies.
    expect(await cubit.deleteParentComment()).toBe(works);
    expect(stored).toHaveLength(left);
    // The mark is set to true before the request and taken back only on failure; after success the
    // page closes.
    if (!works) expect(cubit.state.parentComment?.deleting).toBe(false);
  });
});

describe('ReportCommentsCubit actions', () => {
  // Only the empty string is stopped, as the text is not trimmed. The last value is both the
  // number of sends and the final count, which starts from 0.
  it.each([
    ['an empty text sends nothing', '', false, 0],
    ['blanks only are sent', '  ', true, 1],
  ])('%s', async (_case, text, sent, added) => {
    const endpoint = stubCommentEndpoint([]);
    const cubit = new ReportCommentsCubit(inputs());
    await settled(cubit);
    expect(await cubit.addComment(text)).toBe(sent);
    expect(endpoint.names().filter((n) => n === 'AddComment')).toHaveLength(added);
    expect(cubit.state).toMatchObject({ addingComment: false, commentsCount: added });
  });

  it('a comment that cannot be sent at all gives the send button back', async () => {
    stubCommentEndpoint([]);
    const cubit = new ReportCommentsCubit(inputs());
    await settled(cubit);
    // Done after the first listing has settled, so only the send runs without a signed-in user.
    accounts.reset();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await cubit.addComment('hello')).toBe(false);
    expect(cubit.state.addingComment).toBe(false);
  });

  it('a failed send keeps the count and lists again', async () => {
    const endpoint = stubCommentEndpoint(commentsOf(report, 1));
    const cubit = new ReportCommentsCubit(inputs({ commentsCount: 1 }));
    await settled(cubit);
    endpoint.failNext.add('AddComment');
    expect(await cubit.addComment('x')).toBe(false);
    expect(cubit.state).toMatchObject({ commentsCount: 1, addingComment: false });
    // One listing comes from the constructor, the other follows the failed send: the list is read
    // again whether or not the comment was accepted.
    expect(endpoint.names().filter((n) => n === 'GetCommentsQuery')).toHaveLength(2);
  });

  it.each([
    ['works', false, ['c-0', 'c-2']],
    ['fails', true, ['c-0', 'c-1', 'c-2']],
  ])('a delete that %s', async (_case, fails, left) => {
    const stored = commentsOf(report, 3).map((c) => ({ ...c, author: me }));
    const endpoint = stubCommentEndpoint(stored);
    const cubit = new ReportCommentsCubit(inputs({ commentsCount: 3 }));
    await settled(cubit);
    if (fails) endpoint.failNext.add('DeleteComment');
    await cubit.deleteComment('c-1');
    expect(ids(cubit.state)).toEqual(left);
    expect(cubit.state.comments.some((row) => row?.deleting)).toBe(false);
    // A delete does not lower commentsCount; only added comments change it.
    expect(cubit.state.commentsCount).toBe(3);
  });

  it('a delete answered after the list was read again removes the comment with that id', async () => {
    const stored = commentsOf(report, 3).map((c) => ({ ...c, author: me }));
    const endpoint = stubCommentEndpoint(stored);
    const cubit = new ReportCommentsCubit(inputs({ commentsCount: 3 }));
    await settled(cubit);
    const release = endpoint.holdAnswers('DeleteComment');
    const deleting = cubit.deleteComment('c-1');
    // A newer comment arrives first: the row indexes shift by one.
    stored.unshift({ ...stored[0], id: 'c-new' });
    await cubit.displayComments();
    release();
    await deleting;
    // Before the reread c-1 stood at index 1, where c-0 stands now. Removing by index would have
    // dropped the wrong comment.
    expect(ids(cubit.state)).toEqual(['c-new', 'c-0', 'c-2']);
  });

  // Whether the comment is liked is read from the user's own list, not from the count. In the last
  // case the list holds a like while the count is 0, and taking it back leaves 0 instead of -1.
  it.each([
    ['likes a comment not liked yet', 0, false, 1, true, 'LikeComment'],
    ['takes back a like', 1, true, 0, false, 'dislikeComment'],
    ['never goes below 0', 0, true, 0, false, 'dislikeComment'],
  ])('%s', async (_case, count, liked, after, nowLiked, operation) => {
    const endpoint = stubCommentEndpoint([]);
    const row = {
      comment_id: 'c-1',
      commentsLikesByCommentId: liked ? [{ comment_id: 'c-1' }] : [],
      commentsLikesByCommentId_aggregate: { aggregate: { count } },
    };
    const cubit = new ReportCommentsCubit(
      inputs({ viewReplies: true, parentComment: row, commentsCount: 0 }),
    );
    await settled(cubit);
    await cubit.likeParentComment();
    const parent = cubit.state.parentComment;
    expect(parent?.commentsLikesByCommentId_aggregate).toEqual({ aggregate: { count: after } });
    // Only the length is compared, because the entries written by a toggle need not look like the
    // rows of the endpoint.
    expect((parent?.commentsLikesByCommentId as unknown[]).length > 0).toBe(nowLiked);
    expect(endpoint.sent.at(-1)).toEqual({
      operationName: operation,
      variables: { commentID: 'c-1' },
    });
  });

  it('likes the listed comment with that id, keeping the record the state held', async () => {
    const endpoint = stubCommentEndpoint(commentsOf(report, 2));
    const cubit = new ReportCommentsCubit(inputs({ commentsCount: 2 }));
    await settled(cubit);
    // Keeps the old record, to show below that the like built a new one and left this one's own
    // list empty.
    const before = cubit.state.comments[1];
    await cubit.likeComment('c-1');
    expect(cubit.state.comments[1]?.commentsLikesByCommentId_aggregate).toMatchObject({
      aggregate: { count: 1 },
    });
    expect(before?.commentsLikesByCommentId).toEqual([]);
    expect(endpoint.sent.at(-1)?.operationName).toBe('LikeComment');
  });
});

describe('ReportCommentsCubit news mode', () => {
  it('lists, sends, likes and deletes with the news operations and ids', async () => {
    // The third argument makes these news comments, so their ids come back as news_comment_id.
    const stored = commentsOf('n-1', 2, true).map((c) => ({ ...c, author: me }));
    const endpoint = stubCommentEndpoint(stored);
    const cubit = new ReportCommentsCubit(
      inputs({ reportID: 'n-1', isNews: true, commentsCount: 2 }),
    );
    await settled(cubit);
    expect(ids(cubit.state)).toEqual(['c-0', 'c-1']);
    await cubit.likeComment('c-0');
    await cubit.deleteComment('c-1');
    await cubit.addComment('news');
    // The exact order also shows that liking and deleting change the rows in place; only adding a
    // comment lists again.
    expect(endpoint.names()).toEqual([
      'GetNewsComments',
      'LikeNewsComment',
      'DeleteNewsComment',
      'AddNewsComment',
      'GetNewsComments',
    ]);
    // The article's id travels under the name reportID, as the news mutation expects.
    expect(endpoint.sent[3].variables).toEqual({ commentText: 'news', reportID: 'n-1' });
    // The new comment comes first because the listing runs from newest to oldest, and the deleted
    // c-1 does not return.
    expect(ids(cubit.state)).toEqual(['c-1000', 'c-0']);
  });
});
