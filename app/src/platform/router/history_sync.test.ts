/*
 * Runs a real Router with `syncBrowserHistory` over a fake browser and checks that pages and
 * history entries stay in step both ways. `setUp` joins the two and starts the router; a test then
 * acts either through the router, as the app does, or through `browser.traverse`, as the user's
 * back and forward buttons do. The fake keeps its entries and the current index in plain view.
 * After a pop in the app, a test has to await `settle` before it reads where the browser is.
 */
import { describe, expect, it } from 'vitest';
import { syncBrowserHistory, type HistoryWindow } from './history_sync';
import { Router, type Redirect } from './router';
import type { RouteTreeDef } from './route_tree';

const tree: RouteTreeDef = {
  routes: [{ name: 'login', path: '/login' }],
  branches: [
    { name: 'menu', path: '/menu', routes: [{ name: 'settings', path: 'settings' }] },
    {
      name: 'finder',
      path: '/finder',
      routes: [{ name: 'found', path: 'found', requiresPayload: true }],
    },
  ],
  notFound: { name: '404', path: '/404' },
};

/** A browser's session history: back() traverses later, as browsers do; the user's buttons at once. */
class FakeHistory {
  entries: { state: unknown; url: string }[];
  at = 0;
  readonly listeners = new Set<(event: { state: unknown }) => void>();
  pendingBack: Promise<void> = Promise.resolve();

  constructor(url: string) {
    this.entries = [{ state: null, url }];
  }

  get state(): unknown {
    return this.entries[this.at].state;
  }

  pushState(state: unknown, _: string, url: string): void {
    // A push drops the entries ahead of the current one: with three entries and `at` 0, one stays
    // and the new one becomes the second. As in a browser, neither push nor replace tells the
    // listeners.
    this.entries.length = this.at + 1;
    this.entries.push({ state, url });
    this.at += 1;
  }

  replaceState(state: unknown, _: string, url: string): void {
    this.entries[this.at] = { state, url };
  }

  back(): void {
    // The move waits for a microtask, so code that runs right after `back` still sees the old
    // entry. The promise is kept for `settle` to await.
    this.pendingBack = Promise.resolve().then(() => this.traverse(-1));
  }

  traverse(delta: number): void {
    // The index moves first, so listeners already see the entry arrived at, both in the event and
    // in `location`.
    this.at += delta;
    for (const listener of this.listeners) listener({ state: this.state });
  }
}

class FakeBrowser implements HistoryWindow {
  readonly history: FakeHistory;

  constructor(url: string) {
    this.history = new FakeHistory(url);
  }

  get location() {
    // Entries hold addresses without a host; the base is there only so that URL can split path
    // from query.
    const url = new URL(this.history.entries[this.history.at].url, 'http://localhost');
    return { pathname: url.pathname, search: url.search };
  }

  get at(): number {
    return this.history.at;
  }

  addEventListener(_: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.history.listeners.add(listener);
  }

  removeEventListener(_: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.history.listeners.delete(listener);
  }

  traverse(delta: number): void {
    this.history.traverse(delta);
  }

  settle(): Promise<void> {
    return this.history.pendingBack;
  }

  urls(): string[] {
    return this.history.entries.map((entry) => entry.url);
  }
}

function setUp(address = '/', redirect?: Redirect) {
  const browser = new FakeBrowser(address);
  const router = new Router({ tree, initialLocation: '/finder', redirect });
  // Joined before the start, so the router's first location already reaches the browser's history.
  syncBrowserHistory(router, browser);
  // The bare "/" stands for no address of its own, so the router opens its initial location,
  // "/finder".
  router.start(address === '/' ? undefined : address);
  return { router, browser };
}

describe('browser history in step with the router', () => {
  it('shows the first location in place of the address it started from', () => {
    const { browser } = setUp('/');
    expect(browser.urls()).toEqual(['/finder']);
  });

  it("adds an entry per push, and the browser's back pops the page", () => {
    const { router, browser } = setUp();
    void router.push({ name: 'found', extra: {} });
    // The entry is expected as soon as `push` returns, without awaiting its promise.
    expect(browser.urls()).toEqual(['/finder', '/finder/found']);
    browser.traverse(-1);
    expect(router.visible!.route.name).toBe('finder');
    // Branch 1 is the finder; its stack is down to its root page again.
    expect(router.state.shell!.branches[1]!.length).toBe(1);
  });

  it('a pop in the app goes back over its entry, leaving it for the forward button', async () => {
    const { router, browser } = setUp();
    void router.push({ name: 'found', extra: {} });
    router.pop();
    await browser.settle();
    expect(browser.at).toBe(0);
    // Both entries remain and only the index went back, from 1 to 0. A replaced entry would have
    // left nothing for the forward button.
    expect(browser.urls()).toEqual(['/finder', '/finder/found']);
    expect(router.visible!.route.name).toBe('finder');
  });

  it('forward opens the location again, without the payload it had', () => {
    const { router, browser } = setUp();
    void router.push({ name: 'found', extra: {} });
    browser.traverse(-1);
    browser.traverse(1);
    // The "found" route requires a payload, and reopening it from the history brings none, so the
    // not-found page shows under the address asked for.
    expect(router.visible).toMatchObject({ route: { name: '404' }, location: '/finder/found' });
  });

  it('back after a branch switch returns to the branch left, with its stack', () => {
    const { router, browser } = setUp();
    void router.push({ name: 'found', extra: { n: 1 } });
    router.goBranch(0);
    // The entries are finder, found and menu; one step back from the menu lands on found.
    browser.traverse(-1);
    expect(router.state.shell!.current).toBe(1);
    // The payload is still there because the branch kept its stack while the menu was showing.
    expect(router.visible!.payload).toEqual({ n: 1 });
  });

  it('a location the redirect turns away is replaced in the address', () => {
    let signedIn = true;
    const { router, browser } = setUp('/', ({ path }) =>
      signedIn || path === '/login' ? null : '/login',
    );
    router.goBranch(0);
    signedIn = false;
    // The user signed out in the meantime, so going back to "/finder" now meets the redirect.
    browser.traverse(-1);
    expect(router.visible!.route.name).toBe('login');
    expect(browser.location.pathname).toBe('/login');
  });

  it('after a reload a pop replaces the entry, since the one below is not known', () => {
    const { router, browser } = setUp('/menu/settings');
    // The router has the menu page below the settings page, though the browser holds a single
    // entry. Going back there would leave the app's history, so the pop must rewrite that entry.
    expect(router.canPop()).toBe(true);
    router.pop();
    expect(browser.urls()).toEqual(['/menu']);
  });

  it('changes made while going back are written once the browser got there', async () => {
    const { router, browser } = setUp();
    void router.push({ name: 'found', extra: {} });
    router.pop();
    // The step back is still pending here and the browser stands on the found entry. An address
    // written now would land on the wrong entry.
    router.goBranch(0, { initialLocation: true });
    await browser.settle();
    expect(browser.location.pathname).toBe('/menu');
    expect(router.visible!.route.name).toBe('menu');
  });
});
