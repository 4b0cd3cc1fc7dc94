import type { DataMap } from '../../presentation/core/route_payloads';

/** One comment or reply as the comment queries return it, plus the keys "highlight" and "deleting". */
export type CommentRecord = DataMap;

const record = (value: unknown): DataMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as DataMap) : {};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const aggregateCount = (value: unknown): number => {
  const count = record(record(value).aggregate).count;
  return typeof count === 'number' ? count : 0;
};

/** "news_comment_id" for a news comment, else "comment_id". */
export function commentIdOf(comment: CommentRecord, isNews: boolean): string {
  return text(isNews ? comment.news_comment_id : comment.comment_id);
}

export function commentAuthor(comment: CommentRecord) {
  const user = record(comment.user);
  return {
    userId: text(user.user_id),
    userName: text(user.user_name),
    userDisplay: text(user.user_display),
  };
}

export const commentText = (comment: CommentRecord): string => text(comment.comment_text);
export const commentCreatedOn = (comment: CommentRecord): string => text(comment.created_on);

export const commentLikeCount = (comment: CommentRecord): number =>
  aggregateCount(comment.commentsLikesByCommentId_aggregate);

export const commentReplyCount = (comment: CommentRecord): number =>
  aggregateCount(comment.childComments_aggregate);

/** Whether the signed-in user's own like list of the comment holds a row. */
export function isCommentLiked(comment: CommentRecord): boolean {
  const own = comment.commentsLikesByCommentId;
  return Array.isArray(own) && own.length > 0;
}

/**
 * The comment with the user's like toggled: a like when the own list is empty, else none; the
 * count never goes below 0. A new record: rows held in a state are never changed.
 */
export function toggledCommentLike(
  comment: CommentRecord,
  userId: string,
): { readonly commentData: CommentRecord; readonly like: boolean } {
  const like = !isCommentLiked(comment);
  const count = commentLikeCount(comment);
  const aggregate = record(comment.commentsLikesByCommentId_aggregate);
  return {
    like,
    commentData: {
      ...comment,
      commentsLikesByCommentId: like ? [userId] : [],
      commentsLikesByCommentId_aggregate: {
        ...aggregate,
        aggregate: {
          ...record(aggregate.aggregate),
          count: like ? count + 1 : Math.max(0, count - 1),
        },
      },
    },
  };
}
