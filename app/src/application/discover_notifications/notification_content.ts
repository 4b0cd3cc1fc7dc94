import type { NotificationRow } from './discover_notifications_state';

/** The picture value of like milestones: a heart instead of the user's picture. */
export const heartLiked = 'heart_liked';

export interface NotificationTarget {
  readonly reportId: string;
  readonly query: Readonly<Record<string, string>>;
}

export interface NotificationContent {
  readonly text: string;
  /** A picture address, `heartLiked`, or null for none. */
  readonly picture: string | null;
  /** The report to open on a tap; null opens nothing. */
  readonly target: NotificationTarget | null;
}

type Data = Readonly<Record<string, unknown>>;

function record(value: unknown): Data {
  return value !== null && typeof value === 'object' ? (value as Data) : {};
}

/** The text form of a data value; a missing value reads "null". */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function template(row: NotificationRow, placeholders: readonly string[]): string {
  const templates = row.notificationTemplate;
  const first = Array.isArray(templates) ? record(templates[0]).localisation : undefined;
  // Without a template in the notification language the values alone still say what happened.
  return typeof first === 'string' ? first : placeholders.map((key) => `({${key}})`).join(' ');
}

/**
 * The template with every occurrence of each placeholder replaced by its value, in one pass, so
 * a placeholder written inside a user's comment stays as the user wrote it.
 */
function filled(row: NotificationRow, placeholders: readonly string[]): string {
  const data = record(row.data);
  const pattern = new RegExp(placeholders.map((key) => `\\(\\{${key}\\}\\)`).join('|'), 'g');
  return template(row, placeholders).replace(pattern, (found) => textOf(data[found.slice(2, -2)]));
}

function sourceName(row: NotificationRow): string {
  return `${textOf(record(row.sourceUser).user_name)} `;
}

function sourcePicture(row: NotificationRow): string | null {
  const picture = record(row.sourceUser).user_display;
  return typeof picture === 'string' && picture !== '' ? picture : null;
}

function target(row: NotificationRow, query: Record<string, unknown>): NotificationTarget {
  const shown: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) shown[key] = textOf(value);
  return { reportId: textOf(record(row.data).report_id), query: shown };
}

/** A comment, or a reply shown under its parent comment. */
function commentTarget(row: NotificationRow): NotificationTarget {
  const data = record(row.data);
  if (data.parent_id === null || data.parent_id === undefined) {
    return target(row, { mentioned_comment_id: data.comment_id });
  }
  return target(row, { mentioned_comment_id: data.parent_id, mentioned_child_id: data.comment_id });
}

/** The row's text, picture and destination, by its type. */
export function notificationContent(row: NotificationRow): NotificationContent {
  const data = record(row.data);
  switch (row.notification_type) {
    case 'COMMENT TO AUTHOR':
    case 'COMMENT TO MENTION':
      return {
        text: sourceName(row) + filled(row, ['comment_text']),
        picture: sourcePicture(row),
        target: commentTarget(row),
      };
    case 'REPORT TO MENTION':
      return {
        text: sourceName(row) + filled(row, ['report_text']),
        picture: sourcePicture(row),
        target: target(row, {}),
      };
    case 'COMMENT TO PARENT':
      return {
        text: sourceName(row) + filled(row, ['comment_text']),
        picture: sourcePicture(row),
        target: target(row, {
          mentioned_comment_id: data.parent_id,
          mentioned_child_id: data.comment_id,
        }),
      };
    case 'LIKE MILESTONE':
      return {
        text: filled(row, ['report_intent', 'likes_count']),
        picture: heartLiked,
        target: target(row, {}),
      };
    case 'COMMENT LIKE MILESTONE':
      return {
        text: sourceName(row) + filled(row, ['comment_text', 'likes_count']),
        picture: heartLiked,
        target: target(row, { mentioned_comment_id: data.comment_id }),
      };
    default:
      return { text: textOf(row.data), picture: null, target: null };
  }
}
