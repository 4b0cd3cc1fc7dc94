/*
 * Draws one news article from top to bottom: pictures, title with a share button, dates, the HTML
 * content, like and comment counts, a comment box and comment cards. The outer component renders
 * from the article it is handed, while everything below the dates reads the state of a
 * NewsCommentsCubit created from that article. Likes, new comments and deletions are sent to that
 * cubit, and the counts, cards and sending spinner are drawn from its state. Those lower parts
 * therefore have to stay inside its provider, and the comment box also needs the user cubit's
 * context.
 */
import { IonIcon } from '@ionic/react';
import { chatbubbleOutline, heart, send, shareSocial } from 'ionicons/icons';
import { useRef, type ReactElement, type ReactNode } from 'react';
import {
  isNewsLiked,
  newsCommentCount,
  newsLikeCount,
  NewsCommentsCubit,
  NewsCommentsCubitContext,
} from '../../../application/news/news_comments_cubit';
import type { NewsArticle } from '../../../application/news/news_state';
import { commentIdOf } from '../../../application/report_comments/comment_record';
import { UserCubitContext } from '../../../application/user/user_cubit';
import type { MentionFieldHandle } from '../../../mention_field/mention_field';
import { MentionsTextField } from '../../../mention_field/mentions_text_editor';
import { share } from '../../../platform/device/share';
import { settings } from '../../../settings';
import { reportUncaughtError } from '../../global/error_reporting';
import { useI18n } from '../../global/localization_scope';
import { hideNavPushNamed, LogError } from '../../global/routing_helpers';
import { getDetailedDateWithoutSeconds } from '../../global/time_ago';
import { imageCarousel } from '../imageViewer/image_viewer';
import { copyTextToClipboard } from '../utils/clipboard_copy';
import { whiteInfoText } from '../utils/common_texts';
import { htmlIframe } from '../utils/html_views';
import { loadingSpinner } from '../utils/loading_spinners';
import { CommentCard, commentSetUpProfileDialog } from './comment_card';

const disabledColor = 'var(--drift-unselected-control)';

const iconButton = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  display: 'inline-flex',
  cursor: 'pointer',
} as const;

/**
 * The parameter is unknown because the article's fields are not trusted to be strings. A null or
 * undefined stamp reaches the formatter as an empty string, never as the word null, and whatever
 * the formatter throws ends here.
 */
function detailedDate(timeStamp: unknown): string {
  try {
    return getDetailedDateWithoutSeconds(String(timeStamp ?? ''));
  } catch {
    // A time stamp the app cannot read leaves the date empty instead of breaking the page.
    return '';
  }
}

/** Shares the article's public address; copies it where there is no share sheet. */
async function shareArticle(article: NewsArticle): Promise<void> {
  // The id is joined to the base address with no separator, so the setting has to end where an id
  // can follow directly. The link uses article_id, whereas the comment cards get news_id; the two
  // are separate fields. A missing article_id leaves just the base address.
  const text = `${settings.newsSiteUrl}${String(article.article_id ?? '')}`;
  // A falsy answer takes the clipboard path and returns, so one press either copies or opens the
  // share sheet, not both.
  if (!(await LogError(share().canShare()))) {
    await copyTextToClipboard(text);
    return;
  }
  await LogError(share().share({ text, title: 'Driftquester News' }));
}

/**
 * The icon arrives as a ready element, so the same layout serves a pressable heart and a plain
 * comment bubble. The number sits outside that element: pressing the like count does nothing, only
 * the heart reacts.
 */
function counter(icon: ReactElement, count: number): ReactElement {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 5 }}>
      {icon}
      <span style={{ color: 'white', fontSize: 14, fontWeight: 500 }}>{String(count)}</span>
    </span>
  );
}

function NewsInfoFooter({ article }: { article: NewsArticle }): ReactElement {
  const t = useI18n();
  const cubit = NewsCommentsCubitContext.useCubit();
  // Drives both the pressed state for screen readers and the colour: an article already liked gets
  // the muted heart, one not yet liked the white heart. The button is not disabled in either case,
  // so each press reaches the cubit.
  const liked = isNewsLiked(article);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '10px 20px' }}>
      {counter(
        <button
          type="button"
          aria-label={t('like_button')}
          aria-pressed={liked}
          onClick={() => void cubit.likeReport().catch(reportUncaughtError)}
          style={iconButton}
        >
          <IonIcon
            icon={heart}
            aria-hidden="true"
            style={{ fontSize: 32, color: liked ? disabledColor : 'white' }}
          />
        </button>,
        newsLikeCount(article),
      )}
      {counter(
        <IonIcon
          icon={chatbubbleOutline}
          aria-hidden="true"
          style={{ fontSize: 29, color: 'white' }}
        />,
        newsCommentCount(article),
      )}
    </div>
  );
}

function NewsCommentField(): ReactElement {
  const t = useI18n();
  const cubit = NewsCommentsCubitContext.useCubit();
  const addingComment = NewsCommentsCubitContext.useState((state) => state.addingComment);
  const profileSetUp = UserCubitContext.useState((state) => state.hasSetUpProfile);
  const field = useRef<MentionFieldHandle>(null);
  // The typed text lives in the field and is read through the ref at the moment of sending, so
  // typing causes no state change here.
  const addComment = async () => {
    // This check comes before the focus and the text are touched, so a user sent to the profile
    // dialog still has the typed comment afterwards.
    if (!profileSetUp) {
      commentSetUpProfileDialog();
      return;
    }
    // Taking the focus away lets an on-screen keyboard close. The active element can be null or
    // something other than an HTML element, hence the type check before blur.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The field is emptied only after a truthy result, so a comment that was not added stays there
    // for another try. The second optional call covers a field that was unmounted during the wait.
    if (await cubit.addComment(field.current?.markupText() ?? '')) field.current?.setText('');
  };
  // The spinner takes the button's place while a comment is being added, which leaves nothing to
  // press for a second send.
  const trailing = addingComment ? (
    loadingSpinner()
  ) : (
    <button type="button" aria-label="send" onClick={() => void addComment()} style={iconButton}>
      <IonIcon icon={send} aria-hidden="true" style={{ color: 'white', fontSize: 20 }} />
    </button>
  );
  return (
    <div style={{ margin: '0 20px' }}>
      <MentionsTextField
        fieldRef={field}
        trailing={trailing}
        hint={t('add_comment')}
        showMentions={false}
      />
    </div>
  );
}

function NewsComments({ newsId }: { newsId: string }): ReactNode {
  const cubit = NewsCommentsCubitContext.useCubit();
  const answer = NewsCommentsCubitContext.useState((state) => state.newsComments);
  if (!answer?.success) {
    return <div style={{ display: 'flex', justifyContent: 'center' }}>{loadingSpinner()}</div>;
  }
  // Likes and deletions are sent by position in this array, so filtering or sorting before the map
  // would make them act on a different comment. An empty entry is still passed to a card and takes
  // its key from its position: the third one gets loading-2.
  return (
    <div>
      {answer.comments.map((comment, index) => (
        <CommentCard
          key={comment ? commentIdOf(comment, true) : `loading-${index}`}
          comment={comment}
          reportId={newsId}
          isNews
          onLike={() => void cubit.likeComment(index).catch(reportUncaughtError)}
          onDelete={() => void cubit.deleteComment(index).catch(reportUncaughtError)}
        />
      ))}
    </div>
  );
}

function NewsCommentSection(): ReactNode {
  const t = useI18n();
  // Read from the cubit's state rather than from a prop, so the counts follow what the cubit
  // changes after a like or a new comment.
  const article = NewsCommentsCubitContext.useState((state) => state.news);
  if (!article) return null;
  const newsId = String(article.news_id ?? '');
  // One value feeds both the link's condition and the route argument, so they agree: with 4
  // comments no link appears, with 5 it does and passes 5 on.
  const commentCount = newsCommentCount(article);
  const seeAll = () =>
    hideNavPushNamed('news_comments', {
      newsId,
      commentCount,
      fromComment: false,
      isNews: true,
    }).catch(reportUncaughtError);
  return (
    <>
      <div style={{ margin: '0 20px' }}>{htmlIframe(String(article.content ?? ''))}</div>
      <NewsInfoFooter article={article} />
      <NewsCommentField />
      <NewsComments newsId={newsId} />
      {commentCount > 4 && (
        <div
          role="button"
          tabIndex={0}
          onClick={seeAll}
          style={{ display: 'flex', justifyContent: 'center', margin: 10, cursor: 'pointer' }}
        >
          {whiteInfoText(t('see_all_comments').toUpperCase(), { fontSize: 12 })}
        </div>
      )}
    </>
  );
}

/** The article: pictures, title with sharing, dates, content, likes and its newest comments. */
export function NewsArticleBody({ article }: { article: NewsArticle }): ReactElement {
  const t = useI18n();
  // Nothing is assumed about the field: a value that is not an array counts as no pictures, and
  // entries that are not strings are dropped. An array of two addresses and a null gives two
  // pictures; an empty result leaves out the carousel with its margin.
  const images = Array.isArray(article.images)
    ? article.images.filter((image): image is string => typeof image === 'string')
    : [];
  // Only the first double underscore of the translated text is replaced, so each translation has
  // to contain one where the date belongs. The replacement is a function because a plain string
  // would have its dollar signs read as replacement patterns.
  const dateLine = (key: 'published__' | 'updated__', timeStamp: unknown) =>
    t(key).replace('__', () => detailedDate(timeStamp));
  // The updated line is left out when both stamps are strictly equal, so an unedited article shows
  // a single date.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {images.length > 0 && (
        <div style={{ margin: '0 20px 20px' }}>{imageCarousel.network(images)}</div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', margin: '0 20px' }}>
        <span style={{ flex: 1, color: 'white', fontSize: 20, fontWeight: 500 }}>
          {String(article.title ?? '')}
        </span>
        <button
          type="button"
          aria-label={t('share_button')}
          onClick={() => void shareArticle(article).catch(reportUncaughtError)}
          style={iconButton}
        >
          <IonIcon icon={shareSocial} aria-hidden="true" style={{ color: 'white', fontSize: 24 }} />
        </button>
      </div>
      <span style={{ margin: '0 20px', color: 'white', fontSize: 12, fontWeight: 500 }}>
        {dateLine('published__', article.created_on)}
      </span>
      {article.updated_on !== article.created_on && (
        <span style={{ margin: '0 20px', color: 'grey', fontSize: 12, fontWeight: 500 }}>
          {dateLine('updated__', article.updated_on)}
        </span>
      )}
      <NewsCommentsCubitContext.Provider create={() => new NewsCommentsCubit(article)}>
        <NewsCommentSection />
      </NewsCommentsCubitContext.Provider>
    </div>
  );
}
