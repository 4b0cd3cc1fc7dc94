// The app's own community GraphQL documents, read from its query modules, so that the backend's
// tests send what the app sends. The constants below name the ones that tests send directly.
import { Kind, print, type DocumentNode } from 'graphql';

/**
 * Adds a type only and has no effect at run time; the call itself is replaced by Vite when it
 * transforms this module.
 */
declare global {
  interface ImportMeta {
    /** Vite's module glob; these tests run under Vitest. */
    glob<T>(pattern: string, options: { eager: true }): Record<string, T>;
  }
}

/**
 * Eager loading gives the modules' exports directly, not functions that import them, so the code
 * below can read them without awaiting. The pattern is relative to this file. If it matches
 * nothing the result is an empty object, and the first appDocument call below throws.
 */
const queryModules = import.meta.glob<Record<string, unknown>>(
  '../../../../app/src/**/*_queries.ts',
  { eager: true },
);

/**
 * Parsed documents are plain objects, so they are recognised by their kind and not by a class.
 */
function isDocument(value: unknown): value is DocumentNode {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { kind?: unknown }).kind === Kind.DOCUMENT
  );
}

/** Every document the app's query modules export, by export name (a re-export counts once). */
export const appDocuments: Record<string, DocumentNode> = {};
for (const exports of Object.values(queryModules)) {
  for (const [name, value] of Object.entries(exports)) {
    // Query modules may export other values too; those are passed over.
    if (!isDocument(value)) continue;
    // Compares by identity: a re-export hands over the same object and passes, while two different
    // documents under one name throw. Without this check the later one would silently replace the
    // earlier, and tests would send the wrong document.
    if (appDocuments[name] && appDocuments[name] !== value)
      throw new Error(`two app documents are exported as ${name}`);
    appDocuments[name] = value;
  }
}

/**
 * Looks a document up by its export name and returns it as text, ready for the query field of a
 * request. The constants below call it while the module loads, so an export renamed in the app
 * fails every test file that imports this one, not just a single test.
 */
function appDocument(exportName: string): string {
  const document = appDocuments[exportName];
  if (!document) throw new Error(`the app exports no document ${exportName}`);
  return print(document);
}

/**
 * These constants must stay below the loop that fills appDocuments, since each reads it as soon as
 * it is evaluated.
 */
export const GET_REPORTS_BY_IDS = appDocument('getReportsByIdsQuery');
export const GET_REPORTS_BY_HASHTAG = appDocument('getReportsByHashtagQuery');
export const GET_REPORTS_OF_USER = appDocument('getReportsOfUserQuery');
export const GET_MY_REPORTS = appDocument('getMyReportsQuery');
export const GET_MY_REPORTS_BY_IDS = appDocument('getMyReportsByIdsQuery');
export const GET_RECOMMENDED_FEED = appDocument('getRecommendedFeedQuery');
export const GET_REPORTS_COUNT_OF_HASHTAG = appDocument('getReportsCountOfHashtagQuery');
export const GET_BOOKMARKED_REPORTS_COUNT = appDocument('getBookmarkedReportsCountQuery');
/**
 * The string has to match the app's export name letter by letter. Endings vary between Query,
 * QueryDocument, Mutation and MutationDocument, so it cannot be derived from the constant's name.
 */
export const DOES_USER_FOLLOW = appDocument('doesUserFollowQueryDocument');
export const GET_FOLLOWING = appDocument('getFollowingQuery');
export const LIKE_REPORT = appDocument('likeReportMutationDocument');
export const DISLIKE_REPORT = appDocument('dislikeReportMutationDocument');
export const BOOKMARK_REPORT = appDocument('bookmarkReportMutationDocument');
export const UNBOOKMARK_REPORT = appDocument('unBookmarkReportMutationDocument');
export const FOLLOW_USER = appDocument('followUserMutationDocument');
export const UNFOLLOW_USER = appDocument('unFollowUserMutationDocument');
export const UPDATE_FOLLOWED_LAST_SEEN = appDocument('updateFollowedLastSeenMutation');
export const FLAG_REPORT = appDocument('flagReportMutation');
export const NOTIFICATIONS_COUNT = appDocument('getNotificationsCountQuery');
export const SET_NOTIFICATION_READ = appDocument('setNotificationReadMutation');
export const SEARCH_USER = appDocument('searchUserQuery');
export const SEARCH_HASHTAG = appDocument('searchHashtagQuery');
export const PUBLISH_REPORT = appDocument('publishReportMutation');
export const UPDATE_REPORT = appDocument('updateReportMutation');
export const ADD_COMMENT = appDocument('addCommentMutationDocument');
export const ADD_COMMENT_REPLY = appDocument('addCommentReplyMutationDocument');
export const DELETE_COMMENT = appDocument('deleteCommentMutationDocument');
export const LIKE_COMMENT = appDocument('likeCommentMutationDocument');
export const GET_NEWS_ARTICLES_COUNT = appDocument('getNewsArticlesCountQuery');
export const GET_HASURA_USER = appDocument('getHasuraUserQuery');
