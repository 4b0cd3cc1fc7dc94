/*
 * Renders one comment as a card, together with the like row and delete prompt it uses. The card
 * keeps no state: what it shows comes from the comment record, and a like or a confirmed delete
 * goes out through callbacks, so the owner has to pass a changed record before anything looks
 * different. The signed-in user's id decides between the delete control and the flag button.
 * Opening the replies pushes a page and, once that push settles, tells the owner to refresh.
 */
import { IonAlert, IonCard, IonIcon, IonSpinner } from '@ionic/react';
import { flagOutline, heart, trash } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import {
  commentAuthor,
  commentCreatedOn,
  commentIdOf,
  commentLikeCount,
  commentReplyCount,
  commentText,
  isCommentLiked,
  type CommentRecord,
} from '../../../application/report_comments/comment_record';
import { UserCubitContext } from '../../../application/user/user_cubit';
import { i18n } from '../../global/localization';
import { useI18n } from '../../global/localization_scope';
import { hideNavPushNamed, LogError, logger } from '../../global/routing_helpers';
import { ageText } from './age_text';
import { showReportDialog } from './flag_dialog';
import { userAvatar } from '../utils/common_images';
import { showUserDiscover } from '../utils/discover_utils';
import { htmlTextWithCustomUrlHandle } from '../utils/html_views';
import { openOverlay } from '../utils/overlay_host';
import { showSimpleDialog } from '../utils/simple_dialog';
import './icon_button.css';

/**
 * Colours the heart of a liked comment and the replies link; both still react to taps.
 */
const disabledColor = 'var(--drift-unselected-control)';

/** The like count (shown for 0 too) and a heart: white while the user has not liked it. */
export function commentsLikeLayout(notLiked: boolean, count: string, onTap: () => void) {
  // The flag is the negated liked state, so aria-pressed turns it back: a liked comment with 3
  // likes arrives as false and '3', and shows a pressed, tinted heart. A tap only calls onTap;
  // neither the count nor the colour changes here.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <span style={{ color: 'white', fontSize: 14, fontWeight: 500 }}>{count}</span>
      <button
        type="button"
        className="drift-icon-button"

        aria-label={i18n('like_button')}
        aria-pressed={!notLiked}
        onClick={onTap}
        style={{ color: notLiked ? 'white' : disabledColor }}
      >
        <IonIcon icon={heart} aria-hidden="true" style={{ fontSize: 24 }} />
      </button>
    </div>
  );
}

/** Asks before a delete: DELETE runs the action, CANCEL or a tap outside runs nothing. */
export function showDeleteConfirmationDialog(onConfirm: () => void): void {
  // The overlay is removed through onDidDismiss, which follows either button as well as a tap
  // outside, so the handlers need not close anything. Ionic keeps an alert open when a handler
  // returns false; the void makes this one return undefined whatever onConfirm gives back.
  void openOverlay((close) => (
    <IonAlert
      isOpen
      cssClass="drift-simple-dialog"
      header={i18n('delete_comment')}
      message={i18n('delete_comment_msg')}
      buttons={[
        { text: i18n('delete').toUpperCase(), handler: () => void onConfirm() },
        { text: i18n('cancel').toUpperCase(), role: 'cancel' },
      ]}
      onDidDismiss={close}
    />
  ));
}

/** Commenting needs a community profile; the button leads to setting it up. */
export function commentSetUpProfileDialog(): void {
  showSimpleDialog(i18n('discover_profile'), i18n('create_profile_text'), i18n('continue_'), () => {
    void LogError(hideNavPushNamed('editprofile'));
  });
}

export function refreshCommentsData(): void {
  logger.d('refreshCommentsData');
}

/**
 * The busy and highlighted looks have no props of their own: they follow comment.deleting and
 * comment.highlight, and only the exact value true switches them on.
 */
export interface CommentCardProps {
  /**
   * Null draws the text "Error" in place of the card.
   */
  readonly comment: CommentRecord | null;
  /** The report or news article the comment belongs to. */
  readonly reportId: string;
  /**
   * Called for a like and for taking it back alike, without an argument, so the owner works out
   * the direction from the record.
   */
  readonly onLike: () => void;
  /**
   * Runs after DELETE is chosen in the confirmation dialog, not on the tap on the bin.
   */
  readonly onDelete: () => void;
  /**
   * Hides the replies link and makes the flag dialog receive 'newsComments' with the id
   * commentIdOf picks for news, instead of 'comment'.
   */
  readonly isNews?: boolean;
  /** The card stands among the replies of a comment: indented, without a replies link. */
  readonly viewReplies?: boolean;
  /** Runs when a replies page opened from this card is closed. */
  readonly onBackRefreshComments?: () => void;
}

/** One comment: author, age, text, the replies link, delete for one's own, and the like row. */
export function CommentCard({
  comment,
  reportId,
  onLike,
  onDelete,
  isNews = false,
  viewReplies = false,
  onBackRefreshComments,
}: CommentCardProps): ReactNode {
  const t = useI18n();
  const myId = UserCubitContext.useState((state) => state.user.hasuraID);
  // Comes after both hooks, so a comment that turns null between renders does not change the hook
  // order.
  if (comment === null) return <span>Error</span>;
  const author = commentAuthor(comment);
  // An empty own id matches nobody. Without that check, a user with no id would be offered delete
  // on a comment whose author id is empty too.
  const own = myId !== '' && author.userId === myId;
  const openAuthor = () => showUserDiscover(author.userId);
  // The replies page gets the comment record and its reply count as they are at the tap.
  const openReplies = async () => {
    logger.d('opening the replies of a comment');
    await LogError(
      hideNavPushNamed(
        'view_report_comments',
        {
          reportId,
          commentCount: commentReplyCount(comment),
          fromComment: true,
          comment,
          replyId: null,
        },
        { reportid: reportId },
      ),
    );
    // These calls wait for the push to settle, so the owner refreshes after the replies page and
    // not while it opens; if the await throws, neither runs.
    refreshCommentsData();
    onBackRefreshComments?.();
  };
  // News comments have no replies page.
  const repliesLink = !viewReplies && !isNews;
  // The like row is positioned absolutely at the bottom, and the 30px of bottom padding on the
  // content above keeps room for it. Among replies the left margin grows from 20px to 60px, which
  // gives the indent.
  return (
    <IonCard
      data-testid="comment-card"
      style={{
        borderRadius: 10,
        margin: viewReplies ? '7px 10px 7px 60px' : '7px 20px',
        border: comment.highlight === true ? '2px solid var(--drift-highlight)' : 'none',
        padding: 10,
        position: 'relative',
      }}
    >
      <div style={{ display: 'flex', gap: 10, paddingBottom: 30 }}>
        <button
          type="button"
          aria-label={author.userName}
          onClick={openAuthor}
          style={{ background: 'none', border: 0, padding: 0, alignSelf: 'flex-start' }}
        >
          {userAvatar(author.userDisplay, 40, { placeholder: true })}
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
            <span
              role="link"
              dir="auto"
              onClick={openAuthor}
              style={{ color: 'white', fontSize: 14, fontWeight: 600, cursor: 'pointer' }}
            >
              {author.userName}
            </span>
            <span style={{ flex: 1, textAlign: 'end', color: 'grey', fontSize: 12 }}>
              {ageText(commentCreatedOn(comment))}
            </span>
          </div>
          {htmlTextWithCustomUrlHandle(commentText(comment), { fontSize: 14 })}
          {repliesLink && (
            <button
              type="button"
              onClick={() => void openReplies()}
              style={{
                background: 'none',
                border: 0,
                padding: 0,
                color: disabledColor,
                fontSize: 13,
                fontWeight: 600,
              }}
            >
              {`${commentReplyCount(comment)} ${t('replies')}`}
            </button>
          )}
        </div>
        {own ? (
          deleteControl(comment.deleting === true, onDelete)
        ) : (
          <button
            type="button"
            className="drift-icon-button"
            aria-label={i18n('flag_button')}
            onClick={() =>
              void showReportDialog(
                isNews ? 'newsComments' : 'comment',
                commentIdOf(comment, isNews),
              )
            }
            style={{ alignSelf: 'flex-start' }}
          >
            <IonIcon icon={flagOutline} aria-hidden="true" style={{ fontSize: 20 }} />
          </button>
        )}
      </div>
      <div style={{ position: 'absolute', insetInlineEnd: 4, bottom: 0 }}>
        {commentsLikeLayout(!isCommentLiked(comment), String(commentLikeCount(comment)), onLike)}
      </div>
    </IonCard>
  );
}

/**
 * While the record says it is being deleted, the spinner takes the button's place, so a second
 * delete cannot be started from this card.
 */
function deleteControl(deleting: boolean, onDelete: () => void): ReactElement {
  if (deleting) return <IonSpinner name="circular" style={{ width: 15, height: 15 }} />;
  // The tap only opens the confirmation; onDelete is handed on and runs from there.
  return (
    <button
      type="button"
      className="drift-icon-button"

      aria-label={i18n('delete')}
      onClick={() => showDeleteConfirmationDialog(onDelete)}
    >
      <IonIcon icon={trash} aria-hidden="true" style={{ fontSize: 22 }} />
    </button>
  );
}
