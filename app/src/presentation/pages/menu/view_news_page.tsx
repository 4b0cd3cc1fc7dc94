/*
 * Shows one news article that is either handed over as a prop or fetched by id or number.
 * useArticle reduces both ways to one value of loading, article or error, and the page picks its
 * layout from it. Fetching takes precedence: an article passed together with an id or number is
 * ignored.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { getNews } from '../../../application/news/news_api';
import type { NewsArticle } from '../../../application/news/news_state';
import { useI18n } from '../../global/localization_scope';
import { NotFoundPage } from '../common/not_found_page';
import { NewsArticleBody } from '../../widgets/discover/news_article_body';
import { InfoBar } from '../../widgets/utils/info_bar';
import { loadingSpinner } from '../../widgets/utils/loading_spinners';

export interface ViewNewsPageProps {
  /** The article itself, when opened from the news list. */
  readonly article: NewsArticle | null;
  readonly newsID: string | null;
  /** The article's number, from an old link to the news site. */
  readonly deprecatedNewsIndex: string | null;
}

/**
 * Failures of every kind end up as a message here, so the page has no rejected promise to handle.
 */
type Loaded =
  | { readonly kind: 'loading' }
  | { readonly kind: 'article'; readonly article: NewsArticle }
  | { readonly kind: 'error'; readonly message: string };

function errorPage(message: string): ReactNode {
  return (
    <IonPage>
      <InfoBar title="Error" />
      <IonContent>
        <NotFoundPage message={message} />
      </IonContent>
    </IonPage>
  );
}

/** The article fetched by its number or id; the payload article when neither is given. */
function useArticle({ article, newsID, deprecatedNewsIndex }: ViewNewsPageProps): Loaded {
  // The test is against null, so an empty string still counts as given and starts a fetch.
  const fetches = newsID !== null || deprecatedNewsIndex !== null;
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  useEffect(() => {
    if (!fetches) return;
    // Belongs to one run of the effect. The cleanup clears it when the id changes or the page goes
    // away, so a slow answer to an earlier request cannot overwrite a later one.
    let current = true;
    getNews(newsID, deprecatedNewsIndex)
      .then((answer) => {
        if (!answer.success) return { kind: 'error', message: answer.error } as const;
        // Undefined when the list is empty: a successful answer without articles still becomes an
        // error.
        const first = answer.news[0];
        return first
          ? ({ kind: 'article', article: first } as const)
          : ({ kind: 'error', message: 'No news article found' } as const);
      })
      .catch((failure: unknown) => ({ kind: 'error', message: String(failure) }) as const)
      .then((next) => current && setLoaded(next));
    return () => {
      current = false;
    };
  }, [fetches, newsID, deprecatedNewsIndex]);
  if (fetches) return loaded;
  // Derived during render and not stored, so a given article appears at once, without a spinner.
  return article
    ? { kind: 'article', article }
    : { kind: 'error', message: 'No news article given' };
}

/** One news article, from the list or from a link. */
export function ViewNewsPage(props: ViewNewsPageProps): ReactNode {
  const i18n = useI18n();
  const loaded = useArticle(props);
  if (loaded.kind === 'error') return errorPage(loaded.message);
  if (loaded.kind === 'loading') {
    return (
      <IonPage>
        <IonContent>
          <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            {loadingSpinner({ progressSize: 100 })}
          </div>
        </IonContent>
      </IonPage>
    );
  }
  return (
    <IonPage>
      <InfoBar title={i18n('news')} />
      <IonContent>
        <NewsArticleBody article={loaded.article} />
      </IonContent>
    </IonPage>
  );
}
