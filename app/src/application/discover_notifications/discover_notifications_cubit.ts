/*
 * Loads notifications in a fixed order: the constructor starts the count, the count gives the
 * number of pages, and then the first page replaces the rows. Later calls append a page each, with
 * a null row standing in while the request runs. Marking a row as read and counting the unread
 * ones run beside this path. Failures end in the state, in a null or false result or in the log,
 * so the screen need not catch them; only the raw page request can reject, and the page loader
 * handles that.
 */
import { Config } from '../../config/config';
import { Cubit, defineCubit } from '../../platform/cubit';
import { LogError, logger } from '../../presentation/global/routing_helpers';
import { getHasuraToken } from '../utils/community_token';
import { settings } from '../../settings';
import {
  getNotificationsCountQuery,
  getNotificationsQuery,
  getUnreadNotificationsCountQuery,
  setNotificationReadMutation,
} from './discover_notifications_queries';
import {
  initialDiscoverNotificationsState,
  type DiscoverNotificationsState,
  type NotificationRow,
} from './discover_notifications_state';

const pageSize = 10;

export type NotificationsPage =
  | { readonly success: true; readonly DiscoverNotifications: readonly NotificationRow[] }
  | { readonly success: false; readonly error: string };

/**
 * Asks for the token anew on each call, so every operation builds its client from the token
 * current at that time. A rejection passes to the caller, which is why callers keep this inside a
 * `try` or under one.
 */
async function communityClient() {
  const token = await LogError(getHasuraToken());
  return Config.initializeClient(token.getAuthToken());
}

/** The signed-in user's notifications, newest first, page by page. */
export class DiscoverNotificationsCubit extends Cubit<DiscoverNotificationsState> {
  /**
   * The limit of a request, which may fall below the constant of the same name; the page total is
   * still worked out with the constant.
   */
  private pageSize = pageSize;
  /**
   * True while a page is loading, so that repeated scroll triggers do not ask for the same offset
   * twice.
   */
  private busy = false;

  constructor() {
    super(initialDiscoverNotificationsState);
    // A constructor cannot await; the load steps catch their own failures, so no rejection is left
    // unhandled.
    void this.getDiscoverNotificationsCount();
  }

  /** Number of unread notifications, for the feed's bell; null when it cannot be counted. */
  static async getUnreadDiscoverNotificationsCount(): Promise<number | null> {
    try {
      const client = await communityClient();
      const result = await LogError(
        client.query({
          query: getUnreadNotificationsCountQuery,
          variables: { lang: settings.notificationLanguage },
        }),
      );
      // A call can fail in two ways, by resolving with an error or by rejecting; both end in null.
      if (result.error || !result.data) {
        logger.d(`getDiscoverNotifications exception ${String(result.error ?? 'no data')}`);
        return null;
      }
      return result.data.user_notifications_aggregate.aggregate.count;
    } catch {
      return null;
    }
  }

  /**
   * Has to finish before any page is asked for, since the page total and the limit depend on the
   * count. On failure it returns early and no page request follows.
   */
  async getDiscoverNotificationsCount(): Promise<void> {
    try {
      const client = await communityClient();
      const result = await LogError(
        client.query({
          query: getNotificationsCountQuery,
          variables: { lang: settings.notificationLanguage },
        }),
      );
      if (result.error || !result.data) {
        logger.d(`getDiscoverNotifications exception ${String(result.error ?? 'no data')}`);
        // Nothing will load, so the list must not keep its spinner.
        this.patch({ isLoading: false });
        return;
      }
      this.patch({
        discoverNotificationsCount: result.data.user_notifications_aggregate.aggregate.count,
      });
    } catch {
      this.patch({ isLoading: false });
      return;
    }
    await this.displayDiscoverNotifications();
  }

  /** Starts again from the first page, which replaces the rows. */
  async displayDiscoverNotifications(): Promise<void> {
    // 25 notifications give ceil(25 / 10) = 3 pages. An unknown count is taken as 0 and gives
    // none.
    this.patch({
      currentPage: 0,
      totalPages: Math.ceil((this.state.discoverNotificationsCount ?? 0) / pageSize),
      loadMore: true,
    });
    await this.loadMoreDiscoverNotifications({ initial: true });
  }

  async loadMoreDiscoverNotifications({ initial = false }: { initial?: boolean } = {}) {
    // A restart passes the guard, so it is not dropped because an older page is still loading.
    if (this.busy && !initial) return;
    // The placeholder and the busy mark are both set before the first await; a second trigger
    // therefore finds the mark and adds no second placeholder.
    this.patch({ discoverNotifications: [...this.state.discoverNotifications, null] });
    this.busy = true;
    const count = this.state.discoverNotificationsCount ?? 0;
    // With 7 notifications the limit becomes 7, so the offsets are 0 and then 7.
    if (count < this.pageSize) this.pageSize = count;
    const limit = this.pageSize;
    try {
      const page = await this.getDiscoverNotifications(limit, this.state.currentPage * limit);
      if (page.success) this.applyPage(page.DiscoverNotifications);
      else {
        logger.d(`getDiscoverNotifications exception ${page.error}`);
        this.releasePlaceholder();
      }
    } catch {
      // Already logged; the page can be asked for again.
      this.releasePlaceholder();
    } finally {
      // Runs after success and failure alike; otherwise one failed page would block further
      // loading for good.
      this.busy = false;
      this.patch({ isLoading: false });
    }
  }

  private applyPage(rows: readonly NotificationRow[]): void {
    // The first page replaces everything, its placeholder included. Later pages first drop the
    // null row and then append, so the order stays newest first.
    const { currentPage, discoverNotifications } = this.state;
    this.patch({
      discoverNotifications:
        currentPage === 0
          ? rows
          : [...discoverNotifications.filter((row) => row !== null), ...rows],
    });
    this.patch({ currentPage: currentPage + 1 });
    // Reads the state after the increment above, so the order of the two patches matters. With 3
    // pages it stops when the page number reaches 4, after one request beyond the last full count.
    if (this.state.totalPages < this.state.currentPage) this.patch({ loadMore: false });
  }

  /**
   * Leaves `currentPage` and `loadMore` as they are, so the next trigger asks for the same offset
   * again.
   */
  private releasePlaceholder(): void {
    this.patch({
      discoverNotifications: this.state.discoverNotifications.filter((row) => row !== null),
    });
  }

  /**
   * An error in the answer becomes `success: false`, while a failed token or a rejected request is
   * thrown; the page loader treats both alike.
   */
  async getDiscoverNotifications(limit: number, offset: number): Promise<NotificationsPage> {
    const client = await communityClient();
    const result = await LogError(
      client.query({
        query: getNotificationsQuery,
        variables: { limit, offset, lang: settings.notificationLanguage },
      }),
    );
    if (result.error || !result.data) {
      return { success: false, error: String(result.error ?? 'no data') };
    }
    return { success: true, DiscoverNotifications: result.data.user_notifications };
  }

  /** Shows the row read at once and tells the backend; a failed write is only logged. */
  async setnotificationReadData(index: number): Promise<void> {
    const row = this.state.discoverNotifications[index];
    // Covers an index out of range, the placeholder and a row already read; none of them sends a
    // write.
    if (!row || row.read === true) return;
    // The row and the list are both copied, because state objects are read-only and a change shows
    // as a new reference.
    const copy: NotificationRow = { ...row, read: true };
    const rows = [...this.state.discoverNotifications];
    rows[index] = copy;
    this.patch({ discoverNotifications: rows });
    // Comes after the patch, so the row appears read without waiting, and a false result does not
    // turn it back.
    const done = await this.readNotificationMutation(String(copy.notification_id));
    logger.d(`readNotificationResult ${String(done)}`);
  }

  async readNotificationMutation(notificationID: string): Promise<boolean> {
    try {
      const client = await communityClient();
      const result = await LogError(
        client.mutate({ mutation: setNotificationReadMutation, variables: { notificationID } }),
      );
      if (result.error) {
        logger.d(`readNotificationResult exception ${String(result.error)}`);
        return false;
      }
      return true;
    } catch {
      return false;
    }
  }
}

export const DiscoverNotificationsCubitContext = defineCubit<DiscoverNotificationsCubit>(
  'DiscoverNotificationsCubit',
);
