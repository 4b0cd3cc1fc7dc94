import type { Browser, Page } from '@playwright/test';
import { openSignedIn } from './session';
import { testControl } from './test_control';

/** Where the journeys' phones stand. */
export const here = { latitude: 52.5163, longitude: 13.3777 };

/** The uid of the account the page's Firebase SDK has restored. */
function signedInUid(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const opening = indexedDB.open('firebaseLocalStorageDb');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const reading = opening.result
            .transaction('firebaseLocalStorage')
            .objectStore('firebaseLocalStorage')
            .getAll();
          reading.onerror = () => reject(reading.error);
          reading.onsuccess = () => {
            const rows = reading.result as { fbase_key: string; value: { uid: string } }[];
            const user = rows.find((row) => row.fbase_key.startsWith('firebase:authUser:'));
            if (user) resolve(user.value.uid);
            else reject(new Error('no signed-in user'));
          };
        };
      }),
  );
}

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
  await openSignedIn(page, location);
  const uid = await signedInUid(page);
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
