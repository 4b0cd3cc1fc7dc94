import { Config } from '../../config/config';
import { LogError } from '../../presentation/global/routing_helpers';
import { getHasuraToken } from '../utils/community_token';
import { searchHashtagQuery } from './create_report_queries';

/** Stored hashtags matching the text as typed; none for an empty text or a failed answer. */
export async function fetchSuggestions(pattern: string): Promise<string[]> {
  if (pattern === '') return [];
  // The normal token fetch: a forced refresh per pause in typing would exhaust the token service.
  const token = await LogError(getHasuraToken());
  const client = Config.initializeClient(token.getAuthToken());
  const result = await LogError(
    client.query({ query: searchHashtagQuery, variables: { search_query: pattern } }),
  );
  const rows = (result.data as { search_hashtags?: unknown } | undefined)?.search_hashtags;
  if (result.error || !Array.isArray(rows)) return [];
  return rows.flatMap((row: { tag_name?: unknown }) =>
    typeof row.tag_name === 'string' ? [row.tag_name] : [],
  );
}
