import { expect, test } from '@playwright/test';
import { heading, openSignedIn } from './support/session';

test.describe('profile', () => {
  test('a new account sets a name, takes a generated tag and sees both on its profile', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openSignedIn(page, '/menu/profile');
    await expect(heading(page, 'Profile')).toBeVisible();
    await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
    await expect(page).toHaveURL(/\/menu\/profile\/edit$/);

    // The profile loads a few seconds after sign-in; the form reads it when it opens.
    const name = page.getByLabel('USER NAME', { exact: true });
    await expect(name).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();

    const tag = page.getByLabel('USER TAG', { exact: true });
    await expect(tag).toHaveValue(/^@\S+$/);
    await page.getByRole('button', { name: 'refresh', exact: true }).click();
    await expect(tag).toHaveValue(/^@\S+$/);
    const chosen = await tag.inputValue();

    await name.fill('Ann Walker');
    await page.getByRole('button', { name: 'SAVE', exact: true }).click();
    // A chosen tag cannot be changed again for two weeks.
    await expect(page.getByRole('button', { name: 'refresh', exact: true })).toBeHidden();

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/menu\/profile$/);
    await expect(page.getByTestId('profile-name')).toHaveText('Ann Walker');
    await expect(page.getByTestId('profile-tag')).toHaveText(chosen);
  });
});
