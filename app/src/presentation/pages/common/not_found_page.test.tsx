/*
 * Drives the app's route tree and page renderer through a Router to check what an unmatched
 * location shows. Each test opens a location and then queries only the page whose data-location
 * equals the router's visible one, so that texts of a page lying underneath do not count. The two
 * tests cover the two ways out: a button to the start when nothing lies below, and the top bar's
 * back button otherwise.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ThemeCubit, ThemeCubitContext } from '../../../application/theme/theme_cubit';
import { Router } from '../../../platform/router/router';
import { RouterView } from '../../../platform/router/router_view';
import { appRouteTree } from '../../core/app_route_tree';
import { renderAppPage } from '../../core/route_pages';
import type { AppRoutePayloads } from '../../core/route_payloads';

function open(location: string): Router<AppRoutePayloads> {
  const router = new Router<AppRoutePayloads>({ tree: appRouteTree, initialLocation: location });
  router.start(location);
  render(
    <ThemeCubitContext.Provider create={() => new ThemeCubit({ readAsset: async () => '{}' })}>
      <RouterView router={router} renderPage={renderAppPage} renderShell={() => null} />
    </ThemeCubitContext.Provider>,
  );
  return router;
}

const shownPage = (router: Router<AppRoutePayloads>) =>
  within(
    document.querySelector<HTMLElement>(
      `.drift-page[data-location="${router.visible?.location}"]`,
    )!,
  );

describe('the not-found page', () => {
  it('opened without a page under it, has a top bar and a way to the start', async () => {
    const router = open('/no/such/place');
    const page = shownPage(router);
    expect(await page.findByText('Page Not Found :/')).toBeTruthy();
    expect(page.getByRole('heading', { name: 'Error' })).toBeTruthy();
    // The toolkit moves a button's label into its shadow root; the top bar's only button is back.
    expect(document.querySelector('.drift-page ion-header ion-button')).toBeNull();
    fireEvent.click(page.getByRole('button', { name: 'Go to the start page' }));
    await waitFor(() => expect(router.visible?.location).toBe('/pointfinder'));
  });

  it('above another page, goes back to it', async () => {
    const router = open('/terms');
    // Waits until the terms page is rendered, so that the next push lands above a page that is
    // there.
    await screen.findAllByRole('heading');
    // The promise is not awaited, and the catch keeps a rejection from surfacing as an unhandled
    // one.
    void router.push('/nowhere').catch(() => undefined);
    await waitFor(() => expect(router.visible?.route.name).toBe('404'));
    // Taken after the 404 route has become visible, because shownPage reads the visible location
    // when called; earlier it could pick the terms page.
    const page = shownPage(router);
    expect(page.queryByRole('button', { name: 'Go to the start page' })).toBeNull();
    const back = await waitFor(() => {
      const button = document.querySelector(
        '.drift-page[data-location="/nowhere"] ion-header ion-button',
      );
      expect(button).not.toBeNull();
      return button!;
    });
    fireEvent.click(back);
    await waitFor(() => expect(router.visible?.location).toBe('/terms'));
  });
});
