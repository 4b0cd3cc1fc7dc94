/*
 * Runs the real route tree, router, page table and navigation bar together, with the pages that
 * need a device or backend replaced by placeholders. The first group drives the bar by taps and
 * pushes and watches the visible route, the scroll signals and the bar itself. The second opens
 * locations directly and checks which page is built and with which values. Pages load lazily, so
 * tests wait with `findBy…` before reading what a page shows. The browser history and the scroll
 * signal are shared by all tests, so the cleanup after each one matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeCubit, ThemeCubitContext } from '../../application/theme/theme_cubit';
import { UserCubit, UserCubitContext } from '../../application/user/user_cubit';
import { preferences } from '../../platform/preferences/preferences';
import { Router, type ShellState } from '../../platform/router/router';
import { RouterView } from '../../platform/router/router_view';
import { FakeAccounts } from '../../platform/testing/fake_accounts';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { resetScroll } from '../global/routing_helpers';
import { appRouteTree } from './app_route_tree';
import { discoverFeedValues, renderAppPage } from './route_pages';
import type { AppRoutePayloads } from './route_payloads';
import { ScaffoldWithNavBar } from './scaffold_with_nav_bar';

// The home map reads the device and the backend; here only that the route builds it counts.
vi.mock('../pages/pointfinder/point_finder_page', async () => {
  // Vitest hoists `vi.mock` above the imports, so the factory imports the placeholder itself
  // rather than using a top-level import.
  const { PlaceholderPage } = await import('../../platform/testing/placeholder_page');
  return { PointFinderPage: () => <PlaceholderPage page="PointFinderPage" /> };
});

// The point page reads the device and its holder's ports; here only that the route builds it counts.
vi.mock('../pages/pointfinder/generated_point_page', async () => {
  const { PlaceholderPage } = await import('../../platform/testing/placeholder_page');
  return { GeneratedPointPage: () => <PlaceholderPage page="GeneratedPointPage" /> };
});

// The report page reads the backend; here only the values the route hands it count.
vi.mock('../pages/discover/view_report_page', async () => {
  const { PlaceholderPage } = await import('../../platform/testing/placeholder_page');
  return {
    // The props are passed on as `values`, which the placeholder prints, so a test can find what
    // the route handed over by its text.
    ViewReportPage: (props: Record<string, unknown>) => (
      <PlaceholderPage page="ViewReportPage" values={props} />
    ),
  };
});

// The report editor reads the device and the user's holder; here only that the route builds it counts.
vi.mock('../pages/discover/create_report_page', async () => {
  const { PlaceholderPage } = await import('../../platform/testing/placeholder_page');
  return {
    CreateReportPage: (props: Record<string, unknown>) => (
      <PlaceholderPage page="CreateReportPage" values={props} />
    ),
  };
});

// The feed reads the backend; here only the values the route hands it count.
vi.mock('../pages/discover/discover_feed_page', async () => {
  const { PlaceholderPage } = await import('../../platform/testing/placeholder_page');
  return {
    DiscoverFeedPage: (props: Record<string, unknown>) => (
      <PlaceholderPage page="DiscoverFeedPage" values={props} />
    ),
  };
});

const renderShell = (shell: ShellState, branches: ReactNode) => (
  <ScaffoldWithNavBar shell={shell} branches={branches} />
);

/**
 * Starts a router at the given location and renders it in the shell. `scrolls` records which
 * branch was current at each scroll signal, so a test sees both how many signals came and for
 * which branch. The caller must hand `stop` to the outer variable, or the subscription outlives
 * the test.
 */
function setUp(start = '/discover') {
  const router = new Router<AppRoutePayloads>({
    tree: appRouteTree,
    initialLocation: '/pointfinder',
  });
  router.start(start);
  render(<RouterView router={router} renderPage={renderAppPage} renderShell={renderShell} />);
  const scrolls: number[] = [];
  const subscription = resetScroll.subscribe(() => scrolls.push(router.state.shell!.current));
  return { router, scrolls, stop: () => subscription.unsubscribe() };
}

const tab = (name: string) => screen.getByRole('button', { name });
/**
 * Pages may stay in the document while hidden, so presence alone proves nothing. A page counts as
 * visible when neither it nor an ancestor has an inline `visibility: hidden`; styles from a style
 * sheet are not looked at.
 */
const visiblePage = () =>
  [...document.querySelectorAll<HTMLElement>('.drift-page')].filter((page) => {
    for (let e: HTMLElement | null = page; e; e = e.parentElement)
      if (e.style.visibility === 'hidden') return false;
    return true;
  });

/**
 * Starts as a no-op so that `afterEach` can call it even when no test has subscribed yet.
 */
let stop = () => undefined as void;
afterEach(async () => {
  stop();
  preferences.reset();
  // A pop goes back in the browser's history; let that land before the next test's router.
  await new Promise((resolve) => setTimeout(resolve, 20));
  // Clears the address left by the test, since the history belongs to the whole file's window.
  window.history.replaceState(null, '', '/');
});

describe('ScaffoldWithNavBar', () => {
  it('shows the four branches in order, the current one marked', async () => {
    // The outer parentheses are needed: a statement starting with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ stop } = setUp());
    await screen.findByText('DiscoverFeedPage');
    // Filtering by class drops buttons that belong to pages. The rest come in document order,
    // which has to match the branch indexes 0 to 3.
    const labels = screen
      .getAllByRole('button')
      .filter((b) => b.classList.contains('drift-nav-bar-item'));
    expect(labels.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Menu',
      'Point Finder',
      'Bookmarks',
      'Discover',
    ]);
    expect(tab('Discover').getAttribute('aria-current')).toBe('page');
  });

  it('a tap shows the branch where it was left; a second tap returns it to its root and scrolls', async () => {
    const setup = setUp('/bookmarks');
    stop = setup.stop;
    // An empty point is still a map and "Void" is text, so this payload passes
    // `isPointPagePayload`. The `void` keeps the callback from returning what `push` returns, so
    // `act` stays synchronous.
    act(
      () =>
        void setup.router.push({
          name: 'view_point_bookmark',
          extra: { point: {}, requestedType: 'Void' },
        }),
    );
    fireEvent.click(tab('Discover'));
    fireEvent.click(tab('Bookmarks'));
    // The first tap left Bookmarks and the second came back to it. Neither hit the current branch,
    // so the pushed page is kept and no scroll is signalled.
    expect(setup.router.visible!.route.name).toBe('view_point_bookmark');
    expect(setup.scrolls).toEqual([]);
    fireEvent.click(tab('Bookmarks'));
    expect(setup.router.visible!.route.name).toBe('point_bookmarks');
    // Now Bookmarks was already current, so the third tap signals once, with its index 2 (Menu 0,
    // Point Finder 1, Bookmarks 2, Discover 3).
    expect(setup.scrolls).toEqual([2]);
  });

  it('re-tapping Discover on the feed keeps the feed page and scrolls it', async () => {
    const setup = setUp();
    stop = setup.stop;
    const feed = await screen.findByText('DiscoverFeedPage');
    fireEvent.click(tab('Discover'));
    // `toBe` compares the DOM node itself: a rebuilt feed would show the same text in a new node
    // and fail here.
    expect(screen.getByText('DiscoverFeedPage')).toBe(feed);
    expect(setup.scrolls).toEqual([3]);
  });

  it('hides the bar while a report or the report editor is open, and shows it again on the feed', async () => {
    const setup = setUp();
    stop = setup.stop;
    await screen.findByText('DiscoverFeedPage');
    act(() => void setup.router.push({ name: 'view_report', params: { reportid: '5' } }));
    // `queryByRole` gives null when nothing matches, where the `tab` helper would throw.
    expect(screen.queryByRole('button', { name: 'Discover' })).toBeNull();
    act(() => void setup.router.pop());
    expect(tab('Discover')).toBeTruthy();
    act(
      () => void setup.router.push({ name: 'create_report', extra: { point: {}, report: null } }),
    );
    expect(screen.queryByRole('button', { name: 'Discover' })).toBeNull();
    // The editor was pushed over the feed, and just one of them may be visible.
    expect(visiblePage()).toHaveLength(1);
  });
});

describe('pages built by the route table', () => {
  // Opens a location, or, when `extra` is given, goes on to the report editor with that payload
  // whatever the location was.
  function show(location: string, extra?: unknown) {
    const router = new Router<AppRoutePayloads>({
      tree: appRouteTree,
      initialLocation: '/pointfinder',
    });
    router.start(location);
    if (extra !== undefined) router.go({ name: 'create_report', extra } as never);
    // The menu branch's root page reads the root holders.
    preferences.use(new FakePreferences());
    render(
      <ThemeCubitContext.Provider
        create={() =>
          new ThemeCubit({ router: { refresh: () => undefined }, readAsset: async () => '{}' })
        }
      >
        <UserCubitContext.Provider create={() => new UserCubit(() => new FakeAccounts())}>
          <RouterView router={router} renderPage={renderAppPage} renderShell={renderShell} />
        </UserCubitContext.Provider>
      </ThemeCubitContext.Provider>,
    );
  }

  // These routes take their content from the payload alone, so their builders fall back to the
  // not-found page, which shows the location as its message.
  it.each(['/pointfinder/found', '/menu/news/view/comments', '/bookmarks/found'])(
    '%s reached without its payload shows the not-found page',
    async (location) => {
      show(location);
      // Pages below on the stack may show their own not-found view (the article page without one).
      expect((await screen.findAllByText('Page Not Found :/')).length).toBeGreaterThan(0);
      expect(screen.getByText(location)).toBeTruthy();
    },
  );

  // Here the router itself steps back to the page below, so no not-found view appears. The id
  // keeps its encoded `%20` in the address that is left.
  it.each([
    [
      "a report's comments",
      '/discover/reports/r%207/comments',
      '/discover/reports/r%207',
      'ViewReportPage',
    ],
    ['the report editor', '/discover/reports/create', '/discover', 'DiscoverFeedPage'],
  ])(
    '%s reached without its payload opens the page below, at its address',
    async (_, location, below, page) => {
      const router = new Router<AppRoutePayloads>({
        tree: appRouteTree,
        initialLocation: '/pointfinder',
      });
      router.start(location);
      // Checked before rendering: the step back happens in `start`, not in a page.
      expect(router.visible?.location).toBe(below);
      render(<RouterView router={router} renderPage={renderAppPage} renderShell={renderShell} />);
      expect(await screen.findByText(page)).toBeTruthy();
      expect(screen.queryByText('Page Not Found :/')).toBeNull();
    },
  );

  // The path `/discover/reports/create` also has the shape of a report address with the id
  // "create", so the editor's route must win.
  it('the report editor location with a payload opens the editor, not a report "create"', async () => {
    show('/discover', { point: { requested_type: 'Void' }, report: null });
    expect(await screen.findByText('CreateReportPage')).toBeTruthy();
  });

  it('a report location reads its id and mentioned comment, and is not the own report without a payload', async () => {
    const router = new Router<AppRoutePayloads>({
      tree: appRouteTree,
      initialLocation: '/pointfinder',
    });
    router.start('/discover/reports/9?mentioned_comment_id=c1');
    render(<RouterView router={router} renderPage={renderAppPage} renderShell={renderShell} />);
    await screen.findByText('ViewReportPage');
    // The quotes are part of the printed text, so this also shows that the id arrives as a string,
    // not as the number 9.
    expect(screen.getByText('"9"')).toBeTruthy();
    expect(screen.getByText('"c1"')).toBeTruthy();
    // `getByText` throws on more than one match, so exactly one value is false: `ownReport`. The
    // absent child id is null.
    expect(screen.getByText('false')).toBeTruthy();
  });

  it.each([
    [
      'user_id wins over user_tag',
      { user_id: 'u', user_tag: 't' },
      { hashtag: 'h' },
      { userId: 'u', userTag: null, hashtag: null },
    ],
    [
      'user_tag wins over the payload',
      { user_tag: 't' },
      { hashtag: 'h' },
      { userId: null, userTag: 't', hashtag: null },
    ],
    [
      'the payload without either',
      {},
      { hashtag: 'h' },
      { userId: null, userTag: null, hashtag: 'h' },
    ],
    ['a hashtag feed by its address', { hashtag: 'sea' }, undefined, { hashtag: 'sea' }],
    [
      'the bookmarks by their address',
      { bookmarks_of: 'u-4' },
      undefined,
      { bookmarksOfUserId: 'u-4', ownReports: null },
    ],
    ['the own reports by their address', { own_reports: 'true' }, undefined, { ownReports: true }],
    [
      'all absent: the recommended feed',
      {},
      undefined,
      { userId: null, userTag: null, hashtag: null },
    ],
  ])('the feed: %s', (_, query, payload, expected) => {
    // `toMatchObject` compares just the keys listed in `expected`, so a row names the fields it is
    // about and leaves the others unchecked.
    expect(discoverFeedValues({ query, payload })).toMatchObject(expected);
  });
});
