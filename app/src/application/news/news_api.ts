import { Config } from '../../config/config';
import { LogError, logger } from '../../presentation/global/routing_helpers';
import { getHasuraToken } from '../utils/community_token';
import { settings } from '../../settings';
import type { NewsPage } from './news_cubit';
import { getNewsArticleByIdQuery, getNewsArticleByNumberQuery } from './news_queries';

/** The article number of an old link: a whole number written as such, else null. */
export function articleNumber(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text.trim())) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * One article by its number (an old link; it wins when both are given) or by its id. A number
 * that is not a whole number answers a failure without asking the backend.
 */
export async function getNews(
  newsID: string | null,
  deprecatedNewsIndex: string | null,
): Promise<NewsPage> {
  const number = deprecatedNewsIndex === null ? null : articleNumber(deprecatedNewsIndex);
  if (deprecatedNewsIndex !== null && number === null) {
    return { success: false, error: `No article number: ${deprecatedNewsIndex}` };
  }
  const token = await LogError(getHasuraToken());
  const client = Config.initializeClient(token.getAuthToken());
  const lang = settings.newsLanguage;
  const result = await LogError(
    number !== null
      ? client.query({
          query: getNewsArticleByNumberQuery,
          variables: { lang, userID: token.userID, article_id: number },
        })
      : client.query({
          query: getNewsArticleByIdQuery,
          variables: {
            limit: 10,
            audience: settings.newsAudience,
            offset: 0,
            lang,
            userID: token.userID,
            newsID: newsID ?? '',
          },
        }),
  );
  if (result.error || !result.data) {
    const error = String(result.error ?? 'no data');
    logger.d(`getNews exception ${error}`);
    return { success: false, error };
  }
  return { success: true, news: result.data.news };
}
