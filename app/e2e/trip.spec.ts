import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/accessibility';
import { expectOnTop, tapOnTop } from './support/on_top';
import {
  generatedPoint,
  home,
  metresNorthOf,
  touchDrag,
  updateStoredPoint,
} from './support/point_journeys';
import { keepScreenshot } from './support/screens';
import { heading, openSignedIn } from './support/session';

test.use({ geolocation: home, permissions: ['geolocation'] });

/** Every start of the beep, recorded instead of sounded. */
async function recordBeeps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const beeps: number[] = [];
    (window as unknown as { beeps: number[] }).beeps = beeps;
    HTMLMediaElement.prototype.play = function () {
      beeps.push(performance.now());
      return Promise.resolve();
    };
  });
}

const beeps = (page: Page) =>
  page.evaluate(() => (window as unknown as { beeps: number[] }).beeps.slice());

/** Moves the device and waits for the first beep there; gives how long it took (ms). */
async function firstBeepAfterMoving(
  page: Page,
  context: BrowserContext,
  to: { latitude: number; longitude: number },
): Promise<number> {
  const before = (await beeps(page)).length;
  const movedAt = await page.evaluate(() => performance.now());
  await context.setGeolocation(to);
  await expect.poll(async () => (await beeps(page)).length, { timeout: 5000 }).toBe(before + 1);
  return (await beeps(page))[before] - movedAt;
}

test('a trip: rings, time, quickening beeps, mute, arrival and its sheet', async ({
  page,
  context,
}, testInfo) => {
  await recordBeeps(page);
  await openSignedIn(page, '/pointfinder');
  await expect(heading(page, 'Driftquester')).toBeVisible();
  // The point opens from the bookmarks (START itself is walked by the bookmark journey).
  const stored = await generatedPoint(page, 'Pseudo', home, 300);
  await updateStoredPoint(page, stored.id, { bookmarked: true, point_name: 'Trip target' });
  const point = stored.location as { latitude: number; longitude: number };
  await tapOnTop(page.getByRole('navigation').getByRole('button', { name: 'Bookmarks' }));
  await tapOnTop(page.getByTestId('bookmark-item').filter({ hasText: 'Trip target' }));
  await expect(heading(page, 'Trip target')).toBeVisible();

  // The point lies within 400 m of home: from there the trip would beep one interval after it
  // starts, before any slow first drawing of the map is over. It starts beyond the beeps instead.
  await context.setGeolocation(metresNorthOf(point, 600));
  await tapOnTop(page.getByRole('button', { name: 'GO', exact: true }));
  await expect(heading(page, 'Point Finder')).toBeVisible();
  for (const ring of ['d1', 'd2', 'd3'])
    await expect(page.getByTestId('trip-map')).toHaveAttribute(
      'data-map-shapes',
      new RegExp(`\\bdrift-ring-${ring}\\b`),
    );
  const bar = page.locator('.drift-trip-bar');
  await expect(bar).toContainText(/00:0\d/);
  await expect(page.locator('.drift-device-position:visible')).toHaveCount(1);

  // Beyond 400 m it is silent; nearer, the beeps come faster.
  await expect(bar).toContainText('600m');
  await page.waitForTimeout(500);
  expect(await beeps(page)).toEqual([]);
  // The first beep of a zone comes one interval after entering it: 1.5 s, then 0.8 s.
  const at250 = await firstBeepAfterMoving(page, context, metresNorthOf(point, 250));
  await expect(bar).toContainText('250m');
  const at150 = await firstBeepAfterMoving(page, context, metresNorthOf(point, 150));
  await expect(bar).toContainText('150m');
  expect(at250).toBeGreaterThan(1400);
  expect(at150).toBeGreaterThan(700);
  expect(at150).toBeLessThan(at250 - 400);
  await keepScreenshot(page, testInfo, 'trip');
  await expectNoSeriousAxeFindings(page, 'trip');

  // Muted, the pulse goes on without a sound.
  const sheet = page.getByTestId('trip-sheet');
  await touchDrag(page, bar, -100);
  await expect(sheet).toHaveAttribute('data-size', '0.45');
  await tapOnTop(sheet.getByRole('button', { name: 'Mute' }));
  const muted = (await beeps(page)).length;
  await expect(page.locator('.drift-trip-button[data-flash="white"]')).toBeAttached();
  await page.waitForTimeout(1000);
  expect((await beeps(page)).length).toBe(muted);
  await touchDrag(page, sheet.getByTestId('sheet-handle'), 500);
  await expect(sheet).toHaveAttribute('data-size', '0.05');

  // Arrival: the centre button ends the trip by opening the sheet, which offers the report.
  await context.setGeolocation(metresNorthOf(point, 40));
  const end = page.getByRole('button', { name: /END\s+TRIP/ });
  await tapOnTop(end);
  await expect(sheet).toHaveAttribute('data-size', '0.45');
  await expectOnTop(sheet.getByRole('button', { name: 'Create Report' }));
  // The trip time has run on all along.
  expect(Number(/00:(\d\d)/.exec((await bar.textContent()) ?? '')?.[1])).toBeGreaterThan(3);
  await keepScreenshot(page, testInfo, 'trip-arrived');
  await expectNoSeriousAxeFindings(page, 'trip arrived');

  // The map apps' sheet covers the trip's body only: the trip bar and the tabs stay free.
  await tapOnTop(sheet.getByRole('button', { name: 'Open Map' }));
  const apps = page.locator('.drift-map-selector');
  await expect(apps.locator('.drift-map-app')).toHaveCount(1);
  await expectOnTop(apps.locator('.drift-map-app'));
  await expectOnTop(bar.locator('.drift-trip-button'));
  await keepScreenshot(page, testInfo, 'trip-map-apps');
  await tapOnTop(page.getByTestId('map-selector-backdrop'));
  await expect(apps).toHaveCount(0);

  // The cancel dialog, then the report editor straight from the sheet.
  await tapOnTop(sheet.getByRole('button', { name: 'Cancel Trip' }));
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Cancel Trip ?')).toBeVisible();
  await expect(
    dialog.getByText(
      'Are you sure you want to cancel the trip? All progress will be lost. You can also create a report for an unfinished trip.',
    ),
  ).toBeVisible();
  await tapOnTop(dialog.getByRole('button', { name: 'Cancel Trip' }));
  await expect(heading(page, 'Trip target')).toBeVisible();
  await expect(heading(page, 'Point Finder')).toBeHidden();

  await tapOnTop(page.getByRole('button', { name: 'GO', exact: true }));
  await expect(heading(page, 'Point Finder')).toBeVisible();
  await tapOnTop(page.getByRole('button', { name: /END\s+TRIP/ }));
  await tapOnTop(page.getByTestId('trip-sheet').getByRole('button', { name: 'Create Report' }));
  await expect(heading(page, 'My Report')).toBeVisible();
});
