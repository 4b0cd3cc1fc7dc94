import { feedQueryOf, type DiscoverFeedPayload } from '../../core/route_payloads';
import { appRouter } from './app_router';

function openFeed(feed: DiscoverFeedPayload): void {
  void appRouter().then((router) => router.push({ name: 'discover', query: feedQueryOf(feed) }));
}

/** The signed-in user's own reports. */
export function showMyPostsDiscover(): void {
  openFeed({ ownReports: true });
}

export function showUserDiscover(userId: string): void {
  openFeed({ userId });
}

export function showHashtagDiscover(hashtag: string): void {
  openFeed({ hashtag });
}

/** The reports that the user with this community id bookmarked. */
export function showBookmarkedDiscover(userId: string): void {
  openFeed({ bookmarksOfUserId: userId });
}
