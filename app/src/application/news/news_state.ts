import type { GeneralStatus } from '../../presentation/widgets/utils/common_utils';

/** One news article as the list query selects it ("title", "images", "content", "updated_on" …). */
export type NewsArticle = Readonly<Record<string, unknown>>;

export interface NewsState {
  /** The loaded articles; a null entry stands for the page being loaded. */
  readonly news: readonly (NewsArticle | null)[];
  readonly exceptionError: string;
  /** True from creation until the first load step has ended. */
  readonly isLoading: boolean;
  /** The list may ask for further pages. */
  readonly loadMore: boolean;
  /** Number of listed articles; null until counted, unless given at creation. */
  readonly newsCount: number | null;
  readonly currentPage: number;
  readonly totalPages: number;
  /** Set when a step found no network connection; never cleared. */
  readonly generalStatus: GeneralStatus | null;
}

export function initialNewsState(newsCount: number | null): NewsState {
  return Object.freeze({
    news: Object.freeze([]),
    exceptionError: '',
    isLoading: true,
    loadMore: true,
    newsCount,
    currentPage: 0,
    totalPages: 0,
    generalStatus: null,
  });
}
