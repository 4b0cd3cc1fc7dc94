import { expect, test } from '@playwright/test';

test('the app starts and shows its first page without console errors', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Driftquester' })).toBeVisible();
  expect(problems).toEqual([]);
});
