/*
 * Renders one loaded report as a full page: a toolbar for its author, a scrolling body with the
 * point's map and the report's content, and a row of actions fixed near the bottom edge. The
 * report comes from the view-report cubit and is handed down as a prop, while the map area reads
 * its facts from the point-info cubit. Likes, bookmarks and the reload after an edit go back
 * through the view-report cubit, so the parts here keep no copy of the report. Local state covers
 * only touch and scroll behaviour: whether the map takes gestures, whether the action bar is slid
 * away, and whether the replies were already opened.
 */
import { IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import {
  arrowBack,
  arrowUp,
  bookmark,
  bookmarkOutline,
  chatbubbleOutline,
  create,
  flagOutline,
  heart,
  heartOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  commentCount,
  isBookmarked,
  isLiked,
  likeCount,
  reportHashtags,
  reportId,
  reportImageUrls,
  reportPoint,
  reportText,
  reportUser,
  type ReportRecord,
} from '../../../application/discover_feed/report_record';
import { PointInfoCubitContext } from '../../../application/point_info/point_info_cubit';
import { commentReplyCount } from '../../../application/report_comments/comment_record';
import { ViewReportCubitContext } from '../../../application/view_report/view_report_cubit';
import type { ViewReportState } from '../../../application/view_report/view_report_state';
import { useI18n } from '../../global/localization_scope';
import { hideNavPushNamed, LogError } from '../../global/routing_helpers';
import { slotVariable } from '../../global/themes/theme_css_variables';
import { ageText } from './age_text';
import { showReportDialog } from './flag_dialog';
import { ReportPointMap } from './report_point_map';
import { showFullScreenPicture } from './full_screen_picture';
import { ZoomablePicture } from './zoomable_picture';
import { MireloWeirdChangingThing } from '../point_finder/mirelo_weird_changing_thing';
import {
  getDisplayTag,
  hashtagLabel,
  shareReportIntent,
  showHashtagDiscover,
  showUserDiscover,
} from '../utils/discover_utils';
import { htmlTextWithCustomUrlHandle } from '../utils/html_views';
import { LeftToRightRun } from '../utils/left_to_right_run';
import { appRouter } from '../utils/app_router';
import './icon_button.css';
import './view_report.css';

const hiddenPointZoom = 10;

/**
 * Opens the thread of the whole report, which `fromComment: false` tells apart from the replies of
 * a single comment. The id travels twice, in the page's arguments as `reportId` and in the route
 * parameters as lower-case `reportid`, so both spellings have to stay in step with the route.
 */
function openComments(post: ReportRecord): void {
  const id = reportId(post);
  void LogError(
    hideNavPushNamed(
      'view_report_comments',
      { reportId: id, commentCount: commentCount(post), fromComment: false },
      { reportid: id },
    ),
  );
}

/** Opens the replies of the comment a reply notification named. */
function openMentionedReplies(state: ViewReportState): void {
  const post = state.post;
  // Only the first loaded comment is looked at, so the named comment has to stand at the head of
  // the list. Comments that are absent or did not load successfully give undefined here, as does
  // an empty list.
  const first = state.comments?.success ? state.comments.comments[0] : undefined;
  // Nothing is opened unless both the report and the comment are there. ViewReport makes this call
  // once per mount, so `showReplies` has to be raised only when both are already in the state.
  if (post === null || first === undefined) return;
  const id = reportId(post);
  // Same route as `openComments`, but the count is that of the comment's replies, not of the
  // report's comments, and the comment itself goes along with the id of the reply to point out.
  void LogError(
    hideNavPushNamed(
      'view_report_comments',
      {
        reportId: id,
        commentCount: commentReplyCount(first),
        fromComment: true,
        comment: first,
        replyId: state.mentionedChildCommentID,
      },
      { reportid: id },
    ),
  );
}

/**
 * The end button depends on the record's `public` field: any value, even false, gives the edit
 * button, while a missing, null or undefined one gives the flag button. After an edit the report
 * is reloaded through the cubit once the promise of the pushed route has resolved. `encodeURI`
 * turns a double quote or a space in the picture's address into an escape, so that it cannot end
 * the quoted `url("…")` early.
 */
function TopBar({ post }: { post: ReportRecord }): ReactNode {
  const t = useI18n();
  const cubit = ViewReportCubitContext.useCubit();
  const user = reportUser(post);
  const tag = getDisplayTag(user.userTag);
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar
        style={
          {
            '--background': `linear-gradient(rgba(0,0,0,0.7), rgba(0,0,0,0.7)), center / cover no-repeat url("${encodeURI(user.userDisplay)}")`,
            '--min-height': '56px',
            '--color': 'white',
          } as CSSProperties
        }
      >
        <IonButtons slot="start">
          <button
            type="button"
            className="drift-icon-button"
            aria-label={t('back')}
            onClick={() => void appRouter().then((r) => r.pop())}
          >
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
        </IonButtons>
        <div
          role="link"
          onClick={() => showUserDiscover(user.userId)}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            cursor: 'pointer',
          }}
        >
          <span role="heading" aria-level={1} style={{ fontSize: 20 }}>
            <bdi>{user.userName}</bdi>
          </span>
          <span style={{ fontSize: 12 }}>
            {tag === '' ? ' ' : <LeftToRightRun>{tag}</LeftToRightRun>}
          </span>
        </div>
        <IonButtons slot="end">
          {'public' in post && post.public != null ? (
            <button
              type="button"
              className="drift-icon-button"
              aria-label={t('edit_button')}
              onClick={() =>
                void LogError(
                  hideNavPushNamed('create_report', { point: reportPoint(post), report: post }),
                ).then(() => cubit.reloadOwnPost())
              }
            >
              <IonIcon icon={create} aria-hidden="true" />
            </button>
          ) : (
            <button
              type="button"
              className="drift-icon-button"
              aria-label={t('flag_button')}
              onClick={() => void showReportDialog('report', reportId(post))}
            >
              <IonIcon icon={flagOutline} aria-hidden="true" />
            </button>
          )}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** The point's map under its facts; a tap hands the map to the user's fingers and back. */
function PointArea(): ReactElement {
  const t = useI18n();
  const pointInfo = PointInfoCubitContext.useState();
  // Starts as false, so the map is first shown with `interactive` off. The same value is written
  // to `data-map-mode`, where a stylesheet can follow it.
  const [mapMode, setMapMode] = useState(false);
  // Flipping from the previous value needs no dependency, so the map, the button and the facts
  // tile share one callback that keeps its identity between renders.
  const toggle = useCallback(() => setMapMode((on) => !on), []);
  return (
    <div className="drift-report-map-area" data-map-mode={mapMode}>
      <div className="drift-report-map">
        <ReportPointMap hiddenZoom={hiddenPointZoom} interactive={mapMode} onTap={toggle} />
      </div>
      {/* The tile holds buttons of its own, so its toggle for screen readers stands beside it. */}
      <button
        type="button"
        className="drift-report-map-toggle"
        aria-pressed={mapMode}
        onClick={toggle}
      >
        {t('show_on_map')}
      </button>
      <div
        className="drift-report-map-facts"
        data-testid="report-map-facts"
        onClick={(event) => {
          // The tile's own buttons keep their taps.
          if ((event.target as Element).closest('button') === null) toggle();
        }}
      >
        <MireloWeirdChangingThing state={pointInfo} />
      </div>
    </div>
  );
}

function ReportBody({ post }: { post: ReportRecord }): ReactElement {
  const intent = reportText(post, 'report_intent');
  const pictures = reportImageUrls(post);
  const hashtags = reportHashtags(post);
  // The intent is shown as plain text, but the report's text goes through the HTML helper, so the
  // two are not interchangeable. A missing `created_on` reaches `ageText` as an empty string and
  // not as the word "null". Pictures carry their index in the key because the same address may
  // occur twice. The spacer at the end depends on the pictures: without any, a screen 800 px high
  // gets 200 px, otherwise it is a fixed 80 px.
  return (
    <div>
      <PointArea />
      <div style={{ display: 'flex', margin: 20, alignItems: 'flex-start' }}>
        <span
          style={{
            flex: 1,
            marginInlineEnd: 30,
            color: 'white',
            fontSize: 12,
            fontWeight: 600,
            textTransform: 'uppercase',
            textAlign: 'start',
          }}
        >
          <bdi>{intent}</bdi>
        </span>
        <span style={{ color: 'white', fontSize: 11, textAlign: 'end' }}>
          {ageText(String(post.created_on ?? ''))}
        </span>
      </div>
      <div data-testid="report-text" style={{ marginInline: 10, marginBlockEnd: 20 }}>
        {htmlTextWithCustomUrlHandle(reportText(post, 'report_text'))}
      </div>
      {hashtags.length > 0 && (
        <div
          style={{
            display: 'flex',
            gap: 10,
            overflowX: 'auto',
            marginInlineStart: 20,
            marginBlockEnd: 20,
          }}
        >
          {hashtags.map((tag) => (
            <span
              key={tag}
              role="link"
              onClick={() => showHashtagDiscover(tag)}
              style={{ color: 'white', whiteSpace: 'nowrap', cursor: 'pointer' }}
            >
              <LeftToRightRun>{hashtagLabel(tag)}</LeftToRightRun>
            </span>
          ))}
        </div>
      )}
      {pictures.map((url, index) => (
        <ZoomablePicture
          key={`${url}-${index}`}
          src={url}
          onOpen={() => void showFullScreenPicture(url)}
        />
      ))}
      {/* Room to scroll the last lines above the action bar. */}
      <div style={{ height: pictures.length === 0 ? '25vh' : 80 }} />
    </div>
  );
}

function ActionBar({ post, hidden }: { post: ReportRecord; hidden: boolean }): ReactElement {
  const t = useI18n();
  const cubit = ViewReportCubitContext.useCubit();
  const likes = likeCount(post);
  const comments = commentCount(post);
  // The buttons are named by their count and icon, so the name holds the number shown.
  const count = (value: number) =>
    value === 0 ? null : <span style={{ color: 'white', marginInlineEnd: 4 }}>{value}</span>;
  // Yields a `var(...)` reference and not a colour, so the browser resolves it against the theme
  // variables in force around the bar.
  const slot = (field: 'background' | 'border') => `var(${slotVariable('infoCardVariant', field)})`;
  // A hidden bar stays mounted and is only moved, which lets the transition run both ways. The
  // 100% is the bar's own height and the extra 20 px must exceed the 16 px gap below it: a bar 44
  // px high moves 64 px, and its top edge, 60 px above the screen's end, lands 4 px below it. The
  // 7.5% inset and 85% width leave equal margins on both sides.
  return (
    <div
      style={{
        position: 'fixed',
        insetBlockEnd: 16,
        insetInlineStart: '7.5%',
        width: '85%',
        boxSizing: 'border-box',
        display: 'flex',
        justifyContent: 'space-around',
        alignItems: 'center',
        padding: 10,
        background: slot('background'),
        border: `2px solid ${slot('border')}`,
        borderRadius: 10,
        transform: hidden ? 'translateY(calc(100% + 20px))' : 'none',
        transition: 'transform 120ms linear',
      }}
    >
      <button
        type="button"
        className="drift-icon-button"
        aria-label={t('bookmark')}
        onClick={() => void cubit.bookmarkReport()}
      >
        {post.isBookmarking === true ? (
          <IonSpinner name="circular" style={{ width: 20, height: 20 }} />
        ) : (
          <IonIcon
            icon={isBookmarked(post) ? bookmark : bookmarkOutline}
            aria-hidden="true"
            data-state={isBookmarked(post) ? 'bookmarked' : 'not-bookmarked'}
          />
        )}
      </button>
      <button
        type="button"
        className="drift-icon-button"
        aria-pressed={isLiked(post)}
        onClick={() => void cubit.likeReport()}
      >
        {count(likes)}
        <IonIcon icon={isLiked(post) ? heart : heartOutline} aria-label={t('like_button')} />
      </button>
      <button type="button" className="drift-icon-button" onClick={() => openComments(post)}>
        {count(comments)}
        <IonIcon icon={chatbubbleOutline} aria-label={t('comments')} />
      </button>
      <button
        type="button"
        className="drift-icon-button"
        aria-label={t('share_button')}
        onClick={() => void LogError(shareReportIntent(reportId(post)))}
      >
        <IonIcon icon={shareSocialOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/** One loaded report: author, the point's facts, intent, age, text, hashtags, pictures, actions. */
export function ViewReport(): ReactNode {
  const t = useI18n();
  const cubit = ViewReportCubitContext.useCubit();
  const post = ViewReportCubitContext.useState((state) => state.post);
  const showReplies = ViewReportCubitContext.useState((state) => state.showReplies);
  // The holder sets the flag at most once, possibly before this screen has subscribed.
  const repliesOpened = useRef(false);
  // Runs after the commit because pushing a route is a side effect. The state is read from the
  // cubit at that moment, so the comments are current without this screen subscribing to them.
  useEffect(() => {
    if (!showReplies || repliesOpened.current) return;
    // Marked before the route is pushed, so a second run of the effect finds it set and does not
    // open the replies twice.
    repliesOpened.current = true;
    openMentionedReplies(cubit.state);
  }, [showReplies, cubit]);
  const content = useRef<HTMLIonContentElement>(null);
  // A ref, because the last position is only compared with the next one and a scroll event should
  // not cause a render by itself.
  const lastTop = useRef(0);
  const [barHidden, setBarHidden] = useState(false);
  // Has to stay below the hooks: React needs them called in the same order on every render,
  // whether or not there is a report.
  if (post === null) return <span>Error</span>;
  // Scrolling down slides the action bar away, scrolling up brings it back.
  const onScroll = (top: number) => {
    // From 0 to 120 hides the bar, back to 90 shows it, and another event at 90 leaves it as it
    // is.
    if (top > lastTop.current) setBarHidden(true);
    else if (top < lastTop.current) setBarHidden(false);
    lastTop.current = top;
  };
  const backToTop = () => {
    void content.current?.scrollToTop(120);
    // Brings the bar back at once instead of waiting for the first upward scroll event, and takes
    // away the arrow button, which is rendered only while the bar is hidden.
    setBarHidden(false);
  };
  // `scrollEvents` is required, since IonContent emits `ionScroll` only when it is set, and
  // without it the bar would never move. The action bar and the arrow button stand beside
  // IonContent, not in it, so they do not scroll with the report.
  return (
    <>
      <TopBar post={post} />
      <IonContent
        ref={content}
        scrollEvents
        onIonScroll={(event) => onScroll(event.detail.scrollTop)}
      >
        <ReportBody post={post} />
      </IonContent>
      <ActionBar post={post} hidden={barHidden} />
      {barHidden && (
        <button
          type="button"
          className="drift-icon-button"
          aria-label={t('scroll_to_top')}
          onClick={backToTop}
          style={{
            position: 'fixed',
            insetBlockEnd: 20,
            insetInlineStart: 'calc(50% - 15px)',
            width: 30,
            height: 30,
            padding: 0,
            justifyContent: 'center',
            borderRadius: 15,
            background: `var(${slotVariable('infoCardVariant', 'background')})`,
          }}
        >
          <IonIcon icon={arrowUp} aria-hidden="true" />
        </button>
      )}
    </>
  );
}
