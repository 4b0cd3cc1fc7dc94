/*
 * Publishes a report whose text mixes harmless and unwanted HTML, then reads it as a second user.
 * The author's session creates the account that owns the report and is closed before the reader
 * opens it. The reader's page records requests and script errors during a reload, and the checks
 * then cover pictures, layout, colour and a link inside the text.
 */
import { expect, test } from '@playwright/test';
import { walker } from './support/community_walkers';
import { expectOnTop, tapOnTop } from './support/on_top';
import { keepScreenshot } from './support/screens';
import { backendUrl } from './support/session';
import { testControl } from './support/test_control';

test('a report text shows only the community’s pictures and keeps its styles inside its box', async ({
  browser,
}, testInfo) => {
  // Drops the leading "0." and keeps up to five characters, so 0.k3x9qa gives "k3x9q". It keeps
  // the account names of separate runs apart.
  const suffix = Math.random().toString(36).slice(2, 7);
  const own = `${backendUrl}/demo-media/picture-dusk.svg`;
  const author = await walker(browser, 'Ivo Author', `ivo${suffix}`, '/menu');
  const { reportId } = await testControl<{ reportId: string }>('public-report', {
    uid: author.uid,
    intent: 'see the old mill',
    text:
      '<p>By the old mill.</p>' +
      '<img src="https://tracker.example/pixel.png?reader=1" alt="tracker">' +
      `<img src="${own}" alt="dusk" width="200">` +
      '<p style="margin-top: -700px; font-size: 100000px; color: orange">Stays in its place</p>' +
      '<a href="#">back to the top</a>',
  });
  await author.close();

  const reader = await walker(browser, 'Jo Reader', `jo${suffix}`, `/discover/reports/${reportId}`);
  const page = reader.page;
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  // The listeners were attached after the page had already opened once. Only a reload lets them
  // see a complete load.
  await page.reload();

  const report = page.locator('.drift-page:not([inert])');
  const first = report.getByText('By the old mill.', { exact: true });
  const styled = report.getByText('Stays in its place', { exact: true });
  await styled.scrollIntoViewIfNeeded();
  await expect(first).toBeVisible({ timeout: 20_000 });

  const picture = report.locator(`img[src="${own}"]`);
  await expect(picture).toBeVisible();
  // A picture with a fixed width has a visible box even when it fails to load; naturalWidth rises
  // above 0 only once the image data has arrived. Waiting here also gives other pictures in the
  // text time to be requested before the list is checked.
  await expect
    .poll(() => picture.evaluate((element: HTMLImageElement) => element.naturalWidth))
    .toBeGreaterThan(0);
  await expect(report.locator('img[alt="tracker"]')).toHaveCount(0);
  expect(requested.filter((url) => url.includes('tracker.example'))).toEqual([]);

  // The styled line stays below the text before it, at the text's own size.
  const before = (await first.boundingBox())!;
  const after = (await styled.boundingBox())!;
  expect(after.y).toBeGreaterThan(before.y + before.height);
  expect(after.height).toBeLessThan(before.height * 2);
  await expect(styled).toHaveCSS('color', 'rgb(255, 165, 0)');
  await keepScreenshot(page, testInfo, 'report-text-sanitised');

  // A link to a place within the text goes nowhere and breaks nothing.
  const inner = report.getByText('back to the top', { exact: true });
  await inner.scrollIntoViewIfNeeded();
  await expectOnTop(inner);
  await tapOnTop(inner);
  // The pattern ends right after the report id, so even a bare "#" added to the address would
  // fail.
  await expect(page).toHaveURL(new RegExp(`/discover/reports/${reportId}$`));
  await expect(first).toBeVisible();
  expect(failures).toEqual([]);
  await reader.close();
});
