import { expect, test } from '@playwright/test';
import { heading } from './support/session';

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
