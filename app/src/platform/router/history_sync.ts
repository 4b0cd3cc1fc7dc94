import type { NavKind, PayloadMap, Router } from './router';

/** The parts of the browser window that the history sync uses. */
export interface HistoryWindow {
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string, url: string): void;
    replaceState(state: unknown, unused: string, url: string): void;
    back(): void;
  };
  readonly location: { readonly pathname: string; readonly search: string };
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
  removeEventListener(
    type: 'popstate',
    listener: (event: { readonly state: unknown }) => void,
  ): void;
}

function indexOf(state: unknown): number {
  const index = (state as { driftIndex?: unknown } | null)?.driftIndex;
  return typeof index === 'number' ? index : 0;
}

/**
 * Keeps the address and the browser's history in step with the router: a push adds a history
 * entry, a pop goes back over it, and the browser's back and forward buttons move the router.
 * Returns the function that stops it.
 */
export function syncBrowserHistory<P extends PayloadMap>(
  router: Router<P>,
  win: HistoryWindow,
): () => void {
  const { history } = win;
  let index = indexOf(history.state);
  // Locations of the history entries made in this run, by their index.
  const known: (string | undefined)[] = [];
  let awaitingBack = false;
  let changedWhileAwaiting = false;
  let followingBrowser = false;

  const address = () => win.location.pathname + win.location.search;

  const write = (mode: 'push' | 'replace', location: string) => {
    known[index] = location;
    const state = { driftIndex: index };
    if (mode === 'push') history.pushState(state, '', location);
    else history.replaceState(state, '', location);
  };

  const align = () => {
    const location = router.visible?.location;
    if (location && (location !== address() || indexOf(history.state) !== index))
      write('replace', location);
    else known[index] = address();
  };

  const onChange = (_: unknown, kind: NavKind) => {
    const location = router.visible?.location;
    if (!location || followingBrowser) return;
    if (awaitingBack) {
      changedWhileAwaiting = true;
      return;
    }
    if (kind === 'push') {
      index += 1;
      known.length = index;
      write('push', location);
    } else if (kind === 'pop' && index > 0 && known[index - 1] === location) {
      // Going back over the entry keeps the forward button meaningful and the history short.
      awaitingBack = true;
      history.back();
    } else {
      write('replace', location);
    }
  };

  const onPopState = (event: { readonly state: unknown }) => {
    index = indexOf(event.state);
    if (awaitingBack) {
      awaitingBack = false;
      if (changedWhileAwaiting) {
        changedWhileAwaiting = false;
        align();
      }
      return;
    }
    followingBrowser = true;
    try {
      router.restore(address());
    } finally {
      followingBrowser = false;
    }
    align();
  };

  const unsubscribe = router.subscribe(onChange);
  win.addEventListener('popstate', onPopState);
  if (router.visible) align();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
