import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { reachability } from '../../../platform/device/reachability';
import { useI18n } from '../../global/localization_scope';
import { logger } from '../../global/routing_helpers';
import { loadingSpinner } from './loading_spinners';

/** How long each probe's answer is held before the gate shows it. */
const probeHoldMs = 3000;

const noInternetText =
  "  There is no internet connection\n  \n  Try:\n  \n  * Going outside and visiting your \n    bookmarked points\n  \n  * Driftwalking - it's really\n    serendipidous\n  \n  * Making real life experiences\n                      ";

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

function StatusView({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        height: 500,
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

export interface NeedsInternetProps {
  readonly children: ReactNode;
  /** Reloads the page's data after a pull that found the internet reachable. */
  readonly onReconnect: () => unknown;
  /** The content stays while a probe runs; only a probe that finds no internet replaces it. */
  readonly keepContentWhileChecking?: boolean;
}

/**
 * Shows its content only once a probe has found the internet reachable, else a loading or a
 * no-internet view; a pull to refresh probes again. It is the page's scrolling content.
 */
export function NeedsInternet({
  children,
  onReconnect,
  keepContentWhileChecking = false,
}: NeedsInternetProps): ReactNode {
  const i18n = useI18n();
  const [checking, setChecking] = useState(true);
  const [connected, setConnected] = useState(false);
  const mounted = useRef(false);
  const reconnect = useRef(onReconnect);
  useEffect(() => {
    reconnect.current = onReconnect;
  });

  const probe = useRef(async (): Promise<boolean | null> => {
    const reachable = await reachability().isReachable();
    await wait(probeHoldMs);
    if (!mounted.current) return null;
    setChecking(false);
    setConnected(reachable);
    return reachable;
  });

  useEffect(() => {
    mounted.current = true;
    void probe.current();
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useRef(async (event: CustomEvent<RefresherEventDetail>) => {
    setChecking(true);
    setConnected(false);
    try {
      if ((await probe.current()) === true) await reconnect.current();
    } catch (failure) {
      // The page handles its own reload failures; the pull just ends.
      logger.e(failure);
    } finally {
      event.detail.complete();
    }
  });

  // Listened to on the element itself, which holds in every environment the app runs in.
  const refresher = useRef<HTMLIonRefresherElement>(null);
  useEffect(() => {
    const element = refresher.current;
    if (!element) return;
    const onRefresh = (event: Event) =>
      void refresh.current(event as CustomEvent<RefresherEventDetail>);
    element.addEventListener('ionRefresh', onRefresh);
    return () => element.removeEventListener('ionRefresh', onRefresh);
  }, []);

  let view: ReactNode;
  if (connected || (checking && keepContentWhileChecking)) view = children;
  else if (checking) {
    view = (
      <StatusView>
        {loadingSpinner({ progressSize: 100 })}
        <div style={{ height: 10 }} />
        <span style={{ fontSize: 20, textAlign: 'center' }}>{i18n('loading')}</span>
      </StatusView>
    );
  } else {
    view = (
      <StatusView>
        {loadingSpinner({ custom_asset_url: 'assets/gifs/no_internet.gif', progressSize: 150 })}
        <div style={{ height: 10 }} />
        <span
          data-testid="no-internet"
          style={{ fontSize: 17, textAlign: 'center', whiteSpace: 'pre' }}
        >
          {noInternetText}
        </span>
      </StatusView>
    );
  }

  return (
    <IonContent>
      <IonRefresher ref={refresher} slot="fixed">
        <IonRefresherContent refreshingSpinner="circular" />
      </IonRefresher>
      {view}
    </IonContent>
  );
}
