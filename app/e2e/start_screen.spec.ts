/*
 * Checks that the sign-in copy painted before the app's code arrives hands over to the app's own
 * page without a visible jump or lost input, and that it stays hidden where it does not belong.
 * The hand-over tests hold the app's first chunk, look at or use the copy, then release the chunk
 * and check the page that replaces it. Stored choices, the held route and the observer are all set
 * up before the first navigation, because init scripts and routes do not act on a page already
 * loaded.
 */
import { expect, test, type Page } from '@playwright/test';
import { tapOnTop } from './support/on_top';
import { newSession } from './support/session';

// The sign-in page that index.html paints by itself while the app's code is on its way.

const copy = (page: Page) => page.locator('#start-screen');

/** A returning user's choices: the language is known, so the page's copy may show. */
function returning(page: Page, language: string) {
  // Runs before the page's own scripts, so the choices are already stored when they first look.
  // The callback executes in the browser and cannot close over `language`, hence the argument.
  return page.addInitScript((code) => {
    localStorage.setItem('CapacitorStorage.selected_language', code);
    localStorage.setItem('CapacitorStorage.agreed_privacy', 'true');
    localStorage.setItem('CapacitorStorage.agreed_terms', 'true');
  }, language);
}

/** Holds the app's first chunk until the returned function is called. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release = () => undefined as void;
  // The executor runs synchronously, so `release` is already the real resolver when it is
  // returned. Requests made after the release pass straight through, as the promise stays
  // resolved.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The share of pixels that differ between two screenshots, measured in the page. */
function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The browser decodes the PNGs; the buffers travel there as data URLs.
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (data: string) => {
        const bitmap = await createImageBitmap(await (await fetch(data)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [p, q] = await Promise.all([pixels(first), pixels(second)]);
      let differing = 0;
      // Four bytes per pixel (red, green, blue, alpha); alpha is left out.
      for (let i = 0; i < p.length; i += 4) {
        const distance =
          Math.abs(p[i] - q[i]) + Math.abs(p[i + 1] - q[i + 1]) + Math.abs(p[i + 2] - q[i + 2]);
        // Tolerates slight rendering noise: 16 off in each channel sums to 48 and passes, 17 in
        // each gives 51 and counts.
        if (distance > 48) differing++;
      }
      return differing / (p.length / 4);
    },
    [a, b].map((shot) => `data:image/png;base64,${shot.toString('base64')}`),
  );
}

/**
 * Only the wait matters, so `void` drops the FontFaceSet instead of sending it back.
 */
const fontsSettled = (page: Page) => page.evaluate(async () => void (await document.fonts.ready));

for (const { language, email } of [
  { language: 'en', email: 'Email' },
  { language: 'ar', email: 'البريد الإلكتروني' },
]) {
  test(`in "${language}" the page's copy looks as the sign-in page that takes it over`, async ({
    page,
  }) => {
    await returning(page, language);
    const release = await holdAppCode(page);
    // The load event waits for the held code.
    await page.goto('/', { waitUntil: 'commit' });
    const field = copy(page).getByRole('textbox', { name: email });
    await expect(field).toBeVisible();
    await fontsSettled(page);
    const before = await page.screenshot();
    release();
    // Until the copy is gone, the page-wide locator below could match its field too.
    await expect(copy(page)).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: email })).toBeVisible();
    await fontsSettled(page);
    expect(await differingShare(page, before, await page.screenshot())).toBeLessThan(0.01);
  });
}

test('what was typed and tapped on the copy carries over: the sign-in runs with it', async ({
  page,
}) => {
  // Only the account is used; the session is never put in the browser, so the form itself has to
  // sign in.
  const session = await newSession(true);
  const { email } = session.value as { email: string };
  await returning(page, 'en');
  const release = await holdAppCode(page);
  await page.goto('/login', { waitUntil: 'commit' });
  const copyEmail = copy(page).getByRole('textbox', { name: 'Email' });
  await tapOnTop(copyEmail);
  await copyEmail.pressSequentially(email);
  // Must equal the password `newSession` creates accounts with.
  await copy(page).getByLabel('Password').fill('secret-walk-1');
  await tapOnTop(copy(page).getByRole('button', { name: 'Login' }));
  release();
  await expect(copy(page)).toHaveCount(0);
  // The app's form got the texts and ran the tapped sign-in.
  await expect(page).toHaveURL(/\/(pointfinder|onboarding)$/);
});

test('the copy keeps the focus and the caret, and the app field takes them over', async ({
  page,
}) => {
  await returning(page, 'en');
  const release = await holdAppCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  const copyEmail = copy(page).getByRole('textbox', { name: 'Email' });
  await tapOnTop(copyEmail);
  await copyEmail.pressSequentially('walker@x.org');
  await page.keyboard.press('ArrowLeft');
  release();
  await expect(copy(page)).toHaveCount(0);
  const field = page.getByRole('textbox', { name: 'Email' });
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('walker@x.org');
  // Types into whatever has the focus, without focusing the field itself.
  await page.keyboard.type('!');
  await expect(field).toHaveValue('walker@x.or!g');
});

const everShown = (page: Page) =>
  page.addInitScript(() => {
    // Watches from before the document is parsed, so even a copy that is shown briefly and removed
    // again leaves the flag set.
    new MutationObserver(() => {
      const screen = document.getElementById('start-screen');
      if (screen && !screen.hidden) (window as unknown as { copyShown: boolean }).copyShown = true;
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });

for (const { name, open, shows } of [
  {
    name: 'the sign-up address',
    open: async (page: Page) => {
      await returning(page, 'en');
      await page.goto('/login/register');
    },
    shows: /\/login\/register$/,
  },
  { name: 'a first start', open: (page: Page) => page.goto('/'), shows: /\/login$/ },
]) {
  test(`${name} never shows the copy`, async ({ page }) => {
    await everShown(page);
    await open(page);
    await expect(page).toHaveURL(shows);
    await expect(copy(page)).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { copyShown?: boolean }).copyShown === true),
    ).toBe(false);
  });
}
