import { Cubit, defineCubit } from '../../platform/cubit';
import { LogError } from '../../presentation/global/routing_helpers';
import {
  getHasuraToken,
  likeReportMutation,
} from '../../presentation/widgets/utils/discover_utils';
import {
  addCommentMutation,
  deleteCommentMutation,
  getComments,
  likeCommentMutation,
} from '../report_comments/comment_operations';
import {
  commentIdOf,
  toggledCommentLike,
  type CommentRecord,
} from '../report_comments/comment_record';
import { initialNewsCommentsState, type NewsCommentsState } from './news_comments_state';
import type { NewsArticle } from './news_state';

/** The comments shown on the article's page: the newest top-level ones. */
const shownComments = 4;

type Data = Readonly<Record<string, unknown>>;

function aggregateCount(value: unknown): number {
  const holder = (value ?? {}) as Data;
  const count = ((holder.aggregate ?? {}) as Data).count;
  return typeof count === 'number' ? count : 0;
}

/** The aggregate holder with its count replaced. */
function withCount(value: unknown, count: number): Data {
  const holder = (value ?? {}) as Data;
  return { ...holder, aggregate: { ...((holder.aggregate ?? {}) as Data), count } };
}

export const newsLikeCount = (article: NewsArticle): number =>
  aggregateCount(article.news_likes_aggregate);

export const newsCommentCount = (article: NewsArticle): number =>
  aggregateCount(article.news_comments_aggregate);

export function isNewsLiked(article: NewsArticle): boolean {
  return Array.isArray(article.news_likes) && article.news_likes.length > 0;
}

/** A copy of the article with the user's like toggled; the count never goes below 0. */
export function likeNewsData(
  article: NewsArticle,
  userID: string,
): { postData: NewsArticle; like: boolean } {
  const like = !isNewsLiked(article);
  const count = newsLikeCount(article);
  return {
    like,
    postData: {
      ...article,
      news_likes: like ? [{ news_id: article.news_id, user_id: userID }] : [],
      news_likes_aggregate: withCount(
        article.news_likes_aggregate,
        like ? count + 1 : Math.max(count - 1, 0),
      ),
    },
  };
}

/** The article shown on its page: its like, its four newest comments and the comment field. */
export class NewsCommentsCubit extends Cubit<NewsCommentsState> {
  constructor(news: NewsArticle | null) {
    super(initialNewsCommentsState(news));
    void this.displayComments();
  }

  private get newsId(): string {
    return String(this.state.news?.news_id ?? '');
  }

  async displayComments({ setAddingComment = false }: { setAddingComment?: boolean } = {}) {
    try {
      const answer = await getComments(this.newsId, shownComments, 0, { news: true });
      this.patch({ newsComments: answer });
    } catch {
      // Already logged; the spinner stays in the comments' place.
    } finally {
      if (setAddingComment) this.patch({ addingComment: false });
    }
  }

  /** Sends the text as a comment; true when it was sent, so the field can be cleared. */
  async addComment(text: string): Promise<boolean> {
    this.patch({ addingComment: true });
    if (text.trim() === '') {
      this.patch({ addingComment: false });
      return false;
    }
    let sent = false;
    try {
      sent = await addCommentMutation(this.newsId, text, true);
      const article = this.state.news;
      if (sent && article) {
        this.patch({
          news: {
            ...article,
            news_comments_aggregate: withCount(
              article.news_comments_aggregate,
              newsCommentCount(article) + 1,
            ),
          },
        });
      }
    } catch {
      // Already logged; the text stays in the field.
    }
    await this.displayComments({ setAddingComment: true });
    return sent;
  }

  async deleteComment(index: number): Promise<void> {
    const row = this.rows()[index];
    if (!row) return;
    this.setCommentData(index, { ...row, deleting: true });
    try {
      await deleteCommentMutation(commentIdOf(row, true), true);
    } catch {
      // Already logged; the reload shows the comment again.
    }
    await this.displayComments();
  }

  /** Shows the toggled like at once, then tells the backend; a refused like stays shown. */
  async likeComment(index: number): Promise<void> {
    const row = this.rows()[index];
    if (!row) return;
    const id = commentIdOf(row, true);
    const token = await LogError(getHasuraToken());
    // Toggles the comment as it is listed now, found by its id: the rows may have changed.
    const current = this.rows().findIndex((entry) => entry && commentIdOf(entry, true) === id);
    const listed = this.rows()[current];
    if (!listed) return;
    const { commentData, like } = toggledCommentLike(listed, token.userID);
    this.setCommentData(current, commentData);
    await likeCommentMutation(id, like, true).catch(() => false);
  }

  /** Shows the toggled like of the article at once, then tells the backend. */
  async likeReport(): Promise<void> {
    if (!this.state.news) return;
    const token = await LogError(getHasuraToken());
    const article = this.state.news;
    if (!article) return;
    const { postData, like } = likeNewsData(article, token.userID);
    this.patch({ news: postData });
    await likeReportMutation(String(postData.news_id ?? ''), like, { news: true }).catch(
      () => false,
    );
  }

  /** Puts the row (or null) in place of the comment at that index. */
  setCommentData(index: number, row: CommentRecord | null): void {
    const answer = this.state.newsComments;
    if (!answer?.success) return;
    const comments: (CommentRecord | null)[] = [...answer.comments];
    comments[index] = row;
    this.patch({ newsComments: { success: true, comments: comments as CommentRecord[] } });
  }

  private rows(): readonly (CommentRecord | null)[] {
    const answer = this.state.newsComments;
    return answer?.success ? answer.comments : [];
  }
}

export const NewsCommentsCubitContext = defineCubit<NewsCommentsCubit>('NewsCommentsCubit');
