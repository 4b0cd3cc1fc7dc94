import type { ReactElement } from 'react';
import type { FollowingRow } from '../../../application/following/following_state';
import { i18n } from '../../global/localization';
import { userAvatar } from '../utils/common_images';
import { getDisplayTag, showUserDiscover } from '../utils/discover_utils';
import { LeftToRightRun } from '../utils/left_to_right_run';
import { circularProgress } from '../utils/loading_spinners';

type User = Readonly<Record<string, unknown>>;

/**
 * Falls back to an empty object when the row has no user object, so the reads below give empty
 * strings instead of throwing.
 */
function userOf(row: FollowingRow): User {
  const user = row.user;
  return user !== null && typeof user === 'object' ? (user as User) : {};
}

/** The followed user's picture, name and tag, and the button that unfollows or follows again. */
function followingHeader(row: FollowingRow, onFollow: () => void): ReactElement {
  const user = userOf(row);
  const tag = getDisplayTag(String(user.user_tag ?? ''));
  const unfollowed = row.unfollowed === true;
  return (
    <div style={{ height: 70, display: 'flex', alignItems: 'center', gap: 12, padding: '0 12px' }}>
      {userAvatar(String(user.user_display ?? ''), 50, { placeholder: true })}
      {/* The card's own tap target for screen readers: the card holds a button of its own. */}
      <div
        role="button"
        tabIndex={0}
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}
      >
        <span style={{ color: 'white', fontSize: 14, fontWeight: 600 }}>
          {String(user.user_name ?? '')}
        </span>
        <span style={{ color: 'var(--drift-unselected-control)', fontSize: 13, fontWeight: 500 }}>
          {tag === '' ? ' ' : <LeftToRightRun>{tag}</LeftToRightRun>}
        </span>
      </div>
      {row.executingFollowQuery === true ? (
        circularProgress()
      ) : (
        <button
          type="button"
          onClick={(event) => {
            // The button only follows or unfollows; the rest of the card opens the feed.
            event.stopPropagation();
            onFollow();
          }}
          style={{
            width: 80,
            height: 35,
            border: 'none',
            borderRadius: 8,
            color: 'white',
            fontSize: 11,
            fontWeight: 600,
            background: unfollowed
              ? 'var(--ion-color-primary-tint)'
              : 'var(--drift-unselected-control)',
          }}
        >
          {i18n(unfollowed ? 'follow_user' : 'unfollow_user').toUpperCase()}
        </button>
      )}
    </div>
  );
}

/** One followed user; a tap outside the button opens that user's reports. */
export function followingAllCard(row: FollowingRow | null, onFollow: () => void): ReactElement {
  if (!row) return <span>Error</span>;
  return (
    <div
      onClick={() => showUserDiscover(String(userOf(row).user_id ?? ''))}
      style={{
        margin: '7px 20px',
        borderRadius: 10,
        background: 'var(--drift-card-background)',
        cursor: 'pointer',
      }}
    >
      {followingHeader(row, onFollow)}
    </div>
  );
}
