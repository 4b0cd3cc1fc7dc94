/*
 * Holds the GraphQL documents that list, add, delete and like comments, in two parallel sets: one
 * for reports, one for news articles. Each set has a fragment that its queries splice in, so its
 * rows carry the same basic fields wherever they are read. The fragments use $userID, so a query
 * that includes one has to declare it. The news documents take the same variable names as the
 * report ones, so a caller can switch the document and keep the variables.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';
import type { DataMap } from '../../presentation/core/route_payloads';

/**
 * K has to equal the root field of the query, since the compiler does not check the type against
 * the gql text.
 */
type Rows<K extends string> = { readonly [key in K]: readonly DataMap[] };

/**
 * The userID only picks out the user's own likes inside each row; it does not limit which comments
 * are listed. A limit of 10 with an offset of 20 gives the 21st to 30th row.
 */
interface ListVariables {
  readonly limit: number;
  readonly offset: number;
  readonly userID: string;
}

/**
 * ID is compared with report_id or news_id, depending on the document.
 */
interface TopLevelVariables extends ListVariables {
  readonly ID: string;
}

/**
 * parentID is the comment_id or news_comment_id of the comment replied to.
 */
interface RepliesVariables extends ListVariables {
  readonly parentID: string;
}

/**
 * userID is needed here just because the spliced fragment uses it.
 */
interface SingleVariables {
  readonly commentID: string;
  readonly userID: string;
}

interface AddVariables {
  readonly commentText: string;
  readonly reportID: string;
}

/**
 * A reply carries its report as well as its parent. The top-level listings therefore have to ask
 * for a null parent, or replies would appear among them.
 */
interface AddReplyVariables extends AddVariables {
  readonly parentID: string;
}

interface CommentIdVariables {
  readonly commentID: string;
}

/**
 * The answers differ in shape: some hold the id of a row, others affected_rows, so the reader has
 * to know which document was sent.
 */
type Mutation = DataMap;

/** A comment of a report, with the signed-in user's like (`$userID`). */
const reportComment = gql`
  fragment ReportComment on view_comments {
    comment_text
    comment_id
    user {
      user_display
      user_id
      user_name
    }
    commentsLikesByCommentId(where: { user_id: { _eq: $userID } }) {
      comment_id
    }
    commentsLikesByCommentId_aggregate {
      aggregate {
        count
      }
    }
    created_on
  }
`;

/** A comment of a news article, with the signed-in user's like (`$userID`). */
const newsComment = gql`
  fragment NewsComment on view_news_comments {
    comment_text
    news_comment_id
    user {
      user_display
      user_id
      user_name
    }
    commentsLikesByCommentId(where: { user: { user_id: { _eq: $userID } } }) {
      news_comment_id
    }
    commentsLikesByCommentId_aggregate {
      aggregate {
        count
      }
    }
    created_on
  }
`;

/**
 * Newest first, so a comment added between two page reads moves the later rows one offset on. The
 * aggregate gives the number of replies without loading them.
 */
export const getCommentsQuery: TypedDocumentNode<Rows<'view_comments'>, TopLevelVariables> = gql`
  query GetCommentsQuery($limit: Int!, $ID: uuid!, $offset: Int!, $userID: uuid!) {
    view_comments(
      where: { report_id: { _eq: $ID }, parent_id: { _is_null: true } }
      limit: $limit
      offset: $offset
      order_by: [{ created_on: desc }]
    ) {
      childComments_aggregate {
        aggregate {
          count
        }
      }
      ...ReportComment
    }
  }
  ${reportComment}
`;

export const getNewsCommentsQuery: TypedDocumentNode<
  Rows<'view_news_comments'>,
  TopLevelVariables
> = gql`
  query GetNewsComments($limit: Int!, $ID: uuid!, $offset: Int!, $userID: uuid!) {
    view_news_comments(
      where: { news_id: { _eq: $ID }, news_parent_id: { _is_null: true } }
      limit: $limit
      offset: $offset
      order_by: [{ created_on: desc }]
    ) {
      ...NewsComment
      childComments_aggregate {
        aggregate {
          count
        }
      }
    }
  }
  ${newsComment}
`;

/**
 * Filters by id yet still answers with a list, which is empty when no comment has that id.
 */
export const getSingleCommentsQuery: TypedDocumentNode<
  Rows<'view_comments'>,
  SingleVariables
> = gql`
  query GetSingleCommentsQuery($commentID: uuid!, $userID: uuid!) {
    view_comments(where: { comment_id: { _eq: $commentID } }) {
      childComments_aggregate {
        aggregate {
          count
        }
      }
      ...ReportComment
    }
  }
  ${reportComment}
`;

/**
 * These rows have no childComments_aggregate, so commentReplyCount gives 0 for them.
 */
export const getCommentRepliesQuery: TypedDocumentNode<
  Rows<'view_comments'>,
  RepliesVariables
> = gql`
  query GetCommentRepliesQuery($limit: Int!, $parentID: uuid!, $offset: Int!, $userID: uuid!) {
    view_comments(
      where: { parent_id: { _eq: $parentID } }
      limit: $limit
      offset: $offset
      order_by: [{ created_on: desc }]
    ) {
      ...ReportComment
    }
  }
  ${reportComment}
`;

export const getNewsCommentsRepliesQuery: TypedDocumentNode<
  Rows<'view_news_comments'>,
  RepliesVariables
> = gql`
  query GetNewsCommentsReplies($limit: Int!, $parentID: uuid!, $offset: Int!, $userID: uuid!) {
    view_news_comments(
      where: { news_parent_id: { _eq: $parentID } }
      limit: $limit
      offset: $offset
      order_by: [{ created_on: desc }]
    ) {
      ...NewsComment
    }
  }
  ${newsComment}
`;

export const addCommentMutationDocument: TypedDocumentNode<Mutation, AddVariables> = gql`
  mutation AddComment($commentText: String!, $reportID: uuid!) {
    insert_comments_one(object: { comment_text: $commentText, report_id: $reportID }) {
      comment_id
    }
  }
`;

/**
 * Uses the list insert, so the answer holds affected_rows and not the new id that the report
 * version returns.
 */
export const addNewsCommentMutationDocument: TypedDocumentNode<Mutation, AddVariables> = gql`
  mutation AddNewsComment($commentText: String!, $reportID: uuid!) {
    insert_news_comments(objects: [{ comment_text: $commentText, news_id: $reportID }]) {
      affected_rows
    }
  }
`;

export const addCommentReplyMutationDocument: TypedDocumentNode<Mutation, AddReplyVariables> = gql`
  mutation AddCommentReply($commentText: String!, $reportID: uuid!, $parentID: uuid!) {
    insert_comments_one(
      object: { comment_text: $commentText, parent_id: $parentID, report_id: $reportID }
    ) {
      comment_id
    }
  }
`;

export const addNewsCommentReplyMutationDocument: TypedDocumentNode<Mutation, AddReplyVariables> =
  gql`
    mutation AddNewsCommentReply($commentText: String!, $reportID: uuid!, $parentID: uuid!) {
      insert_news_comments_one(
        object: { comment_text: $commentText, news_parent_id: $parentID, news_id: $reportID }
      ) {
        news_comment_id
      }
    }
  `;

/**
 * An id that matches nothing is no error: affected_rows is then 0, so success has to be read from
 * that number.
 */
export const deleteCommentMutationDocument: TypedDocumentNode<Mutation, CommentIdVariables> = gql`
  mutation DeleteComment($commentID: uuid!) {
    delete_comments(where: { comment_id: { _eq: $commentID } }) {
      affected_rows
    }
  }
`;

export const deleteNewsCommentMutationDocument: TypedDocumentNode<Mutation, CommentIdVariables> =
  gql`
    mutation DeleteNewsComment($commentID: uuid!) {
      delete_news_comments(where: { news_comment_id: { _eq: $commentID } }) {
        affected_rows
      }
    }
  `;

/**
 * A like is a row of its own; the count in the listings is the aggregate over these rows.
 */
export const likeCommentMutationDocument: TypedDocumentNode<Mutation, CommentIdVariables> = gql`
  mutation LikeComment($commentID: uuid!) {
    insert_comment_likes_one(object: { comment_id: $commentID }) {
      comment_id
    }
  }
`;

/**
 * Answers with a row count where the like answers with an id. The operation name starts in lower
 * case, and the tests compare it exactly.
 */
export const dislikeCommentMutationDocument: TypedDocumentNode<Mutation, CommentIdVariables> = gql`
  mutation dislikeComment($commentID: uuid!) {
    delete_comment_likes(where: { comment_id: { _eq: $commentID } }) {
      affected_rows
    }
  }
`;

export const likeNewsCommentMutationDocument: TypedDocumentNode<Mutation, CommentIdVariables> = gql`
  mutation LikeNewsComment($commentID: uuid!) {
    insert_news_comment_likes_one(object: { news_comment_id: $commentID }) {
      news_comment_id
    }
  }
`;

export const dislikeNewsCommentMutationDocument: TypedDocumentNode<Mutation, CommentIdVariables> =
  gql`
    mutation dislikeNewsComment($commentID: uuid!) {
      delete_news_comment_likes(where: { news_comment_id: { _eq: $commentID } }) {
        affected_rows
      }
    }
  `;
