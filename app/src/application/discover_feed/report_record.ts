/** One report as the report queries return it; the app adds "isBookmarking" while a bookmark runs. */
export type ReportRecord = Readonly<Record<string, unknown>>;

/**
 * Turns null, arrays and primitives into an empty object, so nested reads can be chained and end
 * in undefined instead of throwing.
 */
const asMap = (value: unknown): Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

const asList = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/**
 * `{ aggregate: { count: 3 } }` gives 3; a missing level, a count sent as text or NaN gives 0.
 */
const countOf = (aggregateHolder: unknown): number => {
  const count = asMap(asMap(aggregateHolder).aggregate).count;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
};

/**
 * A record without an id yields '', so two such records compare as equal.
 */
export const reportId = (report: ReportRecord): string => String(report.report_id ?? '');

export const likeCount = (report: ReportRecord): number => countOf(report.reportLikes_aggregate);

export const commentCount = (report: ReportRecord): number => countOf(report.comments_aggregate);

/** Whether the signed-in user likes it: only the emptiness of the own-like list counts. */
export const isLiked = (report: ReportRecord): boolean => asList(report.reportLikes).length > 0;

/**
 * The loose `!= null` also covers undefined: own reports are fetched without `bookmarked` and must
 * count as not bookmarked.
 */
export const isBookmarked = (report: ReportRecord): boolean => report.bookmarked != null;

/** Anything but "NONE" marks sensitive content. */
export const isSensitive = (report: ReportRecord): boolean => report.self_flag !== 'NONE';

/**
 * Fields that are missing or not text become '', so callers need no null checks.
 */
export const reportUser = (report: ReportRecord) => {
  const user = asMap(report.user);
  const text = (key: string) => (typeof user[key] === 'string' ? (user[key] as string) : '');
  return {
    userName: text('user_name'),
    userId: text('user_id'),
    userDisplay: text('user_display'),
    userTag: text('user_tag'),
  };
};

export const reportPoint = (report: ReportRecord): Readonly<Record<string, unknown>> =>
  asMap(asMap(report.point).fb_json);

/**
 * Empty addresses are dropped, so positions can shift: 'a', '', 'b' becomes ['a', 'b'], and an
 * index here need not fit `reportImages`.
 */
export const reportImageUrls = (report: ReportRecord): string[] =>
  asList(report.reportImages)
    .map((image) => asMap(image).image_url)
    .filter((url): url is string => typeof url === 'string' && url !== '');

/**
 * Unlike the image addresses, an empty tag name is kept.
 */
export const reportHashtags = (report: ReportRecord): string[] =>
  asList(report.reportHashtags)
    .map((row) => asMap(asMap(row).hashtag).tag_name)
    .filter((tag): tag is string => typeof tag === 'string');

export const reportText = (report: ReportRecord, key: 'report_text' | 'report_intent'): string =>
  typeof report[key] === 'string' ? (report[key] as string) : '';
