/*
 * Walks the app's screens in English and in Arabic, auditing and picturing each stop. A journey
 * sets the language before the first load, starts the app once signed in, then moves by history
 * changes inside the running page, so app state built up earlier (a stored point, an open trip) is
 * still there for later screens. Texts come from the translation tables, which lets the same steps
 * find their buttons in either language.
 */
import { expect, test, type Page } from '@playwright/test';
import { ar } from '../src/presentation/global/translations/ar';
import { en } from '../src/presentation/global/translations/en';
import { expectNoSeriousAxeFindings } from './support/accessibility';
import { community, scrollSettled } from './support/community';
import { settled } from './support/community_walkers';
import { tapOnTop } from './support/on_top';
import { generatedPoint, home, updateStoredPoint } from './support/point_journeys';
import { keepScreenshot } from './support/screens';
import { openWithSession } from './support/session';

test.use({ geolocation: home, permissions: ['geolocation'] });
// Each journey walks several screens, and every audit takes a few seconds.
test.describe.configure({ timeout: 150_000 });

const languages = [
  ['en', en],
  ['ar', ar],
] as const;

/**
 * Must be called before the first navigation: an init script runs ahead of the page's own scripts
 * on each load, so the app finds these values already in `localStorage` when it starts. The three
 * flags beside the language are set so that agreements and onboarding do not stand in front of the
 * screen under test.
 */
async function chooseLanguage(page: Page, language: string): Promise<void> {
  await page.addInitScript((code) => {
    localStorage.setItem('CapacitorStorage.selected_language', code);
    localStorage.setItem('CapacitorStorage.agreed_privacy', 'true');
    localStorage.setItem('CapacitorStorage.agreed_terms', 'true');
    localStorage.setItem('CapacitorStorage.onboarding', 'false');
  }, language);
}

/**
 * Pages that stay in the document behind the current one are inert; without this filter a test id
 * present on both would match twice and fail Playwright's strict mode.
 */
const shown = (page: Page) => page.locator('.drift-page:not([inert])');

/** Waits for the page at the location to stand still, then audits it and keeps its picture. */
async function audit(page: Page, screen: string, location?: string): Promise<void> {
  // Sheets, dialogs and pages whose address holds a generated id are audited without a location;
  // the caller then waits for something visible itself where it needs to.
  if (location !== undefined) {
    await expect(page.locator(`.drift-page[data-location="${location}"]`)).toBeVisible();
  }
  // The audit and the picture both read the page as drawn at that moment, so a transition still
  // running would distort either.
  await settled(page);
  await expectNoSeriousAxeFindings(page, screen);
  await keepScreenshot(page, test.info(), screen.replaceAll(' ', '-'));
}

/** Opens a location of the running app as a link would, without starting it again. */
async function visit(page: Page, location: string): Promise<void> {
  // `pushState` changes the address without firing `popstate`, so the event is dispatched by hand
  // for the app's router to notice the move. A `page.goto` would reload the document instead.
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, location);
  // The question mark is escaped because it is a quantifier in a pattern, and the match is
  // anchored at the end alone, so the origin need not be known.
  await expect(page).toHaveURL(new RegExp(`${location.replaceAll('?', '\\?')}$`));
}

// Registers the same four journeys per language, eight tests in all.
for (const [language, texts] of languages) {
  test.describe(`accessibility (${language})`, () => {
    test('the sign-in and sign-up pages', async ({ page }) => {
      await chooseLanguage(page, language);
      await page.goto('/login');
      await audit(page, `${language} sign-in`, '/login');
      await page.goto('/login/register');
      await audit(page, `${language} sign-up`, '/login/register');
    });

    test('the point finder, a point, its trip and the bookmarks', async ({ page }) => {
      await chooseLanguage(page, language);
      const { sessions } = await community(1);
      await openWithSession(page, sessions[0], '/pointfinder');
      await expect(page.getByRole('heading', { name: texts.app_name })).toBeVisible();
      const sheet = page.getByTestId('options-sheet');
      await tapOnTop(sheet.getByTestId('sheet-handle'));
      await audit(page, `${language} point finder with its sheet open`);

      const point = await generatedPoint(page, 'Pseudo', home, 300);
      // Writes the bookmark straight into the stored point instead of going through the naming
      // dialog; the bookmarks page visited next then has exactly one row.
      await updateStoredPoint(page, point.id, { bookmarked: true, point_name: 'Corner' });
      await visit(page, '/bookmarks');
      await expect(page.getByTestId('bookmark-item')).toHaveCount(1);
      await audit(page, `${language} bookmarks`, '/bookmarks');

      await tapOnTop(page.getByTestId('bookmark-item'));
      await expect(page.getByRole('heading', { name: 'Corner' })).toBeVisible();
      await audit(page, `${language} point page`);

      await tapOnTop(page.getByRole('button', { name: texts.create_report }));
      await audit(page, `${language} editor`, '/discover/reports/create');

      await visit(page, '/bookmarks');
      // `/bookmarks` is open for the second time here, so the row is looked up in the page that is
      // not inert.
      await tapOnTop(shown(page).getByTestId('bookmark-item'));
      await tapOnTop(page.getByRole('button', { name: new RegExp(`^${texts.button_go}$`, 'i') }));
      await expect(page.locator('.drift-trip-bar')).toBeVisible();
      await audit(page, `${language} trip`);
    });

    test('discover: the feed, a report, its comments and the notifications', async ({ page }) => {
      await chooseLanguage(page, language);
      const { fixture, sessions } = await community(1);
      await openWithSession(page, sessions[0], '/discover');
      await expect(shown(page).getByTestId('feed-card').first()).toBeVisible({ timeout: 20_000 });
      await scrollSettled(page);
      await audit(page, `${language} feed`, '/discover');

      const report = `/discover/reports/${fixture.reports.pictured}`;
      await visit(page, report);
      await audit(page, `${language} report page`, report);
      // Anchored at the end only, so a count in front of the word still matches.
      await tapOnTop(shown(page).getByRole('button', { name: new RegExp(`${texts.comments}$`) }));
      await expect(
        shown(page).getByRole('textbox', { name: texts.add_comment, exact: true }),
      ).toBeVisible();
      await audit(page, `${language} comments`);

      await visit(page, '/discover/notifications');
      await audit(page, `${language} notifications`, '/discover/notifications');
    });

    test('the menu, the settings and their dialogs, the profile and help', async ({ page }) => {
      await chooseLanguage(page, language);
      const { sessions } = await community(1);
      await openWithSession(page, sessions[0], '/menu');
      await audit(page, `${language} menu`, '/menu');

      await visit(page, '/menu/settings');
      await audit(page, `${language} settings`, '/menu/settings');
      // The index, not the translated title, names the audits: the language dialog is "en settings
      // dialog 1" in English and "ar settings dialog 1" in Arabic.
      for (const [i, title] of [
        texts.language,
        texts.distance_unit,
        texts.themes,
        texts.map_style,
      ].entries()) {
        await visit(page, '/menu/settings');
        await tapOnTop(shown(page).getByRole('button', { name: new RegExp(`^${title}`) }));
        // A choice may open under either role, and the same locator later proves that it has gone.
        const dialog = page.getByRole('dialog').or(page.getByRole('alertdialog'));
        await expect(dialog).toBeVisible();
        await audit(page, `${language} settings dialog ${i + 1}`);
        await page.keyboard.press('Escape');
        // The dialog has to be out of the document before the next turn, or the next visibility
        // check could pass on the old one.
        await expect(dialog).toHaveCount(0);
      }

      await visit(page, '/menu/profile');
      await audit(page, `${language} profile`, '/menu/profile');
      await visit(page, '/menu/help');
      await audit(page, `${language} help`, '/menu/help');
    });
  });
}
