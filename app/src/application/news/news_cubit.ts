/*
 * Loads news articles from the GraphQL backend into a state that a list can show and extend. The
 * constructor starts the chain: an unknown count is fetched first, then `displayNews` resets the
 * paging and `loadMoreNews` fetches a page, which `applyPage` merges into the rows. Later pages
 * come from further calls of `loadMoreNews`. `busy` keeps those calls from overlapping, and
 * `generation` lets a restart overtake a load that is still running.
 */
import { Config } from '../../config/config';
import { Cubit, defineCubit } from '../../platform/cubit';
import { LogError, logger } from '../../presentation/global/routing_helpers';
import { getHasuraToken } from '../utils/community_token';
import { GeneralStatus } from '../../presentation/widgets/utils/common_utils';
import { isNetworkAvailable } from '../utils/network_status';
import { settings } from '../../settings';
import { getNewsArticlesCountQuery, getNewsArticlesQuery } from './news_queries';
import { initialNewsState, type NewsArticle, type NewsState } from './news_state';

const pageSize = 10;

/**
 * Errors reported in the query result come back as a value with `success: false`; a rejected token
 * or query request is thrown instead, so callers handle both.
 */
export type NewsPage =
  | { readonly success: true; readonly news: readonly NewsArticle[] }
  | { readonly success: false; readonly error: string };

type CountResult =
  | { readonly success: true; readonly count: number }
  | { readonly success: false; readonly error: string };

/**
 * The published news articles, page by page. Created with a count it lists that many without
 * counting first (the menu's preview asks for 2).
 */
export class NewsCubit extends Cubit<NewsState> {
  /**
   * The limit of this list's requests. It drops to the article count when that is smaller, while
   * `totalPages` keeps using the constant: a count of 2 gives limit 2 and ceil(2 / 10) = 1 page.
   */
  private pageSize = pageSize;
  private busy = false;
  /** Increased by every restart, so answers of an earlier load are dropped. */
  private generation = 0;

  constructor(newsCount: number | null = null) {
    super(initialNewsState(newsCount));
    void this.initializeNews();
  }

  /** Counts first when the count is unknown; also the reconnect action of the news list. */
  async initializeNews(): Promise<void> {
    if (this.state.newsCount === null) await this.getNewsCount();
    else await this.displayNews();
  }

  async getNewsCount(): Promise<void> {
    if (!(await this.checkNetwork())) return;
    let result: CountResult;
    try {
      result = await this.countNews();
    } catch {
      // `newsCount` is still null after a failed first count, so the next `initializeNews` counts
      // again.
      return;
    }
    if (!result.success) {
      logger.d(`getNews exception ${result.error}`);
      // The failure may come from a lost connection, which this check then records in the state.
      await this.checkNetwork();
      return;
    }
    // Must precede `displayNews`, which derives the number of pages from it.
    this.patch({ newsCount: result.count });
    await this.displayNews();
  }

  /** Marks the state when no network connection exists; true when one exists. */
  async checkNetwork(): Promise<boolean> {
    if (await isNetworkAvailable()) return true;
    this.patch({ generalStatus: GeneralStatus.noNetworkAvailable });
    return false;
  }

  /** Starts again from the first page, which replaces the rows. */
  async displayNews(): Promise<void> {
    // Raised before anything is awaited, so a load still running finds its own number outdated
    // when its answer arrives.
    this.generation++;
    this.patch({
      currentPage: 0,
      totalPages: Math.ceil((this.state.newsCount ?? 0) / pageSize),
      loadMore: true,
    });
    await this.loadMoreNews({ initial: true });
  }

  async loadMoreNews({ initial = false }: { initial?: boolean } = {}): Promise<void> {
    if (!(await this.checkNetwork())) return;
    // Nothing is awaited between this test and setting `busy`, so two calls cannot both pass it. A
    // restart passes regardless, because the load it replaces no longer counts.
    if (this.busy && !initial) return;
    const generation = this.generation;
    this.patch({ news: [...this.state.news, null] });
    this.busy = true;
    const count = this.state.newsCount ?? 0;
    if (count < this.pageSize) this.pageSize = count;
    const limit = this.pageSize;
    try {
      // With a limit of 10, page 2 starts at offset 20.
      const page = await this.getNews(limit, this.state.currentPage * limit);
      // The `finally` block still runs after this return and makes the same comparison.
      if (generation !== this.generation) return;
      if (page.success) this.applyPage(page.news);
      else {
        logger.d(`getNews exception ${page.error}`);
        this.releasePlaceholder();
        await this.checkNetwork();
      }
    } catch {
      // Already logged; the page can be asked for again.
      if (generation === this.generation) this.releasePlaceholder();
    } finally {
      // An outdated load must not clear `busy`, or another page could be requested while its
      // replacement is running.
      if (generation === this.generation) {
        this.busy = false;
        this.patch({ isLoading: false });
      }
    }
  }

  private applyPage(rows: readonly NewsArticle[]): void {
    const { currentPage, news } = this.state;
    // The first page replaces the list, old rows and placeholders included; later pages are
    // appended once the placeholders are removed.
    this.patch({
      news: currentPage === 0 ? rows : [...news.filter((row) => row !== null), ...rows],
    });
    this.patch({ currentPage: currentPage + 1 });
    // The comparison is strict: 25 articles make 3 pages, and after the third the current page is
    // 3, so `loadMore` stays true until a fourth, empty page raises it to 4.
    if (this.state.totalPages < this.state.currentPage) this.patch({ loadMore: false });
  }

  /**
   * Leaves `currentPage` alone, so the failed page is the one requested next.
   */
  private releasePlaceholder(): void {
    this.patch({ news: this.state.news.filter((row) => row !== null) });
  }

  /** One page of articles, newest update first. */
  async getNews(limit: number, offset: number): Promise<NewsPage> {
    const token = await LogError(getHasuraToken());
    const client = Config.initializeClient(token.getAuthToken());
    const result = await LogError(
      client.query({
        query: getNewsArticlesQuery,
        variables: {
          limit,
          audience: settings.newsAudience,
          offset,
          lang: settings.newsLanguage,
          userID: token.userID,
        },
      }),
    );
    if (result.error || !result.data) {
      return { success: false, error: String(result.error ?? 'no data') };
    }
    return { success: true, news: result.data.news };
  }

  /**
   * Uses the audience and language of the list query, so the count covers the same articles.
   */
  private async countNews(): Promise<CountResult> {
    const token = await LogError(getHasuraToken());
    const client = Config.initializeClient(token.getAuthToken());
    const result = await LogError(
      client.query({
        query: getNewsArticlesCountQuery,
        variables: { audience: settings.newsAudience, lang: settings.newsLanguage },
      }),
    );
    if (result.error || !result.data) {
      return { success: false, error: String(result.error ?? 'no data') };
    }
    return { success: true, count: result.data.news_aggregate.aggregate.count };
  }
}

export const NewsCubitContext = defineCubit<NewsCubit>('NewsCubit');
