/*
 * Writes the safe-area custom properties onto a running page and measures where the toolbar, the
 * bottom bar and the page body end up. The properties sit on the root element of the loaded
 * document, so a full page load drops them and they must be set again after each navigation.
 */
import { expect, test, type Page } from '@playwright/test';
import { keepScreenshot } from './support/screens';
import { heading, openSignedIn } from './support/session';

const statusBar = 24;
const navigationBar = 34;

/** The bar sizes as Capacitor's system-bars handling hands them over once the app is edge to edge. */
async function edgeToEdge(page: Page): Promise<void> {
  // The callback runs in the browser and cannot see this module's constants, so both sizes travel
  // as its argument.
  await page.evaluate(
    ([top, bottom]) => {
      const root = document.documentElement.style;
      root.setProperty('--safe-area-inset-top', `${top}px`);
      root.setProperty('--safe-area-inset-bottom', `${bottom}px`);
    },
    [statusBar, navigationBar],
  );
}

test('edge to edge, the pages keep clear of the status and navigation bars', async ({
  page,
}, testInfo) => {
  const viewport = page.viewportSize()!;
  await openSignedIn(page, '/menu');
  await expect(heading(page, 'Driftquester')).toBeVisible();
  await edgeToEdge(page);
  const toolbar = page.locator('.drift-page:not([style*="hidden"]) ion-toolbar').first();
  await expect
    .poll(async () => await toolbar.evaluate((el) => getComputedStyle(el).paddingTop))
    .toBe(`${statusBar}px`);
  // The bar's box still reaches the screen edge, since the inset is padding inside it: in a
  // viewport 844 high it ends at 844 and its content at 810 or above.
  const navBar = (await page.locator('.drift-nav-bar').boundingBox())!;
  expect(navBar.y + navBar.height).toBe(viewport.height);
  await expect
    .poll(() => page.locator('.drift-nav-bar').evaluate((el) => getComputedStyle(el).paddingBottom))
    .toBe(`${navigationBar}px`);
  await keepScreenshot(page, testInfo, 'edge-to-edge-menu');

  // A report has the whole screen: no bottom bar takes the navigation bar's inset there.
  await page.goto('/discover/reports/no-such-report');
  await edgeToEdge(page);
  await expect(page.locator('.drift-nav-bar')).toHaveCount(0);
  const body = page.locator('.drift-shell-body');
  // With no bar to pad, the body itself must stop short: 844 - 810 leaves the 34 pixels.
  await expect
    .poll(async () => {
      const box = (await body.boundingBox())!;
      return viewport.height - (box.y + box.height);
    })
    .toBe(navigationBar);
  await keepScreenshot(page, testInfo, 'edge-to-edge-report');
});
