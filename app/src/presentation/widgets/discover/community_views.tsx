/*
 * Builds two pieces of community screens as plain functions that return elements. They call no
 * hooks and keep no state themselves, so callers may use them inside conditions or loops; whether
 * a user is followed, and whether a change is under way, is read from the record passed in.
 */
import type { ReactElement } from 'react';
import type { FeedUserInfo } from '../../../application/discover_feed/discover_feed_state';
import { i18n } from '../../global/localization';
import { userAvatar } from '../utils/common_images';
import { LeftToRightRun } from '../utils/left_to_right_run';
import { circularProgress } from '../utils/loading_spinners';

/** The intent line of a report in upper case; nothing for an empty intent. */
export function fullscreenIntentView(intent: string): ReactElement | null {
  // Only the empty text is left out; a text of spaces still gives a line.
  if (intent === '') return null;
  // CSS does the upper-casing, so the text in the page keeps its own case.
  return (
    <div style={{ color: '#fff', fontSize: 12, fontWeight: 600, textTransform: 'uppercase' }}>
      {intent}
    </div>
  );
}

/** A user's avatar, name and tag with the Follow / Unfollow button. */
export function followingAllHeader(
  userInfo: FeedUserInfo | null,
  onFollow: () => void,
): ReactElement {
  if (!userInfo) return <span>Error</span>;
  const user = userInfo.user;
  // A missing user or tag becomes ''. A tag starting with '__' is not shown: '__ab' gives a single
  // space, 'ab' is drawn as it is.
  const tag = user?.user_tag ?? '';
  // Only an explicit true offers Follow; a record without the field shows Unfollow.
  const unfollowed = userInfo.unfollowed === true;
  // During a follow request the spinner replaces the button, so it cannot be tapped twice.
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 70, gap: 10, padding: '0 10px' }}>
      {userAvatar(user?.user_display ?? '', 50, { placeholder: true })}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ color: '#fff', fontSize: 14, fontWeight: 600 }}>
          {user?.user_name ?? ''}
        </span>
        <span style={{ color: 'var(--drift-disabled, #9e9e9e)', fontSize: 13, fontWeight: 500 }}>
          {tag.startsWith('__') ? ' ' : <LeftToRightRun>{tag}</LeftToRightRun>}
        </span>
      </div>
      {userInfo.executingFollowQuery === true ? (
        circularProgress()
      ) : (
        <button
          type="button"
          onClick={onFollow}
          style={{
            width: 80,
            height: 35,
            border: 'none',
            borderRadius: 8,
            color: '#fff',
            fontSize: 11,
            fontWeight: 600,
            textTransform: 'uppercase',
            background: unfollowed
              ? 'var(--ion-color-primary-tint, var(--ion-color-primary))'
              : 'var(--drift-unselected-control)',
          }}
        >
          {i18n(unfollowed ? 'follow_user' : 'unfollow_user')}
        </button>
      )}
    </div>
  );
}
