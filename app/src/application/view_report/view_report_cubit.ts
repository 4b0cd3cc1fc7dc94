import { Cubit, defineCubit } from '../../platform/cubit';
import { LogError, logger } from '../../presentation/global/routing_helpers';
import {
  bookmarkReportData,
  likeReportData,
  likeReportMutation,
} from '../../presentation/widgets/utils/discover_utils';
import { isSensitive, reportId, type ReportRecord } from '../discover_feed/report_record';
import { getComments, getSingleComments } from '../report_comments/comment_operations';
import { getPost } from './view_report_api';
import { initialViewReportState, type ViewReportState } from './view_report_state';

/** One loaded report: its like and bookmark toggles and the comment a notification named. */
export class ViewReportCubit extends Cubit<ViewReportState> {
  /** Settles when the first comments have been read. */
  readonly commentsRead: Promise<void>;

  constructor(
    post: ReportRecord,
    private readonly mentionedCommentID: string | null = null,
    private readonly mentionedChildCommentID: string | null = null,
  ) {
    super(initialViewReportState(post));
    // Runs before the comments are read, so the reply's id is in the state even if that read
    // fails.
    this.patch({ hideImages: isSensitive(post), mentionedChildCommentID });
    // The catch keeps `commentsRead` from ever rejecting; after a thrown error `comments` stays
    // null.
    this.commentsRead = this.displayComments().catch(() => undefined);
    logger.d(`mentioned reply: ${String(mentionedChildCommentID)}`);
  }

  async displayComments(): Promise<void> {
    const post = this.state.post;
    if (post === null) return;
    const first = await LogError(getComments(reportId(post), 4, 0));
    // An unsuccessful answer is stored too, so the view can tell it from null, which means not
    // read yet.
    if (this.mentionedCommentID === null || !first.success) {
      this.patch({ comments: first });
      return;
    }
    // The named comment may lie beyond the first four, so it is read by its own id.
    const mentioned = await LogError(getSingleComments(this.mentionedCommentID));
    if (!mentioned.success) {
      this.patch({ comments: first });
      return;
    }
    // Drops the named comment from the page so it doesn't appear twice: c-0 to c-3 with c-2 named
    // becomes c-2, c-0, c-1, c-3.
    const others = first.comments.filter((row) => row.comment_id !== this.mentionedCommentID);
    const front =
      this.mentionedChildCommentID === null
        ? { ...mentioned.comment, highlight: true }
        : mentioned.comment;
    this.patch({ comments: { success: true, comments: [front, ...others] } });
    // Set after the comments, so the parent is already in front when the replies open.
    if (this.mentionedChildCommentID !== null) this.patch({ showReplies: true });
  }

  /** The own report as stored now, after the editor changed it; a failed read keeps the shown one. */
  async reloadOwnPost(): Promise<void> {
    const post = this.state.post;
    if (post === null) return;
    try {
      const stored = await LogError(getPost(reportId(post), true));
      if (stored !== null && !this.isClosed) this.patch({ post: stored });
    } catch {
      // Already logged.
    }
  }

  async likeReport(): Promise<void> {
    const post = this.state.post;
    if (post === null) return;
    try {
      const { postData, like } = await LogError(likeReportData(post));
      // Patched before the mutation is awaited, so the new like shows without waiting for the
      // network.
      this.patch({ post: postData });
      await LogError(likeReportMutation(reportId(postData), like));
    } catch {
      // Already logged; the like stays as it was shown.
    }
  }

  async bookmarkReport(): Promise<void> {
    const post = this.state.post;
    if (post === null) return;
    const marked = { ...post, isBookmarking: true };
    this.patch({ post: marked });
    try {
      this.patch({ post: await LogError(bookmarkReportData(marked)) });
    } catch {
      // Already logged; the button is given back so it can be tried again.
      const current = this.state.post;
      // Builds on the current post and not on `marked`, so a like made in the meantime is kept.
      if (current !== null) this.patch({ post: { ...current, isBookmarking: false } });
    }
  }
}

export const ViewReportCubitContext = defineCubit<ViewReportCubit>('ViewReportCubit');
