/*
 * Holds the three insert mutations for flags, one per kind of item. They share the same variables
 * and differ in the table and the id column they fill, so a caller can swap one for another
 * without changing its arguments.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';

/**
 * These names must match the `$ID` and `$flagType` declared in each document.
 */
interface FlagVariables {
  readonly ID: string;
  readonly flagType: string;
}

// Only the presence of errors in the answers is read.
type Answer = Readonly<Record<string, unknown>>;

export const flagReportMutation: TypedDocumentNode<Answer, FlagVariables> = gql`
  mutation FlagReport($ID: uuid!, $flagType: flag!) {
    insert_flagged_reports(objects: [{ flag_type: $flagType, flagged_report_id: $ID }]) {
      affected_rows
    }
  }
`;

export const flagCommentMutation: TypedDocumentNode<Answer, FlagVariables> = gql`
  mutation FlagComment($ID: uuid!, $flagType: flag!) {
    insert_flagged_comments(objects: [{ flag_type: $flagType, flagged_comment_id: $ID }]) {
      affected_rows
    }
  }
`;

export const flagNewsCommentMutation: TypedDocumentNode<Answer, FlagVariables> = gql`
  mutation FlagNewsComment($ID: uuid!, $flagType: flag!) {
    insert_flagged_news_comments(
      objects: [{ flag_type: $flagType, flagged_news_comment_id: $ID }]
    ) {
      affected_rows
    }
  }
`;
