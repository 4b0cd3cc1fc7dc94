/*
 * Opens the discover page on a feed of the user's own reports, of one user or of one hashtag. The
 * single key in the payload tells them apart, and callers do not wait for the navigation.
 */
import type { DiscoverFeedPayload } from '../../core/route_payloads';
import { appRouter } from './app_router';

function openFeed(feed: DiscoverFeedPayload): void {
  void appRouter().then((router) => router.push({ name: 'discover', extra: feed }));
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
