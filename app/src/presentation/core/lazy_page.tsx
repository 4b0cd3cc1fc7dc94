import { IonContent, IonPage } from '@ionic/react';
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { whenIdle } from '../../platform/when_idle';
import { loadingSpinner } from '../widgets/utils/loading_spinners';

/** A page whose code is loaded on its first showing, or earlier through `preload`. */
export interface LazyPage<P extends object> {
  (props: P): ReactElement;
  /** Starts loading the page's code; settles once it is loaded. */
  preload(): Promise<unknown>;
}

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

/** The page of `load`, loaded once when first shown; a failed preload is tried again then. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().catch((failure: unknown) => {
      loading = undefined;
      throw failure;
    }));
  const Loaded = lazy(async () => ({ default: await preload() }));
  function Page(props: P): ReactElement {
    return (
      <Suspense fallback={<PageLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(Page, { preload });
}

/**
 * Loads the pages' code one after another, each when the main thread is idle, so that a later
 * navigation finds its page ready and no load competes with the page on screen.
 */
export function preloadWhenIdle(pages: readonly Pick<LazyPage<object>, 'preload'>[]): void {
  const next = (index: number) => {
    if (index >= pages.length) return;
    whenIdle(() => {
      void pages[index]
        .preload()
        .catch(() => undefined)
        .then(() => next(index + 1));
    });
  };
  next(0);
}
