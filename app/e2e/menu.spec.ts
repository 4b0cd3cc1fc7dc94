/*
 * Walks a signed-in account through the menu page: changing settings, signing out and back in, and
 * reading the help pages. Choices made by tapping are checked against what the pages show, the
 * computed colours and localStorage, where the keys read here start with CapacitorStorage. The
 * settings helpers work as a pair: openSettings starts from the menu, and choose expects an open
 * settings page and ends on the menu, so a further choice needs openSettings again.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/accessibility';
import { argbToCss } from '../src/presentation/global/themes/argb_color';
import { retroColorScheme } from '../src/presentation/global/themes/drift_color_scheme';
import { expectOnTop, tapOnTop } from './support/on_top';
import { keepScreenshot } from './support/screens';
import { heading, openSignedIn } from './support/session';

/**
 * Anchored at the start only, because a card's name goes on with its current value. The title goes
 * into the pattern unescaped, so characters special to a regular expression would change the
 * match.
 */
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}`) });

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(heading(page, 'Settings')).toBeVisible();
}

async function choose(page: Page, title: string, option: string): Promise<void> {
  await card(page, title).click();
  await page.getByRole('radio', { name: option, exact: true }).click();
  await page.getByRole('button', { name: 'Set', exact: true }).click();
  // Every stored change closes the settings page.
  await expect(heading(page, 'Driftquester')).toBeVisible();
  // The point finder carries the same heading, so the address is what proves the return to the
  // menu.
  await expect(page).toHaveURL(/\/menu$/);
}

/** Whether the app's first palette colour is the Retro theme's. */
const retroApplied = (page: Page) =>
  page.evaluate((expected) => {
    // Both colours pass through a real element so that the browser turns them into the same
    // notation; a custom property read directly would come back as it was written. The element
    // must be in the document for the variable to resolve.
    const probe = (color: string) => {
      const element = document.createElement('div');
      element.style.color = color;
      document.body.append(element);
      const resolved = getComputedStyle(element).color;
      element.remove();
      return resolved;
    };
    return probe('var(--drift-c1)') === probe(expected);
  }, argbToCss(retroColorScheme.c1));

test('the distance unit and the theme chosen in the settings are kept after a reload', async ({
  page,
}) => {
  await openSignedIn(page, '/menu');
  await expect(heading(page, 'Driftquester')).toBeVisible();

  await openSettings(page);
  await expect(card(page, 'Distance Unit')).toContainText('Km');
  await choose(page, 'Distance Unit', 'Miles');

  await openSettings(page);
  await expect(card(page, 'Distance Unit')).toContainText('Miles (mi)');
  await choose(page, 'Themes', 'Retro');
  await expect.poll(() => retroApplied(page)).toBe(true);

  // The reload drops what the page held in memory, so the checks after it rest on stored values.
  await page.reload();
  await expect(heading(page, 'Driftquester')).toBeVisible();
  await expect.poll(() => retroApplied(page)).toBe(true);
  await openSettings(page);
  await expect(card(page, 'Distance Unit')).toContainText('Miles (mi)');
  await expect(card(page, 'Themes')).toContainText('Retro');
});

test('signing out returns to the sign-in page with the Default theme stored', async ({ page }) => {
  // Runs before the page's own scripts on every document load, so a reload after signing out would
  // put Retro back and defeat the check below.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme', 'AppThemes.Retro'));
  await openSignedIn(page, '/menu');
  await expect.poll(() => retroApplied(page)).toBe(true);
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.theme')))
    .toBe('AppThemes.Default');
  await expect.poll(() => retroApplied(page)).toBe(false);
});

/** The keys of this origin's stored offline copies of accounts. */
const cachedCopies = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage).filter((key) =>
      /^CapacitorStorage\.(cachedInitAppData|cachedHasuraUser)_/.test(key),
    ),
  );

test("signing out removes the account's copies from the device; signing in again brings the menu back", async ({
  page,
}) => {
  await page.addInitScript(() => {
    for (const key of ['selected_language', 'agreed_privacy', 'agreed_terms', 'onboarding']) {
      localStorage.setItem(`CapacitorStorage.${key}`, key === 'selected_language' ? 'en' : 'true');
    }
    localStorage.setItem('CapacitorStorage.onboarding', 'false');
  });
  const email = await openSignedIn(page, '/menu');
  await expect(heading(page, 'Driftquester')).toBeVisible();
  // Polled, as the copies may be written after the menu shows.
  await expect.poll(() => cachedCopies(page), { timeout: 20_000 }).toHaveLength(2);

  await tapOnTop(page.getByRole('button', { name: 'Sign Out', exact: true }));
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(() => cachedCopies(page)).toEqual([]);
  // Looks through the whole storage, so the email would be found under any key, not just the two
  // patterns above. It is read once, after the copies are known to be gone.
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(email);

  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill('secret-walk-1');
  await page.getByLabel('Password', { exact: true }).press('Enter');
  // Signing in through the form leads to the point finder, so the way back to the menu goes
  // through its button.
  await expect(page).toHaveURL(/\/pointfinder$/);
  // The point finder first explains why it asks for the position.
  await tapOnTop(page.getByRole('alertdialog').getByRole('button', { name: 'Continue' }));
  await tapOnTop(page.getByRole('button', { name: 'Menu', exact: true }));
  await expect(heading(page, 'Driftquester')).toBeVisible();
  await expect.poll(() => cachedCopies(page), { timeout: 20_000 }).toHaveLength(2);
});

test('the help pages: our FAQ in its frame, our support page, the video and back', async ({
  page,
}, testInfo) => {
  await openSignedIn(page, '/menu');
  await tapOnTop(page.getByRole('button', { name: 'Help', exact: true }));
  await expect(heading(page, 'Help')).toBeVisible();
  await keepScreenshot(page, testInfo, 'help');

  await tapOnTop(page.getByRole('button', { name: 'Help & FAQ', exact: true }));
  await expect(heading(page, 'Help & FAQ')).toBeVisible();
  // Locators on the page do not reach into an iframe, so the FAQ's content needs its own frame
  // locator.
  const faq = page.frameLocator('iframe[title="Help & FAQ"]');
  await expect(faq.getByRole('heading', { name: 'Frequently asked questions' })).toBeVisible();
  await expect(faq.getByText('What is driftwalking?')).toBeVisible();
  await keepScreenshot(page, testInfo, 'faq');
  await expectNoSeriousAxeFindings(page, 'help and FAQ');
  await page.goBack();
  await expect(heading(page, 'Help')).toBeVisible();

  await tapOnTop(page.getByRole('button', { name: 'Contact us', exact: true }));
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Need Help?');
  // Listening starts before the tap and is awaited after it: a popup opened before the listener
  // existed would be missed, and awaiting here would block the tap that opens it.
  const popup = page.waitForEvent('popup');
  await tapOnTop(confirm.getByRole('button', { name: 'Yes, I still need help' }));
  const support = await popup;
  await expect(support.getByRole('heading', { name: 'Support' })).toBeVisible();
  await support.close();

  await tapOnTop(page.getByRole('button', { name: 'Introduction Video', exact: true }));
  await expect(page).toHaveURL(/\/onboarding$/);
  await expectOnTop(page.locator('video'));
  await expectOnTop(page.getByRole('progressbar'));
  // Absence passes at once, so it counts only after the video and the progress bar are known to be
  // there.
  await expect(page.getByText('Onboarding is unavailable :/')).toHaveCount(0);
  await tapOnTop(page.getByRole('button', { name: '< Back', exact: true }));
  await expect(heading(page, 'Help')).toBeVisible();
});
