/*
 * Reads and changes the comments of reports and news articles through GraphQL. Reads go through
 * `readRows` and changes through `mutate`; both first obtain a token and build a client from it.
 * The `news` flag picks the matching document and, for reads, the root field of the answer. Errors
 * carried in a GraphQL result come back as values, a failed answer or false, whereas a rejected
 * promise, for instance from the token request, passes on to the caller.
 */
import type { DocumentNode } from 'graphql';
import { Config } from '../../config/config';
import { LogError, logger } from '../../presentation/global/routing_helpers';
import { getHasuraToken } from '../utils/community_token';
import type { CommentRecord } from './comment_record';
import { toggledCommentLike } from './comment_record';
import {
  addCommentMutationDocument,
  addCommentReplyMutationDocument,
  addNewsCommentMutationDocument,
  addNewsCommentReplyMutationDocument,
  deleteCommentMutationDocument,
  deleteNewsCommentMutationDocument,
  dislikeCommentMutationDocument,
  dislikeNewsCommentMutationDocument,
  getCommentRepliesQuery,
  getCommentsQuery,
  getNewsCommentsQuery,
  getNewsCommentsRepliesQuery,
  getSingleCommentsQuery,
  likeCommentMutationDocument,
  likeNewsCommentMutationDocument,
} from './comment_queries';

/**
 * `success` tells the two shapes apart, so a caller has to check it before reading `comments` or
 * `error`. An empty page is a success with no comments.
 */
export type CommentsAnswer =
  | { readonly success: true; readonly comments: readonly CommentRecord[] }
  | { readonly success: false; readonly error: string };

export type SingleCommentAnswer =
  | { readonly success: true; readonly comment: CommentRecord }
  | { readonly success: false; readonly error: string };

const replyLimit = 10;

/**
 * Asks for the token anew on every call and hands it back beside the client, because the reads
 * also need its `userID` as a query variable.
 */
async function client() {
  const token = await LogError(getHasuraToken());
  return { token, client: Config.initializeClient(token.getAuthToken()) };
}

/**
 * `variables` is a function because the user id is known only once the token has arrived.
 * `rootField` must be the top-level field that `query` selects, otherwise the answer counts as
 * having no data.
 */
async function readRows(
  query: DocumentNode,
  variables: (userID: string) => Record<string, unknown>,
  rootField: string,
  failureLine: string,
): Promise<{ rows: readonly CommentRecord[] } | { error: string }> {
  const { token, client: graphql } = await client();
  const result = await LogError(graphql.query({ query, variables: variables(token.userID) }));
  const data = result.data as Record<string, unknown> | undefined;
  const rows = data?.[rootField];
  // An empty array passes as a valid answer. A missing or non-array field fails even without a
  // reported error, and the message is then "no data".
  if (result.error || !Array.isArray(rows)) {
    const error = String(result.error ?? 'no data');
    logger.d(`${failureLine}${error}`);
    return { error };
  }
  return { rows: rows as CommentRecord[] };
}

/**
 * Has to be called with the same flag that chose the query, since the rows are looked up under
 * this name.
 */
const rootOf = (news: boolean) => (news ? 'view_news_comments' : 'view_comments');

/** One page of the top-level comments of a report or news article, newest first. */
export async function getComments(
  id: string,
  limit: number,
  offset: number,
  { news = false }: { news?: boolean } = {},
): Promise<CommentsAnswer> {
  const answer = await readRows(
    news ? getNewsCommentsQuery : getCommentsQuery,
    (userID) => ({ limit, ID: id, offset, userID }),
    rootOf(news),
    'getReportComments exception ',
  );
  return 'rows' in answer
    ? { success: true, comments: answer.rows }
    : { success: false, error: answer.error };
}

/** One report comment by id; a comment that no longer exists is a failure. */
export async function getSingleComments(commentId: string): Promise<SingleCommentAnswer> {
  const answer = await readRows(
    getSingleCommentsQuery,
    (userID) => ({ commentID: commentId, userID }),
    'view_comments',
    'getReportComment exception ',
  );
  if (!('rows' in answer)) return { success: false, error: answer.error };
  // An unknown id isn't an error for the query, it just gives an empty list, so the missing first
  // row is turned into a failure here.
  const first = answer.rows[0];
  return first ? { success: true, comment: first } : { success: false, error: 'no comment found' };
}

/** One page of replies to a comment, always 10 rows at most. */
export async function getCommentReplies(
  parentId: string,
  offset: number,
  news: boolean,
): Promise<CommentsAnswer> {
  // The page size is fixed, so successive pages start at offsets 0, 10, 20 and so on.
  const answer = await readRows(
    news ? getNewsCommentsRepliesQuery : getCommentRepliesQuery,
    (userID) => ({ limit: replyLimit, parentID: parentId, offset, userID }),
    rootOf(news),
    'getReportComments exception ',
  );
  return 'rows' in answer
    ? { success: true, comments: answer.rows }
    : { success: false, error: answer.error };
}

/**
 * The result is true when the answer carries no error; the returned data isn't examined. Unlike
 * the reads, the user id isn't added to the variables, and the client's token is all that carries
 * the identity.
 */
async function mutate(
  mutation: DocumentNode,
  variables: Record<string, unknown>,
  failureLine: string,
): Promise<boolean> {
  const { client: graphql } = await client();
  const result = await LogError(graphql.mutate({ mutation, variables }));
  if (!result.error) return true;
  logger.d(`${failureLine}${String(result.error)}`);
  return false;
}

export async function addCommentMutation(
  id: string,
  text: string,
  news: boolean,
): Promise<boolean> {
  logger.d(`adding comment: ${text}`);
  return mutate(
    news ? addNewsCommentMutationDocument : addCommentMutationDocument,
    { commentText: text, reportID: id },
    'addCommentResult exception ',
  );
}

export async function addCommentReplyMutation(
  id: string,
  parentId: string,
  text: string,
  news: boolean,
): Promise<boolean> {
  logger.d(`adding comment reply: ${text}`);
  // `parentID` is what separates a reply from a top-level comment; the report or article id is
  // sent along with it.
  return mutate(
    news ? addNewsCommentReplyMutationDocument : addCommentReplyMutationDocument,
    { commentText: text, reportID: id, parentID: parentId },
    'addCommentReplyResult exception ',
  );
}

export async function deleteCommentMutation(commentId: string, news: boolean): Promise<boolean> {
  return mutate(
    news ? deleteNewsCommentMutationDocument : deleteCommentMutationDocument,
    { commentID: commentId },
    'deleteCommentResult exception ',
  );
}

export async function likeCommentMutation(
  commentId: string,
  like: boolean,
  news: boolean,
): Promise<boolean> {
  // The wanted state is expressed by the choice of document alone, as the variables are the same
  // for all four. For example, `news` true with `like` false selects the mutation that dislikes a
  // news comment.
  const mutation = news
    ? like
      ? likeNewsCommentMutationDocument
      : dislikeNewsCommentMutationDocument
    : like
      ? likeCommentMutationDocument
      : dislikeCommentMutationDocument;
  return mutate(mutation, { commentID: commentId }, 'likeCommentResult exception ');
}

/** The comment with the signed-in user's like toggled; fails when no token can be had. */
export async function likeCommentData(comment: CommentRecord) {
  // The token is needed just for its user id. This function runs no mutation itself; sending the
  // like is the job of `likeCommentMutation`, so a caller needs both to update the shown comment
  // and the stored one.
  const token = await LogError(getHasuraToken());
  return toggledCommentLike(comment, token.userID);
}
