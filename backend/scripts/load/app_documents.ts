// The app's own operations, read from its query modules, so that the load sends what the app
// sends. The paths are built at run time, so the type check stays out of the app's sources.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Kind, print, type DocumentNode } from 'graphql';

const appSources = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../app/src');

const byName = new Map<string, DocumentNode>();
for (const file of readdirSync(appSources, { recursive: true, encoding: 'utf8' })) {
  if (!file.endsWith('_queries.ts')) continue;
  const exports = (await import(pathToFileURL(path.join(appSources, file)).href)) as object;
  for (const [name, value] of Object.entries(exports)) {
    if ((value as Partial<DocumentNode> | null)?.kind === Kind.DOCUMENT) byName.set(name, value);
  }
}

function appDocument(exportName: string): string {
  const document = byName.get(exportName);
  if (!document) throw new Error(`the app exports no document ${exportName}`);
  return print(document);
}

export const ADD_COMMENT = appDocument('addCommentMutationDocument');
export const GET_MY_REPORTS_BY_IDS = appDocument('getMyReportsByIdsQuery');
export const GET_NOTIFICATIONS = appDocument('getNotificationsQuery');
export const GET_RECOMMENDED_FEED = appDocument('getRecommendedFeedQuery');
export const GET_REPORTS_BY_HASHTAG = appDocument('getReportsByHashtagQuery');
export const GET_REPORTS_BY_IDS = appDocument('getReportsByIdsQuery');
export const GET_REPORTS_OF_USER = appDocument('getReportsOfUserQuery');
export const GET_SINGLE_COMMENT = appDocument('getSingleCommentsQuery');
export const LIKE_REPORT = appDocument('likeReportMutationDocument');
export const PUBLISH_REPORT = appDocument('publishReportMutation');
