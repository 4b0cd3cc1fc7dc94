/*
 * Draws one row of the notification list and opens what it refers to. The row is first turned into
 * content, which supplies the picture, the text and the target; the row itself still supplies the
 * read flag and the time stamp. A tap marks the row read through the caller's callback and then
 * navigates if there is a target. The tile keeps no state, so its border changes only when the
 * caller passes an updated row.
 */
import { IonIcon } from '@ionic/react';
import { heart } from 'ionicons/icons';
import type { ReactElement } from 'react';
import {
  heartLiked,
  notificationContent,
  type NotificationContent,
} from '../../../application/discover_notifications/notification_content';
import type { NotificationRow } from '../../../application/discover_notifications/discover_notifications_state';
import { reportUncaughtError } from '../../global/error_reporting';
import { hideNavPushNamed } from '../../global/routing_helpers';
import { argbToCss } from '../../global/themes/argb_color';
import { useCustomTheme } from '../../global/themes/custom_theme';
import { dateDifferenceFromHasura } from '../../global/time_ago';

function relativeTime(timeStamp: unknown): string {
  try {
    return dateDifferenceFromHasura(String(timeStamp ?? ''));
  } catch {
    // A time stamp the app cannot read leaves the line empty instead of breaking the list.
    return '';
  }
}

/**
 * The picture is either the heartLiked marker, drawn as an icon, or an image source. The marker
 * has to be tested first, or it would be used as an image address. With null or an empty string
 * the 40 by 40 box stays empty, so the texts of all rows still line up.
 */
function leading(picture: string | null, heartColor: string): ReactElement {
  if (picture === heartLiked) {
    return <IonIcon icon={heart} aria-hidden="true" style={{ fontSize: 40, color: heartColor }} />;
  }
  return (
    <span style={{ width: 40, height: 40, borderRadius: 20, overflow: 'hidden', display: 'block' }}>
      {picture && (
        <img
          src={picture}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </span>
  );
}

/** Opens the report the notification is about, at its comment; some types open nothing. */
function openTarget({ target }: NotificationContent): void {
  // A notification without a target stops here; its tap has still marked the row read, because
  // that call comes first.
  if (!target) return;
  hideNavPushNamed('view_report', undefined, { reportid: target.reportId }, target.query).catch(
    reportUncaughtError,
  );
}

export interface NotificationTileProps {
  readonly row: NotificationRow;
  /** Marks the row read; started without waiting, together with the navigation. */
  readonly onRead: () => unknown;
}

/** One notification: the picture, the text (always plain text) and its age; a tap opens it. */
export function NotificationTile({ row, onRead }: NotificationTileProps): ReactElement {
  const theme = useCustomTheme();
  const card = theme.infoCard;
  // Worked out on each render, so the tap handler below uses the target that belongs to the row
  // now shown.
  const content = notificationContent(row);
  // Only a read flag of exactly true gives the quiet card border; false, null or a missing flag
  // all count as unread and get the c2 colour.
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={() => {
        // Not awaited, so a slow request to mark the row read does not hold back the navigation.
        void onRead();
        openTarget(content);
      }}
      style={{
        margin: '5px 15px',
        padding: '5px 15px',
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        cursor: 'pointer',
        borderRadius: 8,
        background: argbToCss(card.background),
        boxShadow: card.shadow ? '0 1px 3px rgba(0, 0, 0, 0.3)' : 'none',
        border: `2px solid ${argbToCss(row.read === true ? card.border : theme.colorScheme.c2)}`,
      }}
    >
      <div style={{ width: 40, height: 40, flex: 'none' }}>
        {leading(content.picture, argbToCss(theme.colorScheme.c1))}
      </div>
      <span dir="auto" style={{ flex: 1, minWidth: 0, fontSize: 12, overflowWrap: 'anywhere' }}>
        {content.text}
      </span>
      <span style={{ fontSize: 11, flex: 'none', color: argbToCss(card.foreground) }}>
        {relativeTime(row.created_on)}
      </span>
    </div>
  );
}
