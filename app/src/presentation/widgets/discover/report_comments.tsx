/*
 * Shows a paged comment thread for a report or a news article, or for a single comment with its
 * replies. One ReportCommentsCubit holds the rows, the paging flags and the mode, and the
 * components here read it from context and send every action back to it. The viewReplies flag adds
 * the parent comment on top, and isNews decides how comment ids are read and whether mentions are
 * offered. Rows flow from the state into PagedRows, which asks the cubit for further pages.
 */
import { IonIcon } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { commentIdOf } from '../../../application/report_comments/comment_record';
import { ReportCommentsCubitContext } from '../../../application/report_comments/report_comments_cubit';
import { UserCubitContext } from '../../../application/user/user_cubit';
import type { MentionFieldHandle } from '../../../mention_field/mention_field';
import { MentionsTextField } from '../../../mention_field/mentions_text_editor';
import { SuggestionPosition } from '../../../mention_field/models';
import { useI18n } from '../../global/localization_scope';
import { LogError } from '../../global/routing_helpers';
import { appRouter } from '../utils/app_router';
import { loadingSpinner } from '../utils/loading_spinners';
import { CommentCard, commentSetUpProfileDialog, refreshCommentsData } from './comment_card';
import { PagedRows } from './paged_rows';
import './icon_button.css';

/** The comment box: a mention field with the send button, or a spinner while sending. */
function CommentBox(): ReactNode {
  const t = useI18n();
  const cubit = ReportCommentsCubitContext.useCubit();
  const addingComment = ReportCommentsCubitContext.useState((state) => state.addingComment);
  const profileSetUp = UserCubitContext.useState((state) => state.hasSetUpProfile);
  const isNews = ReportCommentsCubitContext.useState((state) => state.isNews);
  const field = useRef<MentionFieldHandle>(null);
  const addComment = async () => {
    // Runs before the focus and the text are touched, so the typed comment survives the detour to
    // the profile dialog.
    if (!profileSetUp) {
      commentSetUpProfileDialog();
      return;
    }
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Only a truthy result clears the field; otherwise the text stays for another try. The field
    // may be gone by the time the answer arrives, hence the second optional call.
    if (await cubit.addComment(field.current?.markupText() ?? '')) field.current?.setText('');
  };
  const trailing = addingComment ? (
    loadingSpinner()
  ) : (
    <button
      type="button"
      className="drift-icon-button"
      aria-label="send"
      onClick={() => void addComment()}
      style={{ padding: 0 }}
    >
      <IonIcon icon={send} aria-hidden="true" style={{ fontSize: 20, color: 'white' }} />
    </button>
  );
  // Mentions are offered on reports and switched off for news.
  return (
    <div style={{ margin: '0 20px' }}>
      <MentionsTextField
        fieldRef={field}
        trailing={trailing}
        hint={t('add_comment')}
        showMentions={!isNews}
        suggestionPosition={SuggestionPosition.Bottom}
      />
    </div>
  );
}

/** The comment above its replies; deleting it closes the page. */
function ParentComment(): ReactNode {
  const cubit = ReportCommentsCubitContext.useCubit();
  const { parentComment, reportID } = ReportCommentsCubitContext.useState();
  // The page closes only after the deletion gave a truthy result, so a failed one leaves the user
  // on the thread. The router is fetched after that, and only when it is needed.
  const deleteParent = async () => {
    if (await LogError(cubit.deleteParentComment())) (await appRouter()).pop();
  };
  return (
    <CommentCard
      comment={parentComment}
      reportId={reportID}
      onLike={() => void cubit.likeParentComment()}
      onDelete={() => void deleteParent()}
    />
  );
}

/** The comments of a report or news article, or one comment with its replies. */
export function ReportComments(): ReactNode {
  const t = useI18n();
  const cubit = ReportCommentsCubitContext.useCubit();
  const state = ReportCommentsCubitContext.useState();
  const { viewReplies, isNews, reportID } = state;
  // Further pages are requested in two ways: PagedRows asks as the list is scrolled, and after a
  // failed page the button asks without any scrolling. A row whose id is empty is keyed by its
  // index, since empty keys would collide.
  return (
    <div>
      {viewReplies && <ParentComment />}
      <CommentBox />
      <div style={{ height: 10 }} />
      <PagedRows
        rows={state.comments}
        loadMore={state.loadMore}
        onLoadMore={() => cubit.loadMoreComments()}
        rowKey={(row, index) => commentIdOf(row, isNews) || String(index)}
        renderRow={(row) => {
          // Actions carry the comment's id instead of its position, so they still name the same
          // comment when rows are added or removed in the meantime.
          const id = commentIdOf(row, isNews);
          return (
            <CommentCard
              comment={row}
              reportId={reportID}
              isNews={isNews}
              viewReplies={viewReplies}
              onLike={() => void cubit.likeComment(id)}
              onDelete={() => void cubit.deleteComment(id)}
              onBackRefreshComments={viewReplies ? undefined : refreshCommentsData}
            />
          );
        }}
      />
      {state.pageFailed && (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            className="drift-icon-button"
            onClick={() => void cubit.loadMoreComments()}
          >
            {t('unexpected_error_try_again')}
          </button>
        </div>
      )}
    </div>
  );
}
