/*
 * Renders a real Router through RouterView and checks, by styles and texts in the DOM, which page
 * is on screen, which ones wait hidden and what the address bar says. These tests move the router
 * directly, inside `act`, so that React has rendered before the next check. They share the
 * browser's history, so it is reset around them. The back button is tested without rendering, over
 * a plain event target.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleBackButton } from './back_button';
import { Router, type PageEntry, type ShellState } from './router';
import { RouterView, usePage } from './router_view';
import type { RouteTreeDef } from './route_tree';

/**
 * Branch order matters: `goBranch(0)` opens menu and `goBranch(1)` opens finder. The nested path
 * has no leading slash and is reached as `/menu/settings`.
 */
const tree: RouteTreeDef = {
  routes: [{ name: 'login', path: '/login' }],
  branches: [
    { name: 'menu', path: '/menu', routes: [{ name: 'settings', path: 'settings' }] },
    { name: 'finder', path: '/finder' },
  ],
  notFound: { name: '404', path: '/404' },
};

/** A page with state of its own, to show that it stays mounted. */
function Page() {
  const { entry, active } = usePage();
  // The count is part of the button's text, so after one tap the page reads "finder 1"; a page
  // that had been unmounted and built again would read "finder 0".
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)} data-active={active}>
      {entry.route.name} {taps}
    </button>
  );
}

const renderPage = (entry: PageEntry) => <Page key={entry.key} />;
const renderShell = (shell: ShellState, branches: ReactNode) => (
  <div>
    {branches}
    <span>branch {shell.current}</span>
  </div>
);

function setUp() {
  // An earlier test's address has to be gone before the new router starts and the view begins to
  // sync with the history.
  window.history.replaceState(null, '', '/');
  const router = new Router({ tree, initialLocation: '/finder' });
  router.start();
  render(<RouterView router={router} renderPage={renderPage} renderShell={renderShell} />);
  return router;
}

const slotOf = (text: RegExp) => screen.getByText(text).closest('.drift-page') as HTMLElement;
/**
 * Goes up through the parents, because a page or the shell's label can be hidden by a layer around
 * it while its own style is empty. The climb ends at null with false.
 */
const isHidden = (element: HTMLElement | null): boolean =>
  element !== null && (element.style.visibility === 'hidden' || isHidden(element.parentElement));

afterEach(async () => {
  // A pop goes back in the browser's history; let that land before the next test's router.
  await new Promise((resolve) => setTimeout(resolve, 20));
  window.history.replaceState(null, '', '/');
});

describe('RouterView', () => {
  it('keeps every page mounted and shows only the visible one', async () => {
    const router = setUp();
    fireEvent.click(await screen.findByText(/finder 0/));
    act(() => router.goBranch(0));
    // `void` makes the callback return undefined; a returned promise would turn `act` into its
    // asynchronous form, which has to be awaited.
    act(() => void router.push('/menu/settings'));
    expect(isHidden(slotOf(/settings/))).toBe(false);
    expect(isHidden(slotOf(/^menu/))).toBe(true);
    expect(isHidden(slotOf(/finder 1/))).toBe(true);
    expect(slotOf(/^menu/).hasAttribute('inert')).toBe(true);
    act(() => router.goBranch(1));
    expect(isHidden(slotOf(/finder 1/))).toBe(false);
    expect(screen.getByText(/finder 1/).dataset.active).toBe('true');
    expect(screen.getByText(/settings/).dataset.active).toBe('false');
  });

  it('covers the shell with a top-level page and shows it again after the pop', async () => {
    const router = setUp();
    await screen.findByText(/finder 0/);
    act(() => void router.push('/login'));
    expect(isHidden(screen.getByText('branch 1'))).toBe(true);
    expect(isHidden(slotOf(/login/))).toBe(false);
    act(() => void router.pop());
    expect(screen.queryByText(/login/)).toBeNull();
    expect(isHidden(screen.getByText('branch 1'))).toBe(false);
  });

  it('keeps the address in step with the visible page', async () => {
    const router = setUp();
    await screen.findByText(/finder 0/);
    // `setUp` left the address at `/`, so this path shows that the router's location was written
    // to the history.
    expect(window.location.pathname).toBe('/finder');
    act(() => router.goBranch(0));
    act(() => void router.push('/menu/settings'));
    expect(window.location.pathname).toBe('/menu/settings');
  });
});

describe('a page whose view fails', () => {
  /** Fails while rendering once `broken.settings` is set, as a page's bug would. */
  const broken = { settings: false };
  function Settings() {
    const [tapped, setTapped] = useState(false);
    // Throws while rendering and not in the click handler, whose errors React's boundaries do not
    // catch. The first render passes because `tapped` is still false.
    if (tapped && broken.settings) throw new Error('the page broke');
    return (
      <button type="button" onClick={() => setTapped(true)}>
        settings page
      </button>
    );
  }
  const pages = (entry: PageEntry) =>
    entry.route.name === 'settings' ? <Settings key={entry.key} /> : <Page key={entry.key} />;

  it('shows its failure in its own place; the tabs, the other pages and their state stay', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    window.history.replaceState(null, '', '/');
    const router = new Router({ tree, initialLocation: '/finder' });
    router.start();
    render(
      <RouterView
        router={router}
        renderPage={pages}
        renderShell={renderShell}
        renderFailedPage={(entry, retry) => (
          <button type="button" onClick={retry}>
            {`${entry.route.name} failed`}
          </button>
        )}
      />,
    );
    fireEvent.click(await screen.findByText(/finder 0/));
    act(() => router.goBranch(0));
    act(() => void router.push('/menu/settings'));
    broken.settings = true;
    fireEvent.click(screen.getByText('settings page'));
    expect(screen.getByText('settings failed')).toBeTruthy();
    expect(screen.getByText('branch 0')).toBeTruthy();
    act(() => router.goBranch(1));
    expect(screen.getByText(/finder 1/)).toBeTruthy();
    act(() => router.goBranch(0));
    broken.settings = false;
    // The tap calls `retry`. The failed component was dropped with its state, so the new one
    // starts with `tapped` false.
    fireEvent.click(screen.getByText('settings failed'));
    expect(screen.getByText('settings page')).toBeTruthy();
    vi.restoreAllMocks();
  });
});

describe('the Android back button', () => {
  // Plays Ionic's part: dispatching is synchronous, so the listeners have registered by the time
  // the handlers are sorted, and just the one with the highest priority runs. Handlers of 10 and
  // 100 would run the 100 one and return [100, 10]; with no listener nothing runs and the list is
  // empty.
  const press = (target: EventTarget) => {
    const handlers: [number, () => void][] = [];
    target.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: () => void) => handlers.push([priority, handler]),
        },
      }),
    );
    handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
    return handlers.map(([priority]) => priority);
  };

  it('closes the visible page, and leaves the app on a root page', () => {
    const target = new EventTarget();
    const router = new Router({ tree, initialLocation: '/finder' });
    router.start('/menu/settings');
    const exitApp = vi.fn(async () => undefined);
    const stop = handleBackButton(router.pop, exitApp, target);
    expect(press(target)).toEqual([10]);
    expect(router.visible!.route.name).toBe('menu');
    press(target);
    // Menu has nothing beneath it, so the second press leaves the app; a count of one also shows
    // that the first press did not.
    expect(exitApp).toHaveBeenCalledTimes(1);
    stop();
    expect(press(target)).toEqual([]);
  });
});
