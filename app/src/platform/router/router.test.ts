/*
 * Drives navigation calls on routers built over one small route tree, then compares the resulting
 * stacks, visible page or returned promise with what is expected. Navigation commits
 * synchronously, so state can be read right after a call; promises from pushes and replaces go
 * through a helper that waits briefly. Cases that navigate build their own router, so stacks and
 * page keys do not carry over from one to the next. A plain function stands in for the redirect,
 * often reading a local flag that the case flips after the router has started.
 */
import { describe, expect, it } from 'vitest';
import { Router, type NavState, type Redirect } from './router';
import type { RouteTreeDef } from './route_tree';

/**
 * Branch order fixes the indexes used below: menu 0, finder 1, bookmarks 2, discover 3. Under
 * discover, "reports/create" has to stay ahead of "reports/:id", because siblings are tried in
 * order and the parameter would otherwise take "create" as an id.
 */
const tree: RouteTreeDef = {
  routes: [
    { name: 'nuke', path: '/nuke' },
    { name: 'login', path: '/login', routes: [{ name: 'register', path: 'register' }] },
  ],
  branches: [
    { name: 'menu', path: '/menu', routes: [{ name: 'settings', path: 'settings' }] },
    {
      name: 'finder',
      path: '/finder',
      routes: [{ name: 'found', path: 'found', requiresPayload: true }],
    },
    { name: 'bookmarks', path: '/bookmarks' },
    {
      name: 'discover',
      path: '/discover',
      routes: [
        { name: 'create', path: 'reports/create', requiresPayload: true },
        { name: 'report', path: 'reports/:id', routes: [{ name: 'comments', path: 'comments' }] },
      ],
    },
  ],
  notFound: { name: '404', path: '/404' },
};

/**
 * The initial location stays "/finder" even when another start is given, since the router falls
 * back to it when the first location cannot be opened. Starting already runs the redirect once, so
 * a case that records redirect calls has to clear its record afterwards.
 */
function makeRouter(redirect?: Redirect, start = '/finder'): Router {
  const router = new Router({ tree, initialLocation: '/finder', redirect });
  router.start(start);
  return router;
}

/** Each stack as its route names: the top-level pages, then every branch (null: not yet made). */
function stacks(state: NavState) {
  // Null and an empty list mean different things here: a null shell gives null for both current
  // and branches, while a null inside branches marks a branch that has not been opened yet.
  return {
    pages: state.pages.map((entry) => entry.route.name),
    current: state.shell?.current ?? null,
    branches:
      state.shell?.branches.map((stack) => stack?.map((entry) => entry.route.name) ?? null) ?? null,
  };
}

/**
 * Reports whether a promise has settled without awaiting it, so a page that is still open gives
 * done: false instead of hanging the test.
 */
const settled = async (promise: Promise<unknown>) => {
  // Kept apart from the value because a page removed without a result settles with undefined,
  // which would look the same as still pending.
  let done = false;
  let value: unknown;
  void promise.then((v) => {
    done = true;
    value = v;
  });
  // The callback of an already settled promise is queued before the first of these awaits resumes,
  // so it has run by the time the result is returned.
  await Promise.resolve();
  await Promise.resolve();
  return { done, value };
};

describe('route matching', () => {
  // Never started: matching and building locations read the tree alone, so the cases in this group
  // can share one router.
  const router = new Router({ tree, initialLocation: '/finder' });
  it.each([
    ['/finder', ['finder'], {}],
    ['/finder/', ['finder'], {}],
    ['/login/register', ['login', 'register'], {}],
    ['/discover/reports/create', ['discover', 'create'], {}],
    ['/discover/reports/42', ['discover', 'report'], { id: '42' }],
    ['/discover/reports/a%20b/comments', ['discover', 'report', 'comments'], { id: 'a b' }],
    ['/menu/settings', ['menu', 'settings'], {}],
  ])('%s matches %j', (path, names, params) => {
    const chain = router.tree.match(path)!;
    expect(chain.map((m) => m.route.name)).toEqual(names);
    // The last match is enough to check, because its pattern is the full joined path: for comments
    // that is "/discover/reports/:id/comments", so the parent's id is among its own parameters.
    expect(chain.at(-1)!.params).toEqual(params);
  });

  // A parent matches only up to a segment boundary, so "/menu" does not claim "/menusettings". The
  // broken escape makes the matcher throw while decoding, which counts as no match, and an id may
  // not be empty.
  it.each(['/menusettings', '/discover/reports/%E0%A4%A', '/nope', '/discover/reports/'])(
    '%s matches nothing',
    (path) => {
      expect(router.tree.match(path)).toBeNull();
    },
  );

  // The slash inside the id must become %2F; left as it is, it would split the id into two
  // segments and the location would no longer match its own route.
  it('builds a named location with encoded path parameters', () => {
    expect(router.tree.pathOf(router.tree.route('comments'), { id: 'a/b c' })).toBe(
      '/discover/reports/a%2Fb%20c/comments',
    );
  });
});

describe('stacks', () => {
  it('starts with the shell and only the branch of the first location', () => {
    expect(stacks(makeRouter().state)).toEqual({
      pages: [],
      current: 1,
      branches: [null, ['finder'], null, null],
    });
  });

  it('keeps each branch stack while another branch is shown', () => {
    const router = makeRouter();
    router.goBranch(0);
    void router.push('/menu/settings');
    router.goBranch(3);
    router.goBranch(0);
    expect(stacks(router.state)).toEqual({
      pages: [],
      current: 0,
      branches: [['menu', 'settings'], ['finder'], null, ['discover']],
    });
  });

  // An unchanged key shows that the root page was reused rather than rebuilt. The settings page's
  // key is gone from the new state, and that is what settles its push.
  it('returns a re-tapped branch to its root page, keeping that page and settling the others', async () => {
    const router = makeRouter();
    router.goBranch(0);
    const root = router.visible!.key;
    const pushed = router.push('/menu/settings');
    router.goBranch(0, { initialLocation: true });
    expect(stacks(router.state).branches![0]).toEqual(['menu']);
    expect(router.visible!.key).toBe(root);
    expect((await settled(pushed)).done).toBe(true);
  });

  // The root is kept only if its location equals the branch's plain path. Here "/discover?tag=x"
  // differs from "/discover", so a new root entry is made.
  it('re-tap replaces a root page that a go had given other values', () => {
    const router = makeRouter();
    router.go('/discover?tag=x');
    router.goBranch(3, { initialLocation: true });
    expect(router.visible!.location).toBe('/discover');
  });

  it("puts a push of another branch's route on the visible stack, and back returns", async () => {
    const router = makeRouter();
    router.goBranch(2);
    const pushed = router.push({ name: 'found', extra: { id: 1 } });
    expect(stacks(router.state)).toMatchObject({
      current: 2,
      branches: [null, ['finder'], ['bookmarks', 'found'], null],
    });
    // The page keeps its own route's location although it lies on the bookmarks stack, so the
    // location alone does not tell which branch is showing.
    expect(router.visible!.location).toBe('/finder/found');
    expect(router.pop('done')).toBe(true);
    expect(router.visible!.route.name).toBe('bookmarks');
    expect(await settled(pushed)).toEqual({ done: true, value: 'done' });
  });

  it('pushes top-level routes above the shell, which stays', () => {
    const router = makeRouter();
    void router.push('/login');
    expect(stacks(router.state)).toMatchObject({ pages: ['login'], current: 1 });
    router.pop();
    expect(router.visible!.route.name).toBe('finder');
  });

  // Dropping the shell removes the keys of all its pages at once, including the pushed one, whose
  // promise then settles with undefined.
  it('a go to a top-level location disposes the shell and settles every pushed page', async () => {
    const router = makeRouter();
    const pushed = router.push({ name: 'found', extra: {} });
    router.go('/login/register');
    expect(stacks(router.state)).toEqual({
      pages: ['login', 'register'],
      current: null,
      branches: null,
    });
    expect((await settled(pushed)).done).toBe(true);
  });

  it('a go to a shell location builds its parent pages and keeps the ones already there', () => {
    const router = makeRouter();
    router.goBranch(3);
    const feed = router.visible!.key;
    router.go('/discover/reports/7/comments');
    const stack = router.state.shell!.branches[3]!;
    expect(stack.map((e) => [e.route.name, e.location])).toEqual([
      ['discover', '/discover'],
      ['report', '/discover/reports/7'],
      ['comments', '/discover/reports/7/comments'],
    ]);
    // The feed page is reused because its location is the same and neither the old nor the new
    // entry has a payload; the two pages above it are new.
    expect(stack[0].key).toBe(feed);
    expect(stack[2].params).toEqual({ id: '7' });
  });

  it('replace puts the target in place of the visible page and settles the old one', async () => {
    const router = makeRouter();
    const first = router.push({ name: 'found', extra: { n: 1 } });
    const second = router.replace({ name: 'found', extra: { n: 2 } });
    expect(stacks(router.state).branches![1]).toEqual(['finder', 'found']);
    expect(router.visible!.payload).toEqual({ n: 2 });
    expect((await settled(first)).done).toBe(true);
    // The second page is still on the stack, so its promise has to stay pending.
    expect((await settled(second)).done).toBe(false);
  });

  it('cannot pop a branch root or a lone top-level page', () => {
    expect(makeRouter().pop()).toBe(false);
    const router = makeRouter();
    router.go('/login');
    expect(router.canPop()).toBe(false);
  });

  // The path is encoded when the location is built and decoded again by matching, so "r 1" travels
  // as "r%201" and reaches the page unchanged. The payload is passed along outside the location.
  it('passes the payload, path and query parameters to the page', () => {
    const router = makeRouter();
    void router.push({ name: 'report', params: { id: 'r 1' }, query: { c: 'x&y' }, extra: true });
    expect(router.visible).toMatchObject({
      location: '/discover/reports/r%201?c=x%26y',
      params: { id: 'r 1' },
      query: { c: 'x&y' },
      payload: true,
    });
  });

  // Pages are told apart by key, not location, so a second discover page can sit on top of the
  // first.
  it('pushes the same location again as a new page', () => {
    const router = makeRouter();
    router.goBranch(3);
    void router.push({ name: 'discover', extra: { tag: 'a' } });
    expect(stacks(router.state).branches![3]).toEqual(['discover', 'discover']);
  });
});

describe('payload-only routes and the not-found page', () => {
  // The location does match a route here, so the not-found page takes that route's place on the
  // finder stack and keeps its location. It is not added to the top-level pages as it is for an
  // unmatched location.
  it.each([
    ['a push without the payload', (r: Router) => void r.push({ name: 'found' }), '404'],
    ['a go to its location', (r: Router) => r.go('/finder/found'), '404'],
    ['a push with the payload', (r: Router) => void r.push({ name: 'found', extra: {} }), 'found'],
  ])('%s shows %s', (_, navigate, shown) => {
    const router = makeRouter();
    navigate(router);
    expect(router.visible).toMatchObject({ route: { name: shown }, location: '/finder/found' });
  });

  it('keeps the current page and opens the not-found page above it for a location that matches nothing', () => {
    const router = makeRouter();
    void router.push('/menu/nothing');
    expect(stacks(router.state)).toMatchObject({ pages: ['404'], current: 1 });
    expect(router.visible!.location).toBe('/menu/nothing');
    router.pop();
    expect(router.visible!.route.name).toBe('finder');
  });

  // With nothing visible yet, the router first applies the initial location and then opens the
  // not-found page above it, which leaves a page to go back to.
  it('starts at the initial location below the not-found page when the first location matches nothing', () => {
    const router = makeRouter(undefined, '/nothing');
    expect(stacks(router.state)).toMatchObject({
      pages: ['404'],
      branches: [null, ['finder'], null, null],
    });
  });
});

describe('redirect', () => {
  // Letting "/login" and the paths below it through is what ends the chain once the login page is
  // reached.
  const toLogin: Redirect = ({ path }) => (path.startsWith('/login') ? null : '/login');

  it.each([
    ['push', (r: Router) => void r.push('/menu')],
    ['go', (r: Router) => r.go('/menu')],
    ['a branch switch', (r: Router) => r.goBranch(0)],
  ])('runs before a %s', (_, navigate) => {
    let signedIn = true;
    const router = makeRouter((state) => (signedIn ? null : toLogin(state)));
    // Flipped only after the start, so that the shell exists and the case can show that the
    // redirected navigation disposes it.
    signedIn = false;
    navigate(router);
    expect(stacks(router.state)).toEqual({ pages: ['login'], current: null, branches: null });
  });

  it('turns a redirected push into a go: it settles at once and drops the payload', async () => {
    const router = makeRouter(({ path }) => (path === '/menu/settings' ? '/bookmarks' : null));
    const pushed = router.push({ name: 'settings', extra: { x: 1 } });
    expect(stacks(router.state)).toMatchObject({
      current: 2,
      branches: [null, ['finder'], ['bookmarks'], null],
    });
    expect(router.visible!.payload).toBeUndefined();
    expect((await settled(pushed)).done).toBe(true);
  });

  it('refresh runs the redirect for the visible location and goes where it says', () => {
    let signedIn = true;
    const router = makeRouter((state) => (signedIn ? null : toLogin(state)));
    void router.push({ name: 'found', extra: {} });
    const before = router.state;
    router.refresh();
    // Comparing the state object itself shows that a refresh without a redirect commits nothing,
    // so the open page and its payload stay.
    expect(router.state).toBe(before);
    signedIn = false;
    router.refresh();
    expect(stacks(router.state)).toEqual({ pages: ['login'], current: null, branches: null });
  });

  it('refresh before the first navigation does nothing', () => {
    let runs = 0;
    const router = new Router({ tree, initialLocation: '/finder', redirect: () => (runs++, null) });
    router.refresh();
    expect(runs).toBe(0);
    expect(router.visible).toBeNull();
  });

  // The redirect sees "/finder", then "/login", which it accepts. The accepted location is applied
  // directly; sending it through go would run the redirect on "/login" a second time.
  it('runs the redirect once per location of a refresh chain', () => {
    const seen: string[] = [];
    let signedIn = true;
    const router = makeRouter((state) => {
      seen.push(state.uri);
      return signedIn ? null : toLogin(state);
    });
    seen.length = 0;
    signedIn = false;
    router.refresh();
    expect(seen).toEqual(['/finder', '/login']);
  });

  // "/start" counts as hop 0; each hop redirects to the next until `total` redirects were made.
  const hops =
    (total: number): Redirect =>
    ({ path }) => {
      // Any path outside the chain gives NaN and is let through, which covers both the router's
      // start at "/finder" and the final "/bookmarks".
      const n = path === '/start' ? 0 : Number(path.match(/^\/hop\/(\d+)$/)?.[1] ?? NaN);
      if (Number.isNaN(n)) return null;
      return n + 1 === total ? '/bookmarks' : `/hop/${n + 1}`;
    };

  // With 5, "/start" passes through "/hop/1" to "/hop/4" and then "/bookmarks", exactly five
  // redirects. With 6 there is also "/hop/5", and the sixth redirect exceeds the limit.
  it.each([
    [5, 'bookmarks'],
    [6, '404'],
  ])('a navigation with %i redirects ends on %s (limit 5)', (total, shown) => {
    const router = makeRouter(hops(total));
    router.go('/start');
    expect(router.visible!.route.name).toBe(shown);
  });

  // "/finder" is sent to "/nuke", and the next answer equals the current location in both host and
  // uri, so the chain stops there as a success.
  it('a redirect to the location being opened ends the chain', () => {
    const router = makeRouter(() => '/nuke');
    expect(stacks(router.state)).toEqual({ pages: ['nuke'], current: null, branches: null });
  });

  // Each answer is compared only with the location just before it, so two locations that alternate
  // are stopped by the limit. The not-found page then carries the location the chain started from.
  it('a redirect loop ends in the not-found page for the location asked for', () => {
    const router = makeRouter(({ path }) =>
      path === '/menu' ? '/bookmarks' : path === '/bookmarks' ? '/menu' : null,
    );
    router.go('/menu');
    expect(router.visible).toMatchObject({ route: { name: '404' }, location: '/menu' });
  });

  // The path stays encoded while the segments are decoded after splitting, so "a%2Fb" is one
  // segment, "a/b". The uri leaves the host out, which is why the host is handed over separately.
  it('hands the redirect the host, path, decoded segments and query of a full link', () => {
    const states: unknown[] = [];
    const router = makeRouter((state) => (states.push(state), null));
    states.length = 0;
    router.go('https://example.com/reports/a%2Fb/x?y=1');
    expect(states[0]).toEqual({
      host: 'example.com',
      path: '/reports/a%2Fb/x',
      segments: ['reports', 'a/b', 'x'],
      query: { y: '1' },
      uri: '/reports/a%2Fb/x?y=1',
    });
  });
});

describe('restore (the browser went back or forward)', () => {
  it('pops when the location is the page below', () => {
    const router = makeRouter();
    void router.push({ name: 'found', extra: {} });
    router.restore('/finder');
    expect(stacks(router.state).branches![1]).toEqual(['finder']);
  });

  // The report page is not directly below bookmarks, so no pop applies; the router finds it on top
  // of branch 3 and switches there.
  it('switches to the branch whose top page it is, keeping that stack', () => {
    const router = makeRouter();
    router.go('/discover/reports/1');
    router.goBranch(2);
    router.restore('/discover/reports/1');
    expect(stacks(router.state)).toMatchObject({
      current: 3,
      branches: [null, ['finder'], ['bookmarks'], ['discover', 'report']],
    });
  });

  // No open stack has this page on top, so it is opened as a go would: the menu branch gets its
  // root and the settings page, and finder's stack is kept.
  it('opens any other location', () => {
    const router = makeRouter();
    router.restore('/menu/settings');
    expect(stacks(router.state)).toMatchObject({
      current: 0,
      branches: [['menu', 'settings'], ['finder'], null, null],
    });
  });
});
