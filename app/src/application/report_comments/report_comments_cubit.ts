import { Cubit, defineCubit } from '../../platform/cubit';
import { logger } from '../../presentation/global/routing_helpers';
import {
  addCommentMutation,
  addCommentReplyMutation,
  deleteCommentMutation,
  getCommentReplies,
  getComments,
  getSingleComments,
  likeCommentData,
  likeCommentMutation,
  type CommentsAnswer,
} from './comment_operations';
import { commentIdOf, type CommentRecord } from './comment_record';
import {
  initialReportCommentsState,
  type ReportCommentsInputs,
  type ReportCommentsState,
} from './report_comments_state';

const pageSize = 10;

/** The comments of a report or news article page by page, or one comment with its replies. */
export class ReportCommentsCubit extends Cubit<ReportCommentsState> {
  private readonly parentCommentID: string | null;
  private busy = false;
  /** Increased by every restart of the listing, so answers of an earlier one are dropped. */
  private generation = 0;

  constructor(inputs: ReportCommentsInputs) {
    super(initialReportCommentsState(inputs));
    this.parentCommentID = inputs.parentCommentID;
    void this.displayComments();
  }

  private idOf(comment: CommentRecord): string {
    return commentIdOf(comment, this.state.isNews);
  }

  /** Starts the listing again from the first page. */
  async displayComments(): Promise<void> {
    this.generation++;
    this.patch({
      currentPage: 0,
      totalPages: Math.floor((this.state.commentsCount + pageSize - 1) / pageSize),
      loadMore: true,
    });
    await this.loadMoreComments({ initial: true });
  }

  async loadMoreComments({ initial = false }: { initial?: boolean } = {}): Promise<void> {
    if (this.busy && !initial) return;
    const generation = this.generation;
    this.busy = true;
    this.patch({
      comments: [...this.state.comments.filter((row) => row !== null), null],
      pageFailed: false,
    });
    let failed = true;
    try {
      const page = await this.readPage();
      if (generation !== this.generation) return;
      if (page.success) {
        this.applyPage(page.comments);
        failed = false;
      } else logger.d(`getComments exception ${page.error}`);
    } catch {
      // Already logged; the page can be read again.
    } finally {
      if (generation === this.generation) {
        this.busy = false;
        if (failed) {
          this.patch({
            comments: this.state.comments.filter((row) => row !== null),
            pageFailed: true,
          });
        }
      }
    }
  }

  private async readPage(): Promise<CommentsAnswer> {
    const { viewReplies, parentComment, currentPage, isNews, reportID } = this.state;
    const offset = currentPage * pageSize;
    if (!viewReplies || parentComment === null) {
      return getComments(reportID, pageSize, offset, { news: isNews });
    }
    const replies = await getCommentReplies(this.idOf(parentComment), offset, isNews);
    if (!replies.success || currentPage !== 0 || this.parentCommentID === null) return replies;
    const reply = await getSingleComments(this.parentCommentID);
    if (!reply.success) return replies;
    const others = replies.comments.filter((row) => this.idOf(row) !== this.parentCommentID);
    return { success: true, comments: [{ ...reply.comment, highlight: true }, ...others] };
  }

  private applyPage(rows: readonly CommentRecord[]): void {
    const { currentPage, comments } = this.state;
    this.patch({
      comments: currentPage === 0 ? rows : [...comments.filter((row) => row !== null), ...rows],
      currentPage: currentPage + 1,
    });
    if (this.state.totalPages < this.state.currentPage) this.patch({ loadMore: false });
  }

  /**
   * Sends the text as a comment, or as a reply in the replies view, then lists again from the
   * first page. True when it was sent, so the field can be cleared.
   */
  async addComment(text: string): Promise<boolean> {
    this.patch({ addingComment: true });
    if (text === '') {
      this.patch({ addingComment: false });
      return false;
    }
    let sent = false;
    try {
      const { viewReplies, parentComment, reportID, isNews } = this.state;
      sent =
        viewReplies && parentComment !== null
          ? await addCommentReplyMutation(reportID, this.idOf(parentComment), text, isNews)
          : await addCommentMutation(reportID, text, isNews);
      if (sent) this.patch({ commentsCount: this.state.commentsCount + 1 });
      await this.displayComments();
    } catch {
      // Already logged; the text stays in the field.
    } finally {
      this.patch({ addingComment: false });
    }
    return sent;
  }

  /** Changes the listed comment with that id; nothing when it is no longer listed. */
  private updateRow(id: string, change: (row: CommentRecord) => CommentRecord | null): void {
    const comments = this.state.comments.flatMap((row) => {
      if (row === null || this.idOf(row) !== id) return [row];
      const changed = change(row);
      return changed === null ? [] : [changed];
    });
    this.patch({ comments });
  }

  async deleteComment(id: string): Promise<void> {
    this.updateRow(id, (row) => ({ ...row, deleting: true }));
    let deleted = false;
    try {
      deleted = await deleteCommentMutation(id, this.state.isNews);
    } catch {
      // Already logged; the comment is shown as before.
    } finally {
      this.updateRow(id, (row) => (deleted ? null : { ...row, deleting: false }));
    }
  }

  /** True when the comment above the replies was deleted, so the page can close. */
  async deleteParentComment(): Promise<boolean> {
    const parent = this.state.parentComment;
    if (parent === null) return false;
    this.patch({ parentComment: { ...parent, deleting: true } });
    let deleted = false;
    try {
      deleted = await deleteCommentMutation(this.idOf(parent), this.state.isNews);
    } catch {
      // Already logged.
    } finally {
      // A failed delete gives the button back, so it can be tried again.
      const current = this.state.parentComment;
      if (!deleted && current !== null)
        this.patch({ parentComment: { ...current, deleting: false } });
    }
    return deleted;
  }

  async likeComment(id: string): Promise<void> {
    const row = this.state.comments.find((entry) => entry !== null && this.idOf(entry) === id);
    if (!row) return;
    try {
      const { commentData, like } = await likeCommentData(row);
      this.updateRow(id, () => commentData);
      await likeCommentMutation(id, like, this.state.isNews);
    } catch {
      // Already logged; the like stays as it was shown.
    }
  }

  async likeParentComment(): Promise<void> {
    const parent = this.state.parentComment;
    if (parent === null) return;
    try {
      const { commentData, like } = await likeCommentData(parent);
      this.patch({ parentComment: commentData });
      await likeCommentMutation(this.idOf(parent), like, this.state.isNews);
    } catch {
      // Already logged; the like stays as it was shown.
    }
  }
}

export const ReportCommentsCubitContext = defineCubit<ReportCommentsCubit>('ReportCommentsCubit');
