/** A map of text keys to values, as points, reports, articles and comments travel between pages. */
export type DataMap = Readonly<Record<string, unknown>>;

/** The generated-point, bookmarked-point and trip pages: the point and the type requested. */
export interface PointPagePayload {
  readonly point: DataMap;
  readonly requestedType: string;
}

/** The report editor: the point (with its "requested_type") and the report to edit, null for a new one. */
export interface CreateReportPayload {
  readonly point: DataMap;
  readonly report: DataMap | null;
}

/** The comments of a report. */
export interface ReportCommentsPayload {
  readonly reportId: string;
  readonly commentCount: number;
  /** Opened from one comment rather than from a report card. */
  readonly fromComment: boolean;
  /** The comment the view starts from. */
  readonly comment?: DataMap | null;
  /** The reply to highlight. */
  readonly replyId?: string | null;
}

/** The comments of a news article. */
export interface NewsCommentsPayload {
  readonly newsId: string;
  readonly commentCount: number;
  readonly fromComment: false;
  readonly isNews: true;
}

/** The report feed: all absent gives the recommended feed. */
export interface DiscoverFeedPayload {
  readonly userId?: string | null;
  readonly userTag?: string | null;
  readonly hashtag?: string | null;
  /** The community user whose bookmarked reports are listed. */
  readonly bookmarksOfUserId?: string | null;
  readonly ownReports?: boolean | null;
}

/** The query parameters of the feeds' own addresses, beside "user_id" and "user_tag". */
export const feedQuery = {
  hashtag: 'hashtag',
  bookmarksOf: 'bookmarks_of',
  ownReports: 'own_reports',
} as const;

/** The address's query of a feed, so that each pushed feed has a location of its own. */
export function feedQueryOf(feed: DiscoverFeedPayload): Record<string, string> {
  if (feed.userId != null) return { user_id: feed.userId };
  if (feed.userTag != null) return { user_tag: feed.userTag };
  if (feed.hashtag != null) return { [feedQuery.hashtag]: feed.hashtag };
  if (feed.bookmarksOfUserId != null) return { [feedQuery.bookmarksOf]: feed.bookmarksOfUserId };
  return feed.ownReports === true ? { [feedQuery.ownReports]: 'true' } : {};
}

/** The payload each route takes, by route name; undefined for the routes that take none. */
export type AppRoutePayloads = {
  nuked: undefined;
  terms: undefined;
  privacy_policy: undefined;
  onboarding: undefined;
  login: undefined;
  register: undefined;
  menu: undefined;
  settings: undefined;
  profile: undefined;
  editprofile: undefined;
  news: undefined;
  news_view: DataMap;
  news_comments: NewsCommentsPayload;
  help: undefined;
  about: undefined;
  changelog: undefined;
  faq: undefined;
  tips: undefined;
  point_finder: undefined;
  generated_point: PointPagePayload;
  navigate_point: PointPagePayload;
  point_bookmarks: undefined;
  view_point_bookmark: PointPagePayload;
  discover: DiscoverFeedPayload;
  following: undefined;
  notifications: undefined;
  create_report: CreateReportPayload;
  /** The report is the user's own. */
  view_report: boolean;
  view_report_comments: ReportCommentsPayload;
  '404': undefined;
};

export type AppRouteName = keyof AppRoutePayloads;

export const isDataMap = (value: unknown): value is DataMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const optional = <T>(value: unknown, check: (v: unknown) => v is T) =>
  value == null || check(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';

// A payload that reached a page from outside the app (a stale history entry) is checked before use.
export const isPointPagePayload = (value: unknown): value is PointPagePayload =>
  isDataMap(value) && isDataMap(value.point) && isText(value.requestedType);

export const isCreateReportPayload = (value: unknown): value is CreateReportPayload =>
  isDataMap(value) && isDataMap(value.point) && optional(value.report, isDataMap);

export const isReportCommentsPayload = (value: unknown): value is ReportCommentsPayload =>
  isDataMap(value) &&
  isText(value.reportId) &&
  Number.isInteger(value.commentCount) &&
  isFlag(value.fromComment) &&
  optional(value.comment, isDataMap) &&
  optional(value.replyId, isText);

export const isNewsCommentsPayload = (value: unknown): value is NewsCommentsPayload =>
  isDataMap(value) &&
  isText(value.newsId) &&
  Number.isInteger(value.commentCount) &&
  value.isNews === true;

export const isDiscoverFeedPayload = (value: unknown): value is DiscoverFeedPayload =>
  isDataMap(value) &&
  ['userId', 'userTag', 'hashtag', 'bookmarksOfUserId'].every((key) =>
    optional(value[key], isText),
  ) &&
  optional(value.ownReports, isFlag);
