/*
 * Exercises the article page's cubit against a stubbed comment endpoint. Tests go through
 * `opened`, which stores comments, creates the cubit and waits until the load started by its
 * constructor has succeeded. They then call an action and compare two results: the state the page
 * would show and the requests the endpoint recorded. `failNext` and `holdAnswers` refuse or delay
 * an operation by its name, so intermediate and refused states can be observed.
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
import {
  isNewsLiked,
  NewsCommentsCubit,
  newsCommentCount,
  newsLikeCount,
} from './news_comments_cubit';

const count = (n: number) => ({ aggregate: { count: n } });

/**
 * `likes` and `liked` are set separately, so a liked article with a count of 0 can be built for
 * the lower limit of the count.
 */
const article = (likes: number, liked: boolean, comments = 6) => ({
  news_id: 'n-1',
  title: 'A',
  news_likes: liked ? [{ news_id: 'n-1' }] : [],
  news_likes_aggregate: count(likes),
  news_comments_aggregate: count(comments),
});

async function opened(stored: StoredComment[], news = article(0, false)) {
  const endpoint = stubCommentEndpoint(stored);
  const cubit = new NewsCommentsCubit(news);
  // The constructor does not hand out the promise of its first load, so the state is polled.
  await vi.waitFor(() => expect(cubit.state.newsComments?.success).toBe(true));
  return { ...endpoint, cubit };
}

/**
 * Null means that no successful answer is present, which keeps it apart from an empty list of
 * comments.
 */
const shownIds = (cubit: NewsCommentsCubit) => {
  const answer = cubit.state.newsComments;
  return answer?.success ? answer.comments.map((c) => c?.news_comment_id) : null;
};

describe('NewsCommentsCubit', () => {
  beforeEach(() => {
    signInCommunityUser();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    accounts.reset();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('shows the four newest top-level comments of the article', async () => {
    // Six comments are stored but the page asks for 4, so c-4 and c-5 must be missing.
    const { cubit, sent } = await opened(commentsOf('n-1', 6, true));
    expect(shownIds(cubit)).toEqual(['c-0', 'c-1', 'c-2', 'c-3']);
    expect(sent[0]).toMatchObject({
      operationName: 'GetNewsComments',
      variables: { limit: 4, offset: 0, ID: 'n-1', userID: me },
    });
  });

  it.each([
    ['a sent comment raises the count and reloads', 'new text', false, true, 7],
    ['a refused comment keeps the count and reloads', 'new text', true, false, 6],
  ])('%s', async (_case, text, refuse, sentOk, shownCount) => {
    const { cubit, failNext, names } = await opened(commentsOf('n-1', 6, true));
    if (refuse) failNext.add('AddNewsComment');
    expect(await cubit.addComment(text)).toBe(sentOk);
    expect(newsCommentCount(cubit.state.news!)).toBe(shownCount);
    expect(cubit.state.addingComment).toBe(false);
    // One request comes from the constructor and one from the reload, which follows a refused
    // comment as well.
    expect(names().filter((n) => n === 'GetNewsComments')).toHaveLength(2);
  });

  it('an empty text sends nothing and frees the send button', async () => {
    const { cubit, names } = await opened([]);
    expect(await cubit.addComment('  ')).toBe(false);
    expect(cubit.state.addingComment).toBe(false);
    // The single request is the constructor's load; the blank text causes neither a mutation nor a
    // reload.
    expect(names()).toEqual(['GetNewsComments']);
  });

  it('a deletion marks the row, then reloads; a refused one shows the comment again', async () => {
    const stored = commentsOf('n-1', 2, true).map((c) => ({ ...c, author: me }));
    const { cubit, failNext, holdAnswers } = await opened(stored);
    failNext.add('DeleteNewsComment');
    // Holding the answer keeps the deletion pending, so the `deleting` mark can be seen before the
    // reload replaces the rows.
    const release = holdAnswers('DeleteNewsComment');
    const deleting = cubit.deleteComment(0);
    await vi.waitFor(() => {
      const answer = cubit.state.newsComments;
      expect(answer?.success && answer.comments[0]?.deleting).toBe(true);
    });
    release();
    await deleting;
    expect(shownIds(cubit)).toEqual(['c-0', 'c-1']);
    // The refusal applied to the first attempt only, so this deletion goes through and c-1 moves
    // up to index 0.
    await cubit.deleteComment(0);
    expect(shownIds(cubit)).toEqual(['c-1']);
  });

  it('a comment like applies to the comment with that id, even after the rows moved', async () => {
    const { cubit, holdAnswers, sent } = await opened(commentsOf('n-1', 2, true));
    const release = holdAnswers('GetNewsComments');
    const reload = cubit.displayComments();
    // Row 0 is emptied while the reload is pending; its answer then replaces the whole list, and
    // index 1 must still lead to c-1.
    cubit.setCommentData(0, null);
    release();
    await reload;
    await cubit.likeComment(1);
    const answer = cubit.state.newsComments;
    expect(answer?.success && answer.comments[1]?.commentsLikesByCommentId).toEqual([me]);
    expect(sent.at(-1)).toEqual({
      operationName: 'LikeNewsComment',
      variables: { commentID: 'c-1' },
    });
  });

  // In the last case the count is max(0 - 1, 0) = 0, while the like itself is still removed.
  it.each([
    ['liking 0 likes', article(0, false), true, 1, 'LikeNews'],
    ['unliking 1 like', article(1, true), false, 0, 'DislikeNews'],
    ['unliking a count already 0', article(0, true), false, 0, 'DislikeNews'],
  ])('%s', async (_case, news, liked, likes, operation) => {
    const { cubit, names } = await opened([], news);
    await cubit.likeReport();
    expect(isNewsLiked(cubit.state.news!)).toBe(liked);
    expect(newsLikeCount(cubit.state.news!)).toBe(likes);
    expect(names().at(-1)).toBe(operation);
  });
});
