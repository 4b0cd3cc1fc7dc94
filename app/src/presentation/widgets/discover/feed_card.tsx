import {
  bookmark,
  bookmarkOutline,
  chatbubbleOutline,
  flagOutline,
  globeOutline,
  heart,
  heartOutline,
  lockClosedOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import {
  memo,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { useI18n } from '../../global/localization_scope';
import { DiscoverFeedCubitContext } from '../../../application/discover_feed/discover_feed_cubit';
import {
  commentCount,
  isBookmarked,
  isLiked,
  isSensitive,
  likeCount,
  reportHashtags,
  reportId,
  reportImageUrls,
  reportPoint,
  reportText,
  reportUser,
  type ReportRecord,
} from '../../../application/discover_feed/report_record';
import {
  PointInfoCubit,
  PointInfoCubitContext,
} from '../../../application/point_info/point_info_cubit';
import { hideNavPushNamed, LogError } from '../../global/routing_helpers';
import { dateDifferenceFromHasura } from '../../global/time_ago';
import { ErrorIcon, NetworkPicture } from '../utils/network_picture';
import { contentWarningOverlay, userAvatar } from '../utils/common_images';
import { usernameWithVerified, userTagTextRedirect } from '../utils/common_texts';
import {
  getZScore,
  hashtagLabel,
  pointTypeIcon,
  pointTypeLabel,
  shareReportIntent,
  showHashtagDiscover,
  showUserDiscover,
} from '../utils/discover_utils';
import { htmlTextWithLimit } from '../utils/html_views';
import { LeftToRightRun } from '../utils/left_to_right_run';
import { LightIcon } from '../utils/light_icon';
import { circularProgress } from '../utils/loading_spinners';
import { fullscreenIntentView } from './community_views';
import { showReportDialog } from './flag_dialog';
import { useLongPress } from './long_press';
import { StaticPointMap } from './static_point_map';
import './feed_card.css';

const foreground = 'var(--drift-report-card-foreground)';
const tooltipMs = 3000;
/** The box a card's picture is laid out in while it loads. */
const pictureBox = { width: 370, height: 530 };
/** Report texts kept parsed, so a card that comes back on screen does not parse its text again. */
const parsedTextLimit = 300;
const parsedTexts = new Map<string, ReactElement>();

/** The card's short text of the report, parsed once per report and text. */
function reportTextView(id: string, html: string): ReactElement {
  const key = `${id}\n${html}`;
  let view = parsedTexts.get(key);
  if (view) {
    // Kept as the most recently used.
    parsedTexts.delete(key);
  } else {
    view = htmlTextWithLimit(html);
    if (parsedTexts.size >= parsedTextLimit) {
      parsedTexts.delete(parsedTexts.keys().next().value as string);
    }
  }
  parsedTexts.set(key, view);
  return view;
}

function relativeTime(timeStamp: unknown): string {
  try {
    return typeof timeStamp === 'string' ? dateDifferenceFromHasura(timeStamp) : '';
  } catch {
    return '';
  }
}

const stop = (action: () => void) => (event: { stopPropagation: () => void }) => {
  event.stopPropagation();
  action();
};

function Slide({ address }: { address: string }): ReactNode {
  const cubit = DiscoverFeedCubitContext.useCubit();
  const press = useLongPress(
    () => cubit.setPreview(address),
    () => cubit.removePreview(),
  );
  return (
    <div {...press}>
      <NetworkPicture
        src={address}
        alt=""
        lazy={pictureBox}
        placeholder={
          <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            {circularProgress()}
          </div>
        }
        failure={
          <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <ErrorIcon />
          </div>
        }
      />
    </div>
  );
}

function Header({ post }: { post: ReportRecord }): ReactNode {
  const t = useI18n();
  const cubit = DiscoverFeedCubitContext.useCubit();
  const user = reportUser(post);
  const openAuthor = stop(() => showUserDiscover(user.userId));
  const avatarPress = useLongPress(
    () => cubit.setPreview(user.userDisplay),
    () => cubit.removePreview(),
  );
  const own = 'public' in post;
  return (
    <div className="drift-feed-header">
      <button type="button" aria-label={user.userName} onClick={openAuthor} {...avatarPress}>
        {userAvatar(user.userDisplay, 35, { placeholder: true })}
      </button>
      <button
        type="button"
        onClick={openAuthor}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        {usernameWithVerified(user.userName, user.userId)}
        {userTagTextRedirect(user.userTag.startsWith('__') ? ' ' : user.userTag, foreground)}
      </button>
      <span className="drift-feed-time">{relativeTime(post.created_on)}</span>
      {own ? (
        <LightIcon
          icon={post.public === true ? globeOutline : lockClosedOutline}
          aria-label={t(post.public === true ? 'report_public' : 'report_private')}
        />
      ) : (
        <button
          type="button"
          aria-label={t('flag_button')}
          onClick={stop(() => void showReportDialog('report', reportId(post)))}
        >
          <LightIcon icon={flagOutline} />
        </button>
      )}
    </div>
  );
}

function PointTypeWithLabel({ post }: { post: ReportRecord }): ReactNode {
  const point = reportPoint(post);
  const type = String(point.requested_type ?? '');
  const zScore = getZScore(point);
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const press = useLongPress(
    () => {
      setShown(true);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setShown(false), tooltipMs);
    },
    () => undefined,
  );
  const label = pointTypeLabel(type, zScore);
  return (
    <span {...press} style={{ position: 'relative', flex: 'none' }} role="img" aria-label={label}>
      {pointTypeIcon(type, post.hide_point === true, zScore)}
      {shown && (
        <span
          role="tooltip"
          style={{
            position: 'absolute',
            insetBlockEnd: '100%',
            insetInlineStart: 0,
            marginBlockEnd: 4,
            padding: '4px 8px',
            borderRadius: 4,
            whiteSpace: 'nowrap',
            background: 'rgba(97, 97, 97, 0.9)',
            color: '#fff',
            fontSize: 12,
          }}
        >
          {label}
        </span>
      )}
    </span>
  );
}

function Hashtags({ post }: { post: ReportRecord }): ReactNode {
  const tags = reportHashtags(post);
  if (tags.length === 0) return null;
  return (
    <div className="drift-feed-hashtags">
      {tags.map((tag, i) => (
        <button type="button" key={`${tag}-${i}`} onClick={stop(() => showHashtagDiscover(tag))}>
          <LeftToRightRun>{hashtagLabel(tag)}</LeftToRightRun>
        </button>
      ))}
    </div>
  );
}

function Action({ post, index }: { post: ReportRecord; index: number }): ReactNode {
  const t = useI18n();
  const cubit = DiscoverFeedCubitContext.useCubit();
  const likes = likeCount(post);
  const comments = commentCount(post);
  const id = reportId(post);
  return (
    <div className="drift-feed-action">
      <div style={{ display: 'flex', gap: 10, marginBlockEnd: 20, alignItems: 'flex-start' }}>
        <PointTypeWithLabel post={post} />
        <div style={{ flex: 1, minWidth: 0 }}>
          {fullscreenIntentView(reportText(post, 'report_intent'))}
          {reportTextView(id, reportText(post, 'report_text'))}
        </div>
      </div>
      <Hashtags post={post} />
      <div className="drift-feed-buttons">
        <button
          type="button"
          aria-label="bookmark"
          onClick={stop(() => void cubit.bookmarkReport(index))}
        >
          {post.isBookmarking === true ? (
            circularProgress()
          ) : (
            <LightIcon
              icon={isBookmarked(post) ? bookmark : bookmarkOutline}
              data-state={isBookmarked(post) ? 'bookmarked' : 'not-bookmarked'}
            />
          )}
        </button>
        {/* Named by the count and the icon, so the name holds the number shown. */}
        <button type="button" onClick={stop(() => void cubit.likeReport(index))}>
          {likes !== 0 && <span data-testid="like-count">{likes}</span>}
          <LightIcon
            aria-label={t('like_button')}
            icon={isLiked(post) ? heart : heartOutline}
            data-state={isLiked(post) ? 'liked' : 'not-liked'}
          />
        </button>
        <button
          type="button"
          onClick={stop(
            () =>
              void LogError(
                hideNavPushNamed(
                  'view_report_comments',
                  {
                    reportId: id,
                    commentCount: comments,
                    fromComment: false,
                    comment: null,
                    replyId: null,
                  },
                  { reportid: id },
                ),
              ),
          )}
        >
          {comments !== 0 && <span data-testid="comment-count">{comments}</span>}
          <LightIcon icon={chatbubbleOutline} aria-label={t('comments')} />
        </button>
        <button
          type="button"
          aria-label={t('share_button')}
          onClick={stop(() => void LogError(shareReportIntent(id)))}
        >
          <LightIcon icon={shareSocialOutline} />
        </button>
      </div>
    </div>
  );
}

/**
 * How long a card must stay on screen before its map or its further pictures are made: a scroll
 * that only passes by makes none.
 */
const seenDwellMs = 300;

/**
 * Whether the element has stayed on screen for a moment; once it has, it stays so while the card
 * lives. `markSeen` counts it as seen at once.
 */
function useSeen(anchor: RefObject<HTMLElement | null>): [boolean, () => void] {
  const [seen, setSeen] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = anchor.current;
    if (seen || !element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const observer = new IntersectionObserver((entries) => {
      clearTimeout(timer);
      if (entries[entries.length - 1].isIntersecting) {
        timer = setTimeout(() => setSeen(true), seenDwellMs);
      }
    });
    observer.observe(element);
    return () => {
      clearTimeout(timer);
      observer.disconnect();
    };
  }, [anchor, seen]);
  return [seen, () => setSeen(true)];
}

/**
 * Mounts its content once it has been seen, and keeps it while the card lives; until then the
 * card shows only its plain background.
 */
function WhenSeen({ children }: { children: ReactNode }): ReactNode {
  const anchor = useRef<HTMLDivElement>(null);
  const [seen] = useSeen(anchor);
  return (
    <div ref={anchor} style={{ position: 'absolute', inset: 0 }}>
      {seen && children}
    </div>
  );
}

/**
 * The card's pictures, one per page. Only the first is made at once; the others, which a fling
 * never shows, follow when the card has been seen or the user swipes, and stand as empty pages
 * until then.
 */
function Slides({ pictures }: { pictures: readonly string[] }): ReactNode {
  const anchor = useRef<HTMLDivElement>(null);
  const [seen, markSeen] = useSeen(anchor);
  return (
    <div
      ref={anchor}
      className="drift-feed-slides"
      // Scrolled sideways, so reachable from the keyboard too.
      tabIndex={0}
      onScroll={seen ? undefined : markSeen}
    >
      {pictures.map((address, i) =>
        i === 0 || seen ? <Slide key={`${address}-${i}`} address={address} /> : <div key={i} />,
      )}
    </div>
  );
}

function PointMapBackground({ post }: { post: ReportRecord }): ReactNode {
  const point = post.point;
  const location =
    point && typeof point === 'object' ? (point as Record<string, unknown>).point_location : null;
  return (
    <WhenSeen>
      <PointInfoCubitContext.Provider
        create={() =>
          new PointInfoCubit(reportPoint(post), {
            hidePoint: post.hide_point === true,
            locationInfo:
              location && typeof location === 'object'
                ? (location as Record<string, unknown>)
                : null,
            // The card shows only the map; the place and the codes would cost lookups per card.
            showTextAddress: false,
            showPlusCode: false,
            showWhat3Words: false,
          })
        }
      >
        <StaticPointMap />
      </PointInfoCubitContext.Provider>
    </WhenSeen>
  );
}

export interface FeedCardProps {
  readonly post: ReportRecord;
  /** Its position in the feed's list. */
  readonly index: number;
  /** How many reports the feed has listed so far. */
  readonly setSize: number;
  /** False while only the card's face is built: its pictures or map, and its author. */
  readonly complete?: boolean;
}

/** The card's pictures or map, and its author. */
const CardFace = memo(function CardFace({ post }: { post: ReportRecord }): ReactNode {
  const pictures = reportImageUrls(post);
  return (
    <>
      <div className="drift-feed-background">
        {pictures.length > 0 ? (
          <>
            <Slides pictures={pictures.slice(0, 4)} />
            {isSensitive(post) && (
              <div style={{ pointerEvents: 'none' }} data-testid="content-warning">
                {contentWarningOverlay()}
              </div>
            )}
          </>
        ) : (
          <PointMapBackground post={post} />
        )}
      </div>
      <div className="drift-feed-shade" />
      {pictures.length > 1 && (
        <div className="drift-feed-picture-count" data-testid="picture-count">
          {pictures.length}
        </div>
      )}
      <Header post={post} />
    </>
  );
});

/** Everything inside the card; the list's size, which changes with every page, is not read here. */
const FeedCardContent = memo(function FeedCardContent({
  post,
  index,
  complete,
}: Omit<FeedCardProps, 'setSize'>): ReactNode {
  return (
    <>
      <CardFace post={post} />
      {complete !== false && <Action post={post} index={index} />}
    </>
  );
});

/**
 * One report of the feed over its pictures, or over its point's map when it has none. Its
 * content renders again only when its own record, position or completeness change.
 */
export const FeedCard = memo(function FeedCard({
  post,
  index,
  setSize,
  complete,
}: FeedCardProps): ReactNode {
  const id = reportId(post);
  const open = () =>
    void LogError(hideNavPushNamed('view_report', 'public' in post, { reportid: id }));
  return (
    <article
      className="drift-feed-card"
      data-testid="feed-card"
      aria-posinset={index + 1}
      aria-setsize={setSize}
      onClick={open}
    >
      <FeedCardContent post={post} index={index} complete={complete} />
    </article>
  );
});

/** A card's empty shape, where the list has not built the card yet. */
export const pendingFeedCard = <div className="drift-feed-card" aria-hidden="true" />;
