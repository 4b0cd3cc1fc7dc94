/*
 * Checks where the app's routes lead for visitors, verified users and users with an unverified
 * e-mail, and when the kill switch is on. The tests compare the heading on screen with the
 * address, since either could change without the other. Whatever must be in place at the app's
 * start, such as stored consents or a faked remote configuration, is set up before the first
 * `goto`.
 */
import { expect, test, type Page } from '@playwright/test';
import { heading, openSignedIn } from './support/session';

const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('navigation', () => {
  test('signed out, "/pointfinder" lands on "/login"; the terms page opens', async ({ page }) => {
    // Past the first-run dialogs of the sign-in page, which would cover its links.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.selected_language', 'en');
      localStorage.setItem('CapacitorStorage.agreed_privacy', 'true');
    });
    await page.goto('/pointfinder');
    await expect(heading(page, 'Login')).toBeAttached();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('button', { name: 'Terms & Conditions', exact: true }).click();
    await expect(heading(page, 'Terms & Conditions')).toBeVisible();
    await expect(page).toHaveURL(/\/terms$/);
  });

  test.describe('signed in', () => {
    test('a tab keeps its stack while another is shown; a second tap returns it to its root', async ({
      page,
    }) => {
      await openSignedIn(page, '/menu');
      await expect(heading(page, 'Driftquester')).toBeVisible();
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await expect(heading(page, 'Settings')).toBeVisible();
      await tab(page, 'Discover').click();
      await expect(heading(page, 'Discover')).toBeVisible();
      await expect(heading(page, 'Settings')).toBeHidden();
      // The first tap on Menu only switches back and finds Settings still open at /menu/settings.
      // The second, with Menu already active, drops that page and ends at /menu.
      await tab(page, 'Menu').click();
      await expect(heading(page, 'Settings')).toBeVisible();
      await expect(page).toHaveURL(/\/menu\/settings$/);
      await tab(page, 'Menu').click();
      await expect(heading(page, 'Driftquester')).toBeVisible();
      await expect(page).toHaveURL(/\/menu$/);
    });

    test("the browser's back returns to the previous page", async ({ page }) => {
      await openSignedIn(page, '/menu');
      await page.getByRole('button', { name: 'Help', exact: true }).click();
      await page.getByRole('button', { name: 'Help & FAQ', exact: true }).click();
      await expect(heading(page, 'Help & FAQ')).toBeVisible();
      await page.goBack();
      await expect(heading(page, 'Help')).toBeVisible();
      await expect(page).toHaveURL(/\/menu\/help$/);
      await page.goBack();
      await expect(heading(page, 'Driftquester')).toBeVisible();
      // The history holds the menu, Help and the FAQ. Two steps back end on the menu, so one step
      // forward lands on Help, not on the FAQ.
      await page.goForward();
      await expect(heading(page, 'Help')).toBeVisible();
    });

    test('a deep link "/reports/<id>" is rewritten to the report, without the bottom bar', async ({
      page,
    }) => {
      // The encoded space shows that the id passes the rewrite unchanged: neither decoded to a
      // blank nor encoded twice to "%2520".
      await openSignedIn(page, '/reports/walk%2042');
      await expect(page).toHaveURL(/\/discover\/reports\/walk%2042$/);
      // No such report exists: the report page shows its error view.
      await expect(heading(page, 'Error')).toBeVisible();
      await expect(page.getByText('Page Not Found :/')).toBeVisible();
      // A count of zero is stricter than hidden: the bar is not in the document at all.
      await expect(tab(page, 'Discover')).toHaveCount(0);
    });
  });

  test('a user whose e-mail is not verified stays on the sign-in page and is told so', async ({
    page,
  }) => {
    // The `false` asks for an account with an unverified e-mail; the other calls here leave the
    // argument out.
    await openSignedIn(page, '/menu', false);
    await expect(heading(page, 'Login')).toBeAttached();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Verify email').first()).toBeVisible();
  });

  test('the kill switch sends everything to the kill-switch page', async ({ page }) => {
    // The route must stand before the page loads, or the app would start with the real
    // configuration. The switch is the string 'true', not a boolean.
    await page.route('**/remote-config', (route) =>
      route.fulfill({ json: { entries: { NUKE_CLIENT_BETA: 'true' } } }),
    );
    await page.goto('/login');
    await expect(heading(page, 'Oops')).toBeVisible();
    await expect(
      page.getByText(
        "Looks like something went wrong on our side, rest assured we're working to fix it.",
      ),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/nuke$/);
    // The route outlives the navigation, so this fresh load gets the switch again, and it wins
    // over the deep link.
    await page.goto('/discover/reports/1');
    await expect(heading(page, 'Oops')).toBeVisible();
    await expect(tab(page, 'Discover')).toHaveCount(0);
  });
});
