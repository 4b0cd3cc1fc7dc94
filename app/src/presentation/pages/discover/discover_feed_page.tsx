/*
 * Shows the report feed under a floating top bar, with a header that depends on the mode: one
 * user, one hashtag, bookmarks, own reports or recommendations. The page creates one feed cubit
 * from its arguments, and the header, list and preview below it each select the parts of its state
 * they need. Taps and scrolling go back to that cubit as calls to follow, updateFilter, refresh
 * and getPosts, and the new state redraws the parts concerned. The bell stands apart from this and
 * keeps its own count.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { notificationsOutline, refreshOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  DiscoverFeedCubit,
  DiscoverFeedCubitContext,
} from '../../../application/discover_feed/discover_feed_cubit';
import type { DiscoverFeedArguments } from '../../../application/discover_feed/discover_feed_state';
import { reportId, type ReportRecord } from '../../../application/discover_feed/report_record';
import { DiscoverNotificationsCubit } from '../../../application/discover_notifications/discover_notifications_cubit';
import { usePageShown } from '../../../platform/router/router_view';
import { useI18n } from '../../global/localization_scope';
import { hideNavPushNamed, LogError, logger, resetScroll } from '../../global/routing_helpers';
import { followingAllHeader } from '../../widgets/discover/community_views';
import { FeedCard, pendingFeedCard } from '../../widgets/discover/feed_card';
import { prepareFeedMarkers } from '../../widgets/discover/feed_markers';
import { FloatingTopBar } from '../../widgets/discover/floating_top_bar';
import { FollowingRow } from '../../widgets/discover/following_row';
import { WindowedRows } from '../../widgets/discover/windowed_rows';
import { buildChip, whiteSectionHeadingText } from '../../widgets/utils/common_texts';
import { GeneralStatus } from '../../widgets/utils/common_utils';
import { InfoBar } from '../../widgets/utils/info_bar';
import { circularProgress, loadingSpinner } from '../../widgets/utils/loading_spinners';
import { NeedsInternet } from '../../widgets/utils/needs_internet';
import { ErrorIcon, NetworkPicture } from '../../widgets/utils/network_picture';
import './discover_feed_page.css';

/**
 * Duration in milliseconds of the scroll that answers a resetScroll signal.
 */
const scrollToTopMs = 500;
/** How far below the screen the feed already asks for its next page. */
const feedLookAheadPx = 2650;
/** A card's height with its margins, until it has been measured. */
const cardEstimatePx = 546;
/**
 * A card is built in two frames, its face first and then its texts and buttons: a whole card
 * in one frame took most of a slow phone's task budget.
 */
const cardStages = 2;

/** The bell of the top bar, highlighted while unread notifications exist. */
function NotificationBell(): ReactNode {
  const i18n = useI18n();
  // Asked again each time the feed comes on screen, so rows read meanwhile clear the bell.
  const shown = usePageShown();
  // Null means unknown, before the first answer or after a failed one, and leaves the bell plain
  // just as 0 does.
  const [unread, setUnread] = useState<number | null>(null);
  useEffect(() => {
    if (!shown) return;
    // Each run of the effect has its own flag. An answer that arrives after the page was hidden or
    // removed finds it false and is dropped, so a slow old count cannot replace a newer one.
    let current = true;
    DiscoverNotificationsCubit.getUnreadDiscoverNotificationsCount()
      .then((count) => current && setUnread(count))
      .catch(() => current && setUnread(null));
    return () => {
      current = false;
    };
  }, [shown]);
  const highlighted = unread !== null && unread > 0;
  return (
    <button
      type="button"
      aria-label={i18n('notifications_button')}
      data-highlighted={highlighted}
      onClick={() => void LogError(hideNavPushNamed('notifications'))}
      style={{ border: 'none', background: 'none', padding: 8 }}
    >
      <IonIcon
        icon={notificationsOutline}
        aria-hidden="true"
        style={{
          fontSize: 25,
          color: highlighted ? 'var(--drift-highlight)' : 'var(--ion-toolbar-color, #fff)',
        }}
      />
    </button>
  );
}

function UserHeader(): ReactNode {
  const i18n = useI18n();
  const cubit = DiscoverFeedCubitContext.useCubit();
  const userInfo = DiscoverFeedCubitContext.useState((s) => s.userInfo);
  const failed = DiscoverFeedCubitContext.useState((s) => s.loadFailed);
  if (userInfo === null) {
    // After a failed load no user is on the way, so the spinner gives way to nothing and the
    // list's retry button stands alone.
    if (failed) return null;
    return (
      <div style={{ height: 100, display: 'grid', placeItems: 'center' }}>{loadingSpinner()}</div>
    );
  }
  // The sentence needs postsAvailable to be exactly false, so a value not set yet does not
  // announce missing reports. The name is inserted by a function because a replacement string
  // gives '$' a meaning: with a plain string, the name 'A$&' would come out as 'A__'.
  return (
    <div>
      {followingAllHeader(userInfo, () => void cubit.follow())}
      {userInfo.postsAvailable === false && (
        <p
          dir="auto"
          style={{
            marginBlock: 0,
            marginInline: 10,
            fontSize: 13,
            fontWeight: 300,
            color: 'var(--drift-unselected-control)',
          }}
        >
          {i18n('No_report_for').replace(/__/g, () => userInfo.user?.user_name ?? '')}
        </p>
      )}
    </div>
  );
}

function FilterChips(): ReactNode {
  const i18n = useI18n();
  const cubit = DiscoverFeedCubitContext.useCubit();
  const filterIndex = DiscoverFeedCubitContext.useState((s) => s.filterIndex);
  // A chip's position is the filter index handed to updateFilter and compared with the state, so
  // the order here must match the cubit's filters. The labels also serve as React keys and have to
  // differ from each other.
  const labels = [
    i18n('recommender_filter_array_0'),
    i18n('recommender_filter_array_1'),
    i18n('recommender_filter_array_2'),
    i18n('recommender_filter_array_3'),
  ];
  return (
    <div className="drift-feed-filters" role="group">
      {labels.map((label, index) => (
        <button
          type="button"
          key={label}
          aria-pressed={index === filterIndex}
          onClick={() => {
            logger.d(`selected: ${index}`);
            void cubit.updateFilter(index);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function ModeHeader(): ReactNode {
  const userID = DiscoverFeedCubitContext.useState((s) => s.userID);
  const userTag = DiscoverFeedCubitContext.useState((s) => s.userTag);
  const hashtag = DiscoverFeedCubitContext.useState((s) => s.hashtag);
  const bookmarkedUserId = DiscoverFeedCubitContext.useState((s) => s.bookmarkedUserId);
  const myReports = DiscoverFeedCubitContext.useState((s) => s.myReports);
  // The order of these checks sets the precedence: with both a user and a hashtag given, the
  // user's header wins. Only when no check applies does the recommended feed's header remain.
  if (userTag !== null || userID !== null) return <UserHeader />;
  if (hashtag !== null) return <div style={{ padding: '20px 10px' }}>{buildChip(hashtag)}</div>;
  // myReports must be exactly true; false and null both lead on to the recommended feed's header.
  if (bookmarkedUserId !== null || myReports === true) return null;
  return (
    <>
      <FollowingRow />
      <FilterChips />
    </>
  );
}

function PicturePreview(): ReactNode {
  const preview = DiscoverFeedCubitContext.useState((s) => s.preview);
  if (preview === null) return null;
  // The address is also the key, so a new preview mounts a fresh picture and does not inherit the
  // loading or failed state of the one before.
  return (
    <div className="drift-feed-preview" key={preview} data-testid="picture-preview">
      <NetworkPicture
        src={preview}
        placeholder={circularProgress({ size: 40 })}
        failure={<ErrorIcon size={40} />}
      />
    </div>
  );
}

/** Shown instead of the feed when its first load failed; a tap loads it again. */
function LoadFailedRow(): ReactNode {
  const i18n = useI18n();
  const cubit = DiscoverFeedCubitContext.useCubit();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
      <button
        type="button"
        className="drift-feed-retry"
        data-testid="feed-load-failed"
        onClick={() => void cubit.refresh()}
      >
        <IonIcon icon={refreshOutline} aria-hidden="true" />
        {i18n('unexpected_error_try_again')}
      </button>
    </div>
  );
}

/**
 * A row without an id falls back on its index, so it still has a key. Keys by id let a card keep
 * its identity when the rows around it shift.
 */
const cardKey = (post: ReportRecord, index: number) => reportId(post) || String(index);

/**
 * Chooses between the retry button, the empty text, nothing, and the windowed rows with an
 * optional offline notice. The early returns all need an empty list while online, so reports
 * already loaded stay visible when a later load fails or the network goes away.
 */
function FeedList(): ReactNode {
  const i18n = useI18n();
  const cubit = DiscoverFeedCubitContext.useCubit();
  // Each part on its own, so a change elsewhere in the state (a preview, the header) leaves the
  // list alone.
  const posts = DiscoverFeedCubitContext.useState((s) => s.posts);
  const loadMore = DiscoverFeedCubitContext.useState((s) => s.loadMore);
  // Selecting the comparison and not the status itself means that the list hears of a change only
  // when it goes offline or comes back.
  const offline = DiscoverFeedCubitContext.useState(
    (s) => s.showViewReportStatus === GeneralStatus.noNetworkAvailable,
  );
  const loadFailed = DiscoverFeedCubitContext.useState((s) => s.loadFailed);
  const userWithoutReports = DiscoverFeedCubitContext.useState(
    (s) => s.userInfo?.postsAvailable === false,
  );
  // Null entries are not counted as reports: 10 entries of which 2 are null give a set size of 8.
  const listed = posts.length - posts.filter((post) => post === null).length;
  // Keeps one function for the life of the cubit, so the rows are not handed a new callback on
  // each render.
  const loadNext = useCallback(() => cubit.getPosts(), [cubit]);
  // Whatever prepareFeedMarkers returns is handed to React as this effect's cleanup, so it has to
  // be a function or undefined.
  useEffect(() => prepareFeedMarkers(posts), [posts]);
  // Stage 1 draws a card's face and stage 2, equal to cardStages, the complete card. The function
  // changes only with the number of reports, so built cards then learn their new set size.
  const renderCard = useCallback(
    (post: ReportRecord, index: number, stage: number) => (
      <FeedCard post={post} index={index} setSize={listed} complete={stage === cardStages} />
    ),
    [listed],
  );
  if (loadFailed && !offline && posts.length === 0) return <LoadFailedRow />;
  // Null entries count towards the length here, so a list made up only of them goes on to the rows
  // and is not called empty.
  if (posts.length === 0 && !offline) {
    // A user without reports is already told so under the user's header.
    if (userWithoutReports) return null;
    return (
      <p style={{ margin: '40px 20px', fontSize: 20, textAlign: 'center' }}>{i18n('no_reports')}</p>
    );
  }
  // Offline, loadMore is forced to false so that scrolling does not keep asking for pages; the
  // rows already there remain, with the notice below them.
  return (
    <>
      <WindowedRows
        rows={posts}
        loadMore={loadMore && !offline}
        onLoadMore={loadNext}
        lookAheadPx={feedLookAheadPx}
        estimatedRowPx={cardEstimatePx}
        rowKey={cardKey}
        renderRow={renderCard}
        pendingRow={pendingFeedCard}
        stages={cardStages}
      />
      {offline && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
          {whiteSectionHeadingText('No Network Available')}
        </div>
      )}
    </>
  );
}

function DiscoverFeed(): ReactNode {
  const cubit = DiscoverFeedCubitContext.useCubit();
  const top = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const subscription = resetScroll.subscribe(() => {
      // The scrolling element is an ancestor that this component does not render itself, so it is
      // looked up at each signal. If there is none, the signal does nothing.
      const content = top.current?.closest('ion-content') as HTMLIonContentElement | null;
      void content?.scrollToTop(scrollToTopMs);
    });
    // Without this, signals would go on reaching a feed that has left the screen for good.
    return () => subscription.unsubscribe();
  }, []);
  // The extra pixel of minimum height makes even a short feed taller than its frame, so that it
  // can be scrolled. The preview is placed outside the scrolled part.
  return (
    <>
      {/* The feed loads meanwhile: its frame and rows show while the internet is probed. */}
      <NeedsInternet onReconnect={() => cubit.refresh()} keepContentWhileChecking>
        <div ref={top} style={{ minHeight: 'calc(100% + 1px)' }}>
          <ModeHeader />
          <FeedList />
        </div>
      </NeedsInternet>
      <PicturePreview />
    </>
  );
}

/** The report feed: recommended, or of one user, one hashtag, the user's bookmarks or own reports. */
export function DiscoverFeedPage(props: DiscoverFeedArguments): ReactNode {
  const i18n = useI18n();
  // The bell sits inside the provider but selects nothing from the feed's state, so changed rows
  // or filters do not make it ask for its count again.
  return (
    <IonPage>
      <DiscoverFeedCubitContext.Provider create={() => new DiscoverFeedCubit(props)}>
        <FloatingTopBar>
          <InfoBar title={i18n('discover')} trailing={<NotificationBell />} />
        </FloatingTopBar>
        <DiscoverFeed />
      </DiscoverFeedCubitContext.Provider>
    </IonPage>
  );
}
