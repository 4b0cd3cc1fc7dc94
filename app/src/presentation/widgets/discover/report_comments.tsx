import { IonIcon } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { commentIdOf } from '../../../application/report_comments/comment_record';
import { ReportCommentsCubitContext } from '../../../application/report_comments/report_comments_cubit';
import { UserCubitContext } from '../../../application/user/user_cubit';
import { useI18n } from '../../global/localization_scope';
import { LogError } from '../../global/routing_helpers';
import { appRouter } from '../utils/app_router';
import { loadingSpinner } from '../utils/loading_spinners';
import { CommentCard, commentSetUpProfileDialog, refreshCommentsData } from './comment_card';
import { PagedRows } from './paged_rows';
import './icon_button.css';

/** The comment box: a plain text area with the send button, or a spinner while sending. */
function CommentBox(): ReactNode {
  const t = useI18n();
  const cubit = ReportCommentsCubitContext.useCubit();
  const addingComment = ReportCommentsCubitContext.useState((state) => state.addingComment);
  const profileSetUp = UserCubitContext.useState((state) => state.hasSetUpProfile);
  const [text, setText] = useState('');
  const addComment = async () => {
    if (!profileSetUp) {
      commentSetUpProfileDialog();
      return;
    }
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (await cubit.addComment(text)) setText('');
  };
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 6, margin: '0 20px' }}>
      <textarea
        aria-label={t('add_comment')}
        placeholder={t('add_comment')}
        rows={Math.min(5, Math.max(1, text.split('\n').length))}
        value={text}
        onChange={(event) => setText(event.target.value)}
        style={{
          flex: 1,
          resize: 'none',
          background: 'transparent',
          color: 'white',
          border: '1px solid var(--drift-divider)',
          borderRadius: 8,
          padding: 8,
          font: 'inherit',
        }}
      />
      {addingComment ? (
        loadingSpinner()
      ) : (
        <button
          type="button"
          className="drift-icon-button"
          aria-label="send"
          onClick={() => void addComment()}
          style={{ padding: 0 }}
        >
          <IonIcon icon={send} style={{ fontSize: 20 }} />
        </button>
      )}
    </div>
  );
}

/** The comment above its replies; deleting it closes the page. */
function ParentComment(): ReactNode {
  const cubit = ReportCommentsCubitContext.useCubit();
  const { parentComment, reportID } = ReportCommentsCubitContext.useState();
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
