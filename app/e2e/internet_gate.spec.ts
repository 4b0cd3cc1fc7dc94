/*
 * Checks that a network page shows the no-internet screen while the probe request fails, and that
 * a pull to refresh brings its content back once the probe answers.
 */
import { expect, test, type Page } from '@playwright/test';
import { heading, openSignedIn } from './support/session';

const noInternet = (page: Page) => page.getByText('There is no internet connection');

/** A finger drag down the page, which the pull-to-refresh answers. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's touchscreen offers taps but no drags, so the touch events go through a DevTools
  // session, which needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(200) });
  for (let y = 215; y <= 500; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a network page shows the no-internet screen until the probe answers again', async ({
  page,
}) => {
  let reachable = false;
  // The handler reads `reachable` at each request, so flipping the flag changes later probes
  // without a new route.
  await page.route('**/ping', (route) => (reachable ? route.fallback() : route.abort()));
  await openSignedIn(page, '/menu/help/faq');
  await expect(heading(page, 'Help & FAQ')).toBeVisible();
  await expect(noInternet(page)).toBeVisible();
  await expect(page.getByTitle('Help & FAQ')).toBeHidden();

  reachable = true;
  await pullDown(page);
  await expect(page.getByTitle('Help & FAQ')).toBeVisible();
  await expect(noInternet(page)).toBeHidden();
});
