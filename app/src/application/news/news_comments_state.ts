import type { CommentsAnswer } from '../report_comments/comment_operations';
import type { NewsArticle } from './news_state';

export interface NewsCommentsState {
  /** The article shown; its own like and its counts change with the user's actions. */
  readonly news: NewsArticle | null;
  /** The last answer for the four newest comments; null until it arrives. */
  readonly newsComments: CommentsAnswer | null;
  /** True while a comment is being sent. */
  readonly addingComment: boolean;
  readonly exceptionError: string;
}

export function initialNewsCommentsState(news: NewsArticle | null): NewsCommentsState {
  return Object.freeze({ news, newsComments: null, addingComment: false, exceptionError: '' });
}
