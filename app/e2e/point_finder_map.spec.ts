/*
 * Tests the home map's touch controls with real gestures at an emulated position: the options
 * sheet, the radius slider, the long press and the locate button, and also the remote banner.
 * Expected places are computed from boxes measured in the running page, so the sheet, slider or
 * map has to come to rest before it is measured. The radius heading serves as the readout of the
 * slider, and the device dot as the readout of how the map has moved.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectOnTop, tapOnTop } from './support/on_top';
import {
  centreOf,
  home,
  longPress,
  settled,
  touchDrag,
  touchDragAt,
} from './support/point_journeys';
import { keepScreenshot } from './support/screens';
import { heading, openSignedIn } from './support/session';

test.use({ geolocation: home, permissions: ['geolocation'] });

const radiusHeading = (page: Page) => page.getByTestId('options-sheet').getByText(/^Radius: /);

test.describe('the home map', () => {
  test('shows the device and its options sheet follows a finger up and down', async ({
    page,
  }, testInfo) => {
    await openSignedIn(page, '/pointfinder');
    await expect(heading(page, 'Driftquester')).toBeVisible();
    const sheet = page.getByTestId('options-sheet');
    const handle = sheet.getByTestId('sheet-handle');
    await expect(page.locator('.drift-device-position')).toBeVisible();
    await expectOnTop(page.getByRole('button', { name: 'Go to my location' }));
    await keepScreenshot(page, testInfo, 'home-map');

    await expectOnTop(handle);
    // Upward drags are negative. The sheet comes to rest at set sizes, here 0.05, 0.35 and 1, so
    // the drags need not match a height exactly.
    await touchDrag(page, handle, -180);
    await expect(sheet).toHaveAttribute('data-size', '0.35');
    await expectOnTop(page.getByText('Point Type', { exact: true }));
    await touchDrag(page, handle, -300);
    await expect(sheet).toHaveAttribute('data-size', '1');
    await expectOnTop(page.getByText('Show on Map', { exact: true }));
    // The add-on chips show their whole titles.
    for (const title of ['Flower Power', 'Skip Water', 'Extend Radius']) {
      const text = sheet.getByText(title, { exact: true });
      await expect(text).toBeVisible();
      // Text cut off by its box keeps its full scrollWidth, so a scrollWidth above clientWidth
      // betrays a shortened title.
      await expect
        .poll(() => text.evaluate((e) => e.scrollWidth <= e.clientWidth), { message: title })
        .toBe(true);
    }
    await keepScreenshot(page, testInfo, 'options-sheet-full');
    await touchDrag(page, handle, 700);
    await expect(sheet).toHaveAttribute('data-size', '0.05');
    expect((await sheet.boundingBox())!.height).toBeLessThan(40);
  });

  test('the radius slider sets the radius, a long press moves the search centre', async ({
    page,
  }) => {
    await openSignedIn(page, '/pointfinder');
    await expect(page.locator('.drift-device-position')).toBeVisible();
    const sheet = page.getByTestId('options-sheet');
    await tapOnTop(sheet.getByTestId('sheet-handle'));
    await expect(sheet).toHaveAttribute('data-size', '0.35');

    // The labels stand under their values: "10" at the track's end, "1" at its start.
    const slider = sheet.locator('ion-range');
    // A box measured while the sheet still slides would send the finger to a stale place.
    await settled(slider);
    const track = (await slider.boundingBox())!;
    const labels = sheet.getByTestId('radius-labels');
    // Exact, because "1" is also part of "10".
    const first = await centreOf(labels.getByText('1', { exact: true }));
    const last = await centreOf(labels.getByText('10', { exact: true }));
    expect(Math.abs(first.x - track.x)).toBeLessThan(3);
    expect(Math.abs(last.x - (track.x + track.width))).toBeLessThan(3);

    await expect(radiusHeading(page)).toHaveText(/^Radius: 2\.\d\d km$/);
    const from = await centreOf(slider);
    // Ends 10 px past the track so that rounding cannot stop short of the maximum. With a track
    // from 20 to 340 and the start at 180, dx is 340 - 180 + 10 = 170 and the finger lifts at 350.
    await touchDragAt(page, from, { dx: track.x + track.width - from.x + 10 });
    // At the slider's end the camera zooms out to the limit of 10 km.
    await expect(radiusHeading(page)).toHaveText('Radius: 10.00 km');
    await touchDrag(page, sheet.getByTestId('sheet-handle'), 400);

    const dot = page.locator('.drift-device-position');
    // The camera has come to rest at the new radius.
    await expect(page.getByTestId('home-map')).toHaveAttribute('data-map-idle', '');
    const before = await centreOf(dot);
    const map = (await page.getByTestId('home-map').boundingBox())!;
    // Off the middle on both axes, so a map that moved along one axis alone, or not at all, is
    // noticed.
    const pressed = { x: map.x + map.width / 2 + 80, y: map.y + map.height / 2 - 120 };
    await longPress(page, pressed.x, pressed.y);
    // The pressed place is the new centre: the map moved under it, the device with it.
    await expect
      .poll(async () => {
        const after = await centreOf(dot);
        // The pressed place goes to the middle, which shifts the map by -80 and +120. A dot first
        // at (180, 370) should end at (100, 490); hypot gives its distance from there in pixels.
        return Math.round(Math.hypot(after.x - (before.x - 80), after.y - (before.y + 120)));
      })
      .toBeLessThan(6);

    await tapOnTop(page.getByRole('button', { name: 'Go to my location' }));

    await expect
      .poll(async () => {
        // Here the dot must be back where it stood before the press, without an offset.
        const after = await centreOf(dot);
        return Math.round(Math.hypot(after.x - before.x, after.y - before.y));
      })
      .toBeLessThan(6);
  });

  test('with miles on, the slider runs 0.62 to 6.21 mi and its end is the 10 km limit', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.unit_miles', 'true'));
    await openSignedIn(page, '/pointfinder');
    await expect(page.locator('.drift-device-position')).toBeVisible();
    const sheet = page.getByTestId('options-sheet');
    await tapOnTop(sheet.getByTestId('sheet-handle'));
    await expect(sheet).toHaveAttribute('data-size', '0.35');
    await expect(radiusHeading(page)).toHaveText(/^Radius: 1\.\d\d mi$/);

    const slider = sheet.locator('ion-range');
    await settled(slider);
    const labels = sheet.getByTestId('radius-labels').locator('span');
    // The list also fixes the number and order of the labels: one kilometre in miles, then steps
    // of 0.6, so 0.62, 1.22 and on to 6.02. The last label thus falls short of the slider's end at
    // 6.21, and just the first is checked against the track.
    await expect(labels).toHaveText(
      Array.from({ length: 10 }, (_, i) => String(Number((0.621371 + i * 0.6).toFixed(2)))),
    );
    const track = (await slider.boundingBox())!;
    expect(Math.abs((await centreOf(labels.first())).x - track.x)).toBeLessThan(3);

    const from = await centreOf(slider);
    await touchDragAt(page, from, { dx: track.x + track.width - from.x + 10 });
    await expect(radiusHeading(page)).toHaveText('Radius: 6.21 mi');
  });

  test('a cold start on the home tab shows the remote banner beside the locate button', async ({
    page,
  }, testInfo) => {
    const banner = {
      icon: '',
      message: { en: 'Walk with us this weekend', de: 'Am Wochenende gemeinsam gehen' },
      activity: { client: '/discover' },
    };
    // The values arrive after the home map is first drawn.
    await page.route('**/remote-config', async (route) => {
      await new Promise((done) => setTimeout(done, 1500));
      // The banner is JSON inside JSON: the entry's value is a string that has to be parsed a
      // second time.
      await route.fulfill({
        json: { entries: { TOP_BANNER: JSON.stringify(banner) }, state: 'UPDATE' },
      });
    });
    await openSignedIn(page, '/pointfinder');
    const shown = page.getByTestId('top-banner');
    await expect(shown).toContainText('Walk with us this weekend');
    await expectOnTop(shown.getByText('Walk with us this weekend'));
    const locate = page.getByRole('button', { name: 'Go to my location' });
    await expectOnTop(locate);
    const [a, b] = [(await shown.boundingBox())!, (await locate.boundingBox())!];
    // Accepts a banner to the left of the button, to its right or above it; a banner wholly below
    // the button would fail.
    const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y;
    expect(apart, 'the banner and the locate button do not overlap').toBe(true);
    await keepScreenshot(page, testInfo, 'home-banner');
    await tapOnTop(shown.getByText('Walk with us this weekend'));
    await expect(page).toHaveURL(/\/discover$/);
  });
});
