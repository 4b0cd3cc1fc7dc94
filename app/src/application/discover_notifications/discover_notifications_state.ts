/** One notification as the list query selects it ("notification_type", "read", "data" …). */
export type NotificationRow = Readonly<Record<string, unknown>>;

export interface DiscoverNotificationsState {
  /** The loaded rows, newest first; a null entry stands for the page being loaded. */
  readonly discoverNotifications: readonly (NotificationRow | null)[];
  readonly exceptionError: string;
  /** True from creation until the first load step has ended. */
  readonly isLoading: boolean;
  /** The list may ask for further pages. */
  readonly loadMore: boolean;
  readonly fullPageLoading: boolean;
  /** Number of the user's notifications; null until counted. */
  readonly discoverNotificationsCount: number | null;
  readonly currentPage: number;
  readonly totalPages: number;
}

export const initialDiscoverNotificationsState: DiscoverNotificationsState = Object.freeze({
  discoverNotifications: Object.freeze([]),
  exceptionError: '',
  isLoading: true,
  loadMore: true,
  fullPageLoading: false,
  discoverNotificationsCount: null,
  currentPage: 0,
  totalPages: 0,
});
