/*
 * Tests the redirect rules at two levels. The first groups call the redirect once with a parsed
 * location and a small mutable world, then look at the single answer and its side effects. The
 * last group puts the same function into a real router, where a rewritten location goes through
 * the rules again, and where changing the world and then refreshing or navigating applies them
 * anew.
 */
import { describe, expect, it } from 'vitest';
import { share } from '../../platform/device/share';
import { FakeShare } from '../../platform/testing/fake_share';
import { shareUser } from '../widgets/utils/discover_utils';
import { parseLocation } from '../../platform/router/location';
import { Router } from '../../platform/router/router';
import { appRedirect, type RedirectInputs } from './app_redirect';
import { appRouteTree } from './app_route_tree';
import type { AppRoutePayloads } from './route_payloads';

type User = 'out' | 'unverified' | 'verified';

interface World {
  user: User;
  onboarding: boolean;
  kill: boolean;
  toasts: number;
  logged: (readonly string[])[];
}

function world(fields: Partial<World> = {}): World {
  return { user: 'out', onboarding: false, kill: false, toasts: 0, logged: [], ...fields };
}

/**
 * Each function reads the world when it is called, not when it is built, so a test can change a
 * field and then refresh the same router.
 */
function inputsOf(w: World): RedirectInputs {
  return {
    signedInUser: () => (w.user === 'out' ? null : { emailVerified: w.user === 'verified' }),
    killSwitchOn: () => w.kill,
    showOnBoarding: () => w.onboarding,
    newsLinkHost: 'news.example',
    newsIdLinkHost: 'newsid.example',
    verifyEmailToast: () => {
      w.toasts += 1;
    },
    logSegments: (segments) => w.logged.push(segments),
  };
}

/**
 * One pass only: the answer is not fed back in, so "/reports/9" gives the rewritten location even
 * for a signed-out user.
 */
const redirectOf = (location: string, w: World) =>
  appRedirect(parseLocation(location), inputsOf(w));

describe('kill switch', () => {
  it.each([
    ['/login', 'out'],
    ['/pointfinder', 'verified'],
    ['/nuke', 'verified'],
    ['https://news.example/3', 'out'],
  ] as const)('sends %s (%s) to "/nuke" before anything else', (location, user) => {
    const w = world({ user, kill: true });
    expect(redirectOf(location, w)).toBe('/nuke');
    // The kill switch returns before the segments are logged, so the log stays empty even for the
    // news link.
    expect(w.logged).toEqual([]);
  });
});

describe('incoming links', () => {
  it.each([
    ['https://news.example/17', '/menu/news/view?deprecatedNewsIndex=17'],
    ['https://news.example/a%20b', '/menu/news/view?deprecatedNewsIndex=a+b'],
    ['https://newsid.example/news/abc', '/menu/news/view?newsID=abc'],
    // Decoded once and encoded again: a "&" cannot add a parameter of its own.
    ['https://newsid.example/news/a%26b', '/menu/news/view?newsID=a%26b'],
    ['/sometag/reports', '/discover?user_tag=sometag'],
    ['/x%26user_id%3DOTHER/reports', '/discover?user_tag=x%26user_id%3DOTHER'],
    ['/a+b/reports', '/discover?user_tag=a%2Bb'],
    ['/reports/abc', '/discover/reports/abc'],
    ['https://any.example/reports/5?x=1', '/discover/reports/5'],
    ['/reports/a%2Fb/comments', '/discover/reports/a%2Fb/comments'],
    ['/users/u1', '/discover?user_id=u1'],
    ['/users/x/y%20z', '/discover?user_id=y+z'],
    // A shared profile link: the site's address and the tag alone.
    ['https://driftwalk.example/ann_walker', '/discover?user_tag=ann_walker'],
    ['/a%26user_id%3DX', '/discover?user_tag=a%26user_id%3DX'],
    ['https://other.example/17', '/discover?user_tag=17'],
  ])('rewrites %s to %s', (link, location) => {
    // A verified user gets null for these locations unless a link rule takes them, so a string
    // here can only come from the rewriting.
    expect(redirectOf(link, world({ user: 'verified' }))).toBe(location);
  });

  it.each([
    ['a news link with two segments', 'https://news.example/1/2'],
    ['a news-id link with one segment', 'https://newsid.example/abc'],
    ['an own page', '/pointfinder'],
    ['an own page on the site', 'https://driftwalk.example/discover'],
    ['three segments ending in /reports', '/a/b/reports'],
  ])('leaves %s to the sign-in rules', (_, link) => {
    // The pair proves that no link rule fired, as a rewritten link would give the same location to
    // both users.
    expect(redirectOf(link, world({ user: 'out' }))).toBe('/login');
    expect(redirectOf(link, world({ user: 'verified' }))).toBeNull();
  });

  it("opens the user's feed from the link that sharing a user gives", async () => {
    // The tag has a space and a "#", so it survives only if the shared link escapes it and the
    // redirect decodes it before encoding it again: "walker #1" ends as "walker+%231".
    const sheet = new FakeShare();
    share.use(sheet);
    await shareUser('walker #1');
    share.reset();
    expect(redirectOf(sheet.shared[0].text, world({ user: 'verified' }))).toBe(
      '/discover?user_tag=walker+%231',
    );
  });

  it('logs the decoded path segments', () => {
    const w = world();
    redirectOf('/users/a%20b', w);
    // Logging comes before the link rules, so a link that is rewritten still logs the segments it
    // arrived with.
    expect(w.logged).toEqual([['users', 'a b']]);
  });
});

describe('sign-in pages, onboarding and verification', () => {
  // The columns are location, user, onboarding flag, expected redirect and toasts; null lets the
  // location through. For a verified user the flag matters only on a sign-in page: "/pointfinder"
  // passes with it set, while "/login" goes to "/onboarding".
  it.each<[string, User, boolean, string | null, number]>([
    ['/pointfinder', 'out', false, '/login', 0],
    ['/pointfinder', 'unverified', false, '/login', 0],
    ['/onboarding', 'unverified', true, '/login', 0],
    ['/pointfinder', 'verified', false, null, 0],
    ['/onboarding', 'verified', false, null, 0],
    ['/pointfinder', 'verified', true, null, 0],
    ['/terms', 'out', false, null, 0],
    ['/login/register', 'out', true, null, 0],
    ['/login', 'verified', true, '/onboarding', 0],
    ['/privacy_policy', 'verified', true, '/onboarding', 0],
    ['/login', 'unverified', true, null, 1],
    ['/login', 'unverified', false, null, 1],
    ['/terms', 'unverified', false, null, 1],
    // The brief sign-in of a sign-up: its own message says to verify.
    ['/login/register', 'unverified', false, null, 0],
    ['/login', 'verified', false, '/pointfinder', 0],
    ['/login/register', 'verified', false, '/pointfinder', 0],
    ['/terms', 'verified', false, null, 0],
    ['/privacy_policy', 'verified', false, null, 0],
  ])('%s, %s, onboarding %s → %s with %i toast', (location, user, onboarding, expected, toasts) => {
    const w = world({ user, onboarding });
    expect(redirectOf(location, w)).toBe(expected);
    expect(w.toasts).toBe(toasts);
  });
});

describe('through the router', () => {
  function appRouter(w: World, start = '/pointfinder') {
    const router = new Router<AppRoutePayloads>({
      tree: appRouteTree,
      initialLocation: '/pointfinder',
      redirect: (state) => appRedirect(state, inputsOf(w)),
    });
    router.start(start);
    return router;
  }

  it('a signed-out start lands on "/login" with no shell', () => {
    const router = appRouter(world());
    expect(router.visible!.location).toBe('/login');
    expect(router.state.shell).toBeNull();
  });

  it('a report link opens that report above the feed', () => {
    const router = appRouter(world({ user: 'verified' }), '/reports/r%209');
    // Branches count from zero in the order of the route tree, so 3 is the discover branch.
    // "/reports/r%209" becomes "/discover/reports/r%209", whose parameter is decoded to "r 9".
    const stack = router.state.shell!.branches[3]!;
    expect(stack.map((entry) => entry.route.name)).toEqual(['discover', 'view_report']);
    expect(stack[1].params).toEqual({ reportid: 'r 9' });
  });

  it('a signed-out link is rewritten first and then sent to "/login"; the link is not kept', () => {
    const w = world();
    const router = appRouter(w, '/reports/9');
    expect(router.visible!.location).toBe('/login');
    // By now the router stands on "/login", so the refresh applies the rule for a verified user
    // there and gives "/pointfinder", not report 9.
    w.user = 'verified';
    router.refresh();
    expect(router.visible!.location).toBe('/pointfinder');
  });

  it('the kill switch shows only the kill-switch page, whatever is opened', () => {
    const w = world({ user: 'verified' });
    const router = appRouter(w);
    w.kill = true;
    router.go('/login');
    void router.push({ name: 'settings' });
    router.goBranch(2);
    expect(router.state).toMatchObject({ shell: null });
    expect(router.state.pages.map((entry) => entry.route.name)).toEqual(['nuked']);
  });

  it('the refresh after the onboarding flag loads moves a signed-in user to "/onboarding"', () => {
    const w = world({ user: 'verified' });
    const router = appRouter(w, '/terms');
    expect(router.visible!.location).toBe('/terms');
    // "/terms" passes for a verified user while the flag is off; with it on, the same location
    // gives "/onboarding".
    w.onboarding = true;
    router.refresh();
    expect(router.visible!.location).toBe('/onboarding');
  });

  it('an unverified user held on "/login" sees the toast at every refresh', () => {
    const w = world({ user: 'unverified' });
    const router = appRouter(w);
    expect(router.visible!.location).toBe('/login');
    // The start took two passes: "/pointfinder" gave "/login" without a toast, then "/login"
    // itself raised one. Each refresh checks "/login" again, which makes three.
    expect(w.toasts).toBe(1);
    router.refresh();
    router.refresh();
    expect(w.toasts).toBe(3);
  });

  it('a signed-in user opening a location that matches nothing sees the not-found page', () => {
    const router = appRouter(world({ user: 'verified' }));
    // Two segments are needed here: a lone unknown segment would be taken for a user's tag and
    // open the feed.
    router.go('/nowhere/at-all');
    expect(router.visible).toMatchObject({ route: { name: '404' }, location: '/nowhere/at-all' });
    expect(router.state.shell!.branches[1]!.length).toBe(1);
  });
});
