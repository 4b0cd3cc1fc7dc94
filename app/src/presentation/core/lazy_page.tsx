import { IonContent, IonPage } from '@ionic/react';
import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';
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

export interface LazyPage<P> {
  (props: P): ReactElement;
  /**
   * Loads and runs the page's code ahead, so that a showing after it builds the page at once,
   * without its loading page (and the pause before the page replaces it).
   */
  preload(): void;
}

/**
 * The page of `load`, whose code loads and runs on its first showing or its `preload` (the files
 * may have been fetched ahead, see `prefetchListedCode`).
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const code = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (failure: unknown) => {
        // A later showing tries again.
        loading = null;
        throw failure;
      },
    );
    return loading;
  };
  const Loaded = lazy(async () => ({ default: await code() }));
  function Page(props: P): ReactElement {
    // Decided once: a page that began behind its loading page stays on that path.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<PageLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(Page, { preload: () => void code().catch(() => undefined) });
}
