/*
 * Turns route payloads into one common input shape and shows the comments page built from it. The
 * two converters cover reports and news articles, and the page hands their result to a new cubit
 * that the comment widget below it uses. The page itself keeps no state.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import {
  ReportCommentsCubit,
  ReportCommentsCubitContext,
} from '../../../application/report_comments/report_comments_cubit';
import type { ReportCommentsInputs } from '../../../application/report_comments/report_comments_state';
import type { NewsCommentsPayload, ReportCommentsPayload } from '../../core/route_payloads';
import { useI18n } from '../../global/localization_scope';
import { logger } from '../../global/routing_helpers';
import { ReportComments } from '../../widgets/discover/report_comments';
import { InfoBar } from '../../widgets/utils/info_bar';

/** The report's comment list, or one comment's replies; never news mode. */
export function reportCommentsInputs(payload: ReportCommentsPayload): ReportCommentsInputs {
  // A payload opened from a comment switches to the replies view. An absent comment or reply id
  // becomes null, so the inputs hold no undefined there.
  return {
    reportID: payload.reportId,
    commentsCount: payload.commentCount,
    viewReplies: payload.fromComment,
    parentComment: payload.comment ?? null,
    isNews: false,
    parentCommentID: payload.replyId ?? null,
  };
}

/**
 * The article id travels in the reportID field, and isNews tells the two kinds apart. Replies are
 * switched off, so there is never a parent.
 */
export function newsCommentsInputs(payload: NewsCommentsPayload): ReportCommentsInputs {
  return {
    reportID: payload.newsId,
    commentsCount: payload.commentCount,
    viewReplies: false,
    parentComment: null,
    isNews: true,
    parentCommentID: null,
  };
}

/** The comments page of a report or news article, with a holder of its own for each visit. */
export function ReportCommentsPage({ inputs }: { inputs: ReportCommentsInputs }): ReactNode {
  const i18n = useI18n();
  // Logs on mount and again only when the id changes, not on each render.
  useEffect(
    () => logger.d(`parentCommentID: ${String(inputs.parentCommentID)}`),
    [inputs.parentCommentID],
  );
  return (
    <IonPage>
      <InfoBar title={i18n('comments')} />
      <IonContent>
        <ReportCommentsCubitContext.Provider create={() => new ReportCommentsCubit(inputs)}>
          <ReportComments />
        </ReportCommentsCubitContext.Provider>
      </IonContent>
    </IonPage>
  );
}
