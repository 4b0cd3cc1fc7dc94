import { IonContent, IonPage } from '@ionic/react';
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { loadingSpinner } from '../widgets/utils/loading_spinners';

/** What a page shows while its code loads: the page with the app's loading animation. */
export function PageLoading(): ReactElement {
  return (
    <IonPage>
      <IonContent>
        <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          {loadingSpinner()}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The page of `load`, whose code loads and runs on its first showing only (the files may have
 * been fetched ahead, see `prefetchListedCode`).
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactElement {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function Page(props: P): ReactElement {
    return (
      <Suspense fallback={<PageLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
