/*
 * Drives the signed-in point finder in a browser and judges its map from outside: through the
 * data-map attributes on the map element, the overlays in the page and the colour of single screen
 * pixels. Each group of tests emulates its own position, which decides whether a sampled pixel
 * falls on land or water. A test opens the page, waits in drawn until the map is ready, and then
 * samples or gestures; a pixel read earlier could show a half-drawn map. Colours are compared by
 * distance with a tolerance, not for equality.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectOnTop, tapOnTop } from './support/on_top';
import { centreOf, home, touchDrag } from './support/point_journeys';
import { keepScreenshot } from './support/screens';
import { heading, openSignedIn } from './support/session';

// The home map drawn by the vector renderer over the backend's real geography.

const homeMap = (page: Page) => page.getByTestId('home-map');
/** At sea west of Lisbon: the map's middle is all water. */
const atlantic = { latitude: 38.7, longitude: -9.75 };
/** Cascais, where the coast runs through the map. */
const coast = { latitude: 38.695, longitude: -9.42 };

async function drawn(page: Page): Promise<void> {
  await expect(homeMap(page)).toHaveAttribute('data-map-drawn', '', { timeout: 30_000 });
  // The camera's first move and the tiles it asks for.
  await page.waitForTimeout(1500);
  // Checked after the fixed wait, since the map could still count as idle before its first move
  // has begun.
  await expect(homeMap(page)).toHaveAttribute('data-map-idle', '', { timeout: 30_000 });
}

/** The colour the screen shows at a point, as "#rrggbb". */
async function colourAt(page: Page, x: number, y: number): Promise<string> {
  // The clip is in CSS pixels from the viewport's corner. On a screen with a higher pixel density
  // the shot holds several device pixels, and the one-pixel canvas below keeps just the top left
  // one.
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  return page.evaluate(async (data) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${data}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    // Two digits per channel keep the positions fixed that distance slices at: 10 becomes "0a",
    // not "a".
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }, shot.toString('base64'));
}

/**
 * The largest difference in one channel, from 0 to 255. "#17263c" is 23, 38, 60 and "#aad3df" is
 * 170, 211, 223, so the differences are 147, 173 and 163 and the result is 173.
 */
const distance = (a: string, b: string) => {
  const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  const [x, y] = [channels(a), channels(b)];
  return Math.max(...x.map((value, index) => Math.abs(value - y[index])));
};

/** The camera the map reports: target, zoom, bearing, tilt. */
async function camera(page: Page) {
  const text = (await homeMap(page).getAttribute('data-map-camera')) ?? '';
  const [latitude, longitude, zoom, bearing, tilt] = text.split(',').map(Number);
  return { latitude, longitude, zoom, bearing, tilt };
}

/** Two fingers turning about the map's middle. */
async function twist(page: Page, degrees: number): Promise<void> {
  const box = (await homeMap(page).boundingBox())!;
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 - 60 };
  const radius = 90;
  // The fingers stand half a turn apart, 90 px from the middle, and keep their ids from event to
  // event, which is how the browser knows them as the same two touches.
  const fingers = (angle: number) =>
    [0, Math.PI].map((offset, id) => ({
      x: middle.x + radius * Math.cos(angle + offset),
      y: middle.y + radius * Math.sin(angle + offset),
      id,
    }));
  // Playwright's touchscreen only taps with one finger, so the gesture goes through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(0) });
  const steps = 16;
  for (let step = 1; step <= steps; step++) {
    // For 70 degrees the first step turns 4.375 degrees, about 0.076 radians, and the sixteenth
    // reaches the full 70.
    const angle = (((degrees * step) / steps) * Math.PI) / 180;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(angle) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('the home map', () => {
  test.use({ geolocation: home, permissions: ['geolocation'] });

  test('shows the device, the search circle with its info window; the compass turns it north', async ({
    page,
  }, testInfo) => {
    await openSignedIn(page, '/pointfinder');
    await expect(heading(page, 'Driftquester')).toBeVisible();
    await drawn(page);
    await expect(page.locator('.drift-device-position')).toBeVisible();
    await expect(homeMap(page)).toHaveAttribute('data-map-shapes', /\bsearch-circle\b/);
    await expect(page.locator('.maplibregl-popup-content')).toHaveText(/^Radius: \d+\.\d\d km$/);
    // The device dot stands on the emulated position, in the map's middle.
    const dot = await centreOf(page.locator('.drift-device-position'));
    const box = (await homeMap(page).boundingBox())!;
    expect(Math.abs(dot.x - (box.x + box.width / 2))).toBeLessThan(3);
    expect(Math.abs(dot.y - (box.y + box.height / 2))).toBeLessThan(3);
    await keepScreenshot(page, testInfo, 'home-default');
    // The data's credit is there to be opened, under its own name.
    const credits = homeMap(page).locator('.maplibregl-ctrl-attrib-button');
    await expect(credits).toHaveAttribute('aria-label', 'Map data credits');
    await expect(credits).toBeVisible();
    await expectOnTop(credits);
    await expect(homeMap(page).locator('.maplibregl-ctrl-attrib-inner')).toHaveText(
      '© GeoNames (CC BY 4.0) · Natural Earth',
    );

    const compass = page.getByRole('button', { name: 'Turn the map north' });
    await expect(compass).toBeHidden();
    await twist(page, 70);
    // The limit is far below the 70 degrees sent, since the map starts to follow only after the
    // fingers have turned some way.
    await expect.poll(async () => Math.abs((await camera(page)).bearing)).toBeGreaterThan(10);
    await expect(compass).toBeVisible();
    await expectOnTop(compass);
    await keepScreenshot(page, testInfo, 'rotated-compass');
    await tapOnTop(compass);
    await expect.poll(async () => (await camera(page)).bearing).toBe(0);
    await expect(compass).toBeHidden();
  });

  test('the map type choice is stored and shown without a configured source; the map stays drawn', async ({
    page,
  }) => {
    await openSignedIn(page, '/pointfinder');
    await drawn(page);
    const sheet = page.getByTestId('options-sheet');
    await touchDrag(page, sheet.getByTestId('sheet-handle'), -500);
    await expect(sheet).toHaveAttribute('data-size', '1');
    const satellite = sheet.getByRole('button', { name: 'Satellite' });
    await tapOnTop(satellite);
    await expect(satellite).toHaveAttribute('aria-pressed', 'true');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.map_type')))
      .toBe('2');
    // The sheet comes down first, as fully open it could cover the sampled point.
    await touchDrag(page, sheet.getByTestId('sheet-handle'), 700);
    // No satellite source: still the vector map, with its place names.
    const land = await colourAt(page, 40, 200);
    // The tolerance tells land from sea: the Default theme's water, "#17263c", differs by 38 in
    // red and would fail.
    expect(distance(land, '#3d424e')).toBeLessThan(24);
  });
});

test.describe('map styles', () => {
  test.use({ geolocation: atlantic, permissions: ['geolocation'] });

  const themes = ['Default', 'Pro', 'Retro', 'Meditative', 'Autumn', 'Vellicore'];

  test("each theme colours the map's water its own way; themed maps off give the plain look", async ({
    page,
  }, testInfo) => {
    test.setTimeout(240_000);
    const water = new Map<string, string>();
    await openSignedIn(page, '/pointfinder');
    // The unthemed round has to come last: it switches themed maps off in storage and no later
    // step switches them on again.
    for (const theme of [...themes, 'unthemed']) {
      await page.evaluate((name) => {
        if (name === 'unthemed') localStorage.setItem('CapacitorStorage.map_theme', 'false');
        else localStorage.setItem('CapacitorStorage.theme', `AppThemes.${name}`);
      }, theme);
      await page.reload();
      await drawn(page);
      water.set(theme, await colourAt(page, 40, 200));
      if (theme === 'Retro' || theme === 'Default') {
        await keepScreenshot(page, testInfo, `home-${theme.toLowerCase()}`);
      }
    }
    expect(distance(water.get('Default')!, '#17263c')).toBeLessThan(12);
    expect(distance(water.get('unthemed')!, '#aad3df')).toBeLessThan(12);
    const colours = [...water.values()];
    // Compares each pair once: seven colours make 21 pairs, and slicing from index + 1 leaves out
    // a colour's comparison with itself.
    for (const [index, colour] of colours.entries()) {
      for (const other of colours.slice(index + 1)) {
        expect(distance(colour, other), `${colour} and ${other}`).toBeGreaterThan(20);
      }
    }
  });
});

test.describe('a coast', () => {
  test.use({ geolocation: coast, permissions: ['geolocation'] });

  test('shows land and sea on either side of the coastline', async ({ page }, testInfo) => {
    await openSignedIn(page, '/pointfinder');
    await drawn(page);
    const box = (await homeMap(page).boundingBox())!;
    // Cascais: the sea to the south, the town to the north.
    const north = await colourAt(page, box.x + 30, box.y + 30);
    const south = await colourAt(page, box.x + 30, box.y + box.height - 130);
    // Both checks use the same reference and limit: the south must be the Default theme's water,
    // the north may be any other colour.
    expect(distance(south, '#17263c')).toBeLessThan(12);
    expect(distance(north, '#17263c')).toBeGreaterThan(12);
    await keepScreenshot(page, testInfo, 'coastline');
  });
});
