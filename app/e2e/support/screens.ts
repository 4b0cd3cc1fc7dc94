import type { Page, TestInfo } from '@playwright/test';

/** Keeps a screenshot of a main screen with the run's results (looked at, never compared). */
export async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}
