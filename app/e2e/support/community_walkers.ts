import type { Browser, Page } from '@playwright/test';
import { openSignedInAccount } from './session';
import { testControl } from './test_control';

/** Where the journeys' phones stand. */
export const here = { latitude: 52.5163, longitude: 13.3777 };

/** A signed-in walker with a set-up community profile, on a phone with a fixed position. */
export async function walker(browser: Browser, name: string, tag: string, location: string) {
  const context = await browser.newContext({
    geolocation: here,
    permissions: ['geolocation'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const { uid } = await openSignedInAccount(page, location);
  const { userId } = await testControl<{ userId: string }>('community-profile', { uid, name, tag });
  await page.reload();
  return { page, uid, userId, close: () => context.close() };
}

/**
 * An Ionic button by its accessible name: its host element, which is what a finger meets (the
 * named native button sits in its shadow root).
 */
export const ionButton = (page: Page, name: string) =>
  page
    .locator('ion-button')
    .filter({ visible: true })
    .filter({ has: page.getByRole('button', { name, exact: true }) });

export const backButton = (page: Page) => ionButton(page, 'Back');

/** Waits until no page transition or fade is running, so a screenshot shows one screen. */
export async function settled(page: Page): Promise<void> {
  // Spinners loop for ever; only animations that end are waited for.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().iterations === Infinity,
        ),
    undefined,
    { timeout: 10_000 },
  );
}
