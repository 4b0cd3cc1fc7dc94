/*
 * Shows the full news list, fetched page by page. NewsPage provides a fresh NewsCubit, and
 * NewsList reads its state and tells it when to load: initializeNews when NeedsInternet reports a
 * connection, loadMoreNews when PagedRows asks for further rows.
 */
import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { NewsCubit, NewsCubitContext } from '../../../application/news/news_cubit';
import { useI18n } from '../../global/localization_scope';
import { PagedRows } from '../../widgets/discover/paged_rows';
import { InfoBar } from '../../widgets/utils/info_bar';
import { loadingSpinner } from '../../widgets/utils/loading_spinners';
import { NeedsInternet } from '../../widgets/utils/needs_internet';
import { newsTile } from '../../widgets/utils/news_tile';

function NewsList(): ReactNode {
  const cubit = NewsCubitContext.useCubit();
  // The loadMore flag tells PagedRows whether to ask again. With 12 articles and pages of 10,
  // requests go out at offsets 0, 10 and 20, the last one returning nothing.
  const { news, loadMore, isLoading } = NewsCubitContext.useState();
  // The spinner sits below the rows, so articles already loaded stay visible while the next page
  // arrives.
  return (
    <NeedsInternet onReconnect={() => cubit.initializeNews()}>
      <div style={{ margin: '10px 8px 0' }}>
        <PagedRows
          rows={news}
          loadMore={loadMore}
          onLoadMore={() => cubit.loadMoreNews()}
          rowKey={(article, index) => String(article.news_id ?? index)}
          renderRow={(article) => newsTile(article, { horizontalMargin: 10 })}
        />
        {isLoading && (
          <div style={{ display: 'flex', justifyContent: 'center' }}>{loadingSpinner()}</div>
        )}
      </div>
    </NeedsInternet>
  );
}

/** The published news articles, newest update first. */
export function NewsPage(): ReactNode {
  const i18n = useI18n();
  return (
    <IonPage>
      <InfoBar title={i18n('news')} />
      <NewsCubitContext.Provider create={() => new NewsCubit()}>
        <NewsList />
      </NewsCubitContext.Provider>
    </IonPage>
  );
}
