import { expect, test, type Page } from '@playwright/test';
import { argbToCss } from '../src/presentation/global/themes/argb_color';
import { retroColorScheme } from '../src/presentation/global/themes/drift_color_scheme';
import { heading, openSignedIn } from './support/session';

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
  await expect(page).toHaveURL(/\/menu$/);
}

/** Whether the app's first palette colour is the Retro theme's. */
const retroApplied = (page: Page) =>
  page.evaluate((expected) => {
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

  await page.reload();
  await expect(heading(page, 'Driftquester')).toBeVisible();
  await expect.poll(() => retroApplied(page)).toBe(true);
  await openSettings(page);
  await expect(card(page, 'Distance Unit')).toContainText('Miles (mi)');
  await expect(card(page, 'Themes')).toContainText('Retro');
});

test('signing out returns to the sign-in page with the Default theme stored', async ({ page }) => {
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
