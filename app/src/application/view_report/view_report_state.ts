import type { CommentsAnswer } from '../report_comments/comment_operations';
import type { ReportRecord } from '../discover_feed/report_record';

export interface ViewReportState {
  readonly post: ReportRecord | null;
  /** The first comments, with a comment a notification named moved to the front. */
  readonly comments: CommentsAnswer | null;
  /** The report is marked sensitive; its pictures are shown regardless. */
  readonly hideImages: boolean;
  /** Set once when a notification named a reply: the screen opens the replies. */
  readonly showReplies: boolean;
  readonly mentionedChildCommentID: string | null;
}

export const initialViewReportState = (post: ReportRecord): ViewReportState => ({
  post,
  comments: null,
  hideImages: false,
  showReplies: false,
  mentionedChildCommentID: null,
});
