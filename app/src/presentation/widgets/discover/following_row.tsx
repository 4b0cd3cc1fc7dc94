/*
 * Draws a sideways strip of followed users from the discover feed's state, ending in a tile that
 * leads to the whole list. The row reads the list and the failure flag from the cubit and chooses
 * between a spinner and the strip. Each loaded entry becomes a tile, which calls back into the
 * same cubit when tapped, passing its own position in the list.
 */
import { IonIcon } from '@ionic/react';
import { sparklesOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { DiscoverFeedCubitContext } from '../../../application/discover_feed/discover_feed_cubit';
import type { FollowingEntry } from '../../../application/discover_feed/feed_records';
import { ThemeCubitContext } from '../../../application/theme/theme_cubit';
import { useI18n } from '../../global/localization_scope';
import { hideNavPushNamed, LogError } from '../../global/routing_helpers';
import { circleIcon, userAvatar } from '../utils/common_images';
import { showUserDiscover } from '../utils/discover_utils';
import { loadingSpinner } from '../utils/loading_spinners';
import { useLongPress } from './long_press';

const label = { fontSize: 12, fontWeight: 500 } as const;

/**
 * One followed user. A tap opens the latest report, while a long press opens that user's reports.
 * The index must be the entry's position in the cubit's whole list, pending entries included,
 * because it is handed back to UpdateFollowerLast.
 */
function FollowingTile({ entry, index }: { entry: FollowingEntry; index: number }): ReactNode {
  const cubit = DiscoverFeedCubitContext.useCubit();
  // The press handlers contain no onClick, so spreading them after onClick on the button leaves
  // the tap in place. Their capture handler stops the click that ends a long press before it
  // reaches open. Nothing needs undoing on release, hence the empty second callback.
  const press = useLongPress(
    () => showUserDiscover(entry.user_id),
    () => undefined,
  );
  const open = () => {
    // Without a latest report there is no post to fetch, so the tap falls back to the user's
    // reports and leaves the follower's last-report state alone.
    const latest = entry.lastest_report_id;
    if (latest === null) {
      showUserDiscover(entry.user_id);
      return;
    }
    // Both calls are started without waiting, so the update does not depend on the post having
    // arrived.
    void LogError(cubit.getPost(latest));
    void cubit.UpdateFollowerLast(entry.user_id, index);
  };
  return (
    <button
      type="button"
      onClick={open}
      {...press}
      aria-label={entry.username}
      data-fresh={entry.fresh}
      style={{
        width: 70,
        marginInlineStart: 10,
        flex: 'none',
        border: 'none',
        background: 'none',
        padding: 0,
        color: 'inherit',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <span style={{ position: 'relative' }}>
        {userAvatar(entry.display, 58, { addBorder: entry.fresh, placeholder: true })}
        {entry.suggested && (
          <IonIcon
            icon={sparklesOutline}
            aria-hidden="true"
            style={{
              position: 'absolute',
              insetBlockStart: -4,
              insetInlineEnd: -8,
              width: 30,
              height: 25,
            }}
          />
        )}
      </span>
      <span
        dir="auto"
        style={{
          ...label,
          maxWidth: 70,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {entry.username}
      </span>
    </button>
  );
}

/** The followed users, sideways, with the tile that opens the whole list. */
export function FollowingRow(): ReactNode {
  const i18n = useI18n();
  const loaded = DiscoverFeedCubitContext.useState((s) => s.following);
  const failed = DiscoverFeedCubitContext.useState((s) => s.loadFailed);
  const cardColor = ThemeCubitContext.useState((s) => s.themeData.colors.card);
  // A row that could not be loaded keeps the tile to the whole list; the feed offers the retry.
  const following = loaded ?? (failed ? [] : null);
  // Null here means neither loaded nor failed. An empty list goes on to the strip, so the tile to
  // the whole list stays reachable.
  if (following === null) {
    return (
      <div style={{ height: 100, display: 'grid', placeItems: 'center' }}>{loadingSpinner()}</div>
    );
  }
  // A null entry is still pending and has no user id, so it is keyed by its position; loaded
  // entries are keyed by user id. The text for following nobody tests loaded rather than
  // following, because after a failure following is also empty though nothing is known about the
  // user's list.
  return (
    <div
      data-testid="following-row"
      style={{ height: 103, display: 'flex', alignItems: 'center', overflowX: 'auto' }}
    >
      {following.map((entry, index) =>
        entry === null ? (
          <div key={`pending-${index}`} style={{ width: 70, marginInlineStart: 10, flex: 'none' }}>
            {loadingSpinner()}
          </div>
        ) : (
          <FollowingTile key={entry.user_id} entry={entry} index={index} />
        ),
      )}
      <button
        type="button"
        onClick={() => void LogError(hideNavPushNamed('following'))}
        style={{
          width: 70,
          marginInlineStart: 8,
          flex: 'none',
          border: 'none',
          background: 'none',
          padding: 0,
          color: 'inherit',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 4,
        }}
      >
        {circleIcon(cardColor)}
        <span style={label}>{i18n('following')}</span>
      </button>
      {loaded !== null && following.length === 0 && (
        <span style={{ flex: 1, fontSize: 16, textAlign: 'center' }}>{i18n('no_following')}</span>
      )}
    </div>
  );
}
