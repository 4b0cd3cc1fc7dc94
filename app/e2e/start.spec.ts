import { expect, test } from '@playwright/test';
import { tapOnTop } from './support/on_top';
import { heading, openSignedIn } from './support/session';

test('the app starts on its first page without console errors', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto('/');
  await expect(heading(page, 'Login')).toBeAttached();
  expect(problems).toEqual([]);
});

test('a typed address that leads nowhere shows the not-found page with its top bar and back', async ({
  page,
}) => {
  await openSignedIn(page, '/menu/no-such-page');
  await expect(page.getByText('Page Not Found :/')).toBeVisible();
  await expect(heading(page, 'Error')).toBeVisible();
  // The router opened it above its first page, whose position notice shows over it.
  await tapOnTop(page.getByRole('alertdialog').getByRole('button', { name: 'Continue' }));
  // Back leads to that page.
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  // The toolkit's button: its host is what a finger hits.
  await tapOnTop(page.locator('ion-header ion-button:visible'));
  await expect(page).toHaveURL(/\/pointfinder$/);
  await expect(page.getByText('Page Not Found :/')).toBeHidden();
});
