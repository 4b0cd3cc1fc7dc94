import type { CommentRecord } from './comment_record';

export interface ReportCommentsState {
  /** The rows shown; null is the loading row at the end while a page is read. */
  readonly comments: readonly (CommentRecord | null)[];
  /** The comment shown above its replies in the replies view. */
  readonly parentComment: CommentRecord | null;
  /** A comment is being sent: the send button shows a spinner. */
  readonly addingComment: boolean;
  readonly isNews: boolean;
  /** The report, or in news mode the news article. */
  readonly reportID: string;
  readonly loadMore: boolean;
  /** The last page read failed; the screen offers to read it again. */
  readonly pageFailed: boolean;
  readonly viewReplies: boolean;
  /** The count the page was opened with, plus one for each comment added here. */
  readonly commentsCount: number;
  /** The next page to read. */
  readonly currentPage: number;
  readonly totalPages: number;
}

export interface ReportCommentsInputs {
  readonly reportID: string;
  readonly commentsCount: number;
  readonly viewReplies: boolean;
  readonly parentComment: CommentRecord | null;
  readonly isNews: boolean;
  /** A reply to show first and highlighted (replies view only). */
  readonly parentCommentID: string | null;
}

export const initialReportCommentsState = (inputs: ReportCommentsInputs): ReportCommentsState => ({
  comments: [],
  parentComment: inputs.parentComment,
  addingComment: false,
  isNews: inputs.isNews,
  reportID: inputs.reportID,
  loadMore: true,
  pageFailed: false,
  viewReplies: inputs.viewReplies,
  commentsCount: inputs.commentsCount,
  currentPage: 0,
  totalPages: 0,
});
