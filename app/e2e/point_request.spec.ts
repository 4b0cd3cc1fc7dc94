/*
 * Plays whole point requests against the backend, from START through the loading prompts to a
 * point page or a dialog. A test opens the finder with openFinder, usually queues the backend's
 * answers for the new account with force, sets options if needed, taps START and moves the page's
 * clock on with runClockUntil. Two clocks are in play: the page's timers follow the installed
 * clock, while the backend's delays and the waits in these helpers take real time. Results are
 * checked on the page and in the points stored for the account, which also show whether a call was
 * made.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { OpenLocation } from '../src/application/utils/open_location';
import { expectOnTop, tapOnTop } from './support/on_top';
import { keepScreenshot } from './support/screens';
import { openSignedInAccount, type SignedInAccount } from './support/session';
import { placeOf, storedPoints } from './support/stored_points';
import { testControl } from './support/test_control';

/** Where the device stands (Zürich). */
const home = { latitude: 47.3769, longitude: 8.5417 };

/**
 * A number is a reason code for a request that gives no point; an object describes a point, or a
 * reason or failure, and can add a delay in delayMs.
 */
type ForcedAnswer = number | Record<string, unknown>;

const startButton = (page: Page) => page.getByRole('button', { name: 'START', exact: true });
const alert = (page: Page) => page.locator('ion-alert');
const prompt = (page: Page, line: string) => page.getByText(line, { exact: true });
/** The text on the pushed page: the home page stays mounted under it, earlier in the document. */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).last();
const cancelButton = (page: Page) => page.locator('ion-button', { hasText: 'Cancel' });

/**
 * The home tab of a new account, with the device at `home` unless the position is refused. The
 * page's clock is ours, so the loading prompts run as fast as a journey lets them.
 */
async function openFinder(page: Page, { located = true } = {}): Promise<SignedInAccount> {
  if (located) {
    // Both are set before the page opens, so the map's first question for the position already has
    // an answer.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(home);
  }
  // Has to come before the page loads, so that the timers the app sets at its start belong to this
  // clock.
  await page.clock.install();
  const account = await openSignedInAccount(page, '/pointfinder');
  await expect(startButton(page)).toBeVisible({ timeout: 20_000 });
  // The first fix frames the device: the radius then is that of the zoom at its latitude.
  if (located)
    await expect(page.locator('.maplibregl-popup-content')).toHaveText(/^Radius: 2\.\d\d km$/);
  return account;
}

/** Keeps a screenshot once dialogs and pages have faded in (they run on real time, not our clock). */
async function keepSettledScreenshot(page: Page, testInfo: TestInfo, name: string) {
  await page.waitForTimeout(400);
  await keepScreenshot(page, testInfo, name);
}

async function force(account: SignedInAccount, answers: ForcedAnswer[]): Promise<void> {
  // The answers are used up in order, one for each call, and once the list is empty the backend
  // generates points itself. The uid is needed, so this comes after openFinder and before START.
  await testControl('force-points', { uid: account.uid, answers });
}

/** Moves the page's clock on until the element shows (prompt pauses last up to 4 s each). */
async function runClockUntil(page: Page, target: Locator): Promise<void> {
  // At most 25 steps, 37.5 s on the page's clock but about one second of real time. Steps of 1.5 s
  // stay below the longest pause of 4 s, so a prompt is less easily jumped over; isVisible answers
  // at once and does not wait itself.
  for (let step = 0; step < 25 && !(await target.isVisible()); step++) {
    await page.clock.fastForward(1500);
    // Real time for answers to arrive and the page to redraw, which moving the clock does not
    // provide.
    await page.waitForTimeout(40);
  }
  await expect(target).toBeVisible();
}

async function start(page: Page): Promise<void> {
  await tapOnTop(startButton(page));
}

/** Picks the point type (and add-ons) in the options sheet that the type tile opens. */
async function chooseOptions(page: Page, type: string | null, addOns: string[] = []) {
  await tapOnTop(page.getByTestId('type-tile'));
  const sheet = page.getByTestId('options-sheet');
  if (type) await tapOnTop(sheet.getByRole('button', { name: type, exact: true }));
  for (const addOn of addOns) {
    const chip = sheet.getByRole('button', { name: addOn });
    await tapOnTop(chip);
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
  }
}

async function expectDialog(page: Page, title: string, message: RegExp, buttons: string[]) {
  await expect(alert(page).locator('.alert-title')).toHaveText(title);
  await expect(alert(page).locator('.alert-message')).toHaveText(message);
  // A list makes Playwright check the number and the order of the buttons as well as their texts.
  await expect(alert(page).locator('.alert-button')).toHaveText(buttons);
}

async function answerDialog(page: Page, button: string) {
  await tapOnTop(alert(page).locator('.alert-button', { hasText: button }));
  // The dialog has to be gone before the next step, as it could cover what is tapped then and be
  // mistaken for a new one by a wait on alert.
  await expect(alert(page)).toHaveCount(0);
}

/** The point page's sheet, opened by a tap on its handle, with the facts the case expects. */
async function expectPointPage(
  page: Page,
  testInfo: TestInfo,
  account: SignedInAccount,
  label: string,
  facts: string[],
) {
  await expect(page).toHaveURL(/\/pointfinder\/found$/);
  // Taken as the point on the page, so the call belongs after the request and before another one
  // stores a point.
  const stored = (await storedPoints(account)).at(-1)!;
  const { latitude, longitude } = stored.data.location as typeof home;
  await expect(shown(page, label)).toBeVisible();
  // Two kinds of handle are possible, one with a test id and one that is a focusable div. The home
  // page stays mounted underneath, so :visible leaves out its hidden handle before the first match
  // is taken.
  await tapOnTop(
    page
      .locator('[data-testid="sheet-handle"]:visible, div[role="button"][tabindex="0"]:visible')
      .first(),
  );
  await expect(page.getByText('Generated point', { exact: true })).toBeVisible();
  for (const fact of facts) await expectOnTop(page.getByText(fact, { exact: true }));
  // The name and words are looked up for the stored coordinates, and the location code is computed
  // from them, so the page is compared with the stored point and not with its own text.
  const place = await placeOf(account, { latitude, longitude });
  for (const text of [
    place.name,
    `${latitude}, ${longitude}`,
    OpenLocation.encode(latitude, longitude),
    place.words,
  ]) {
    await expectOnTop(page.getByText(text, { exact: true }));
  }
  await keepSettledScreenshot(page, testInfo, `point-${label.toLowerCase()}`);
  return stored;
}

test.describe('a point request', () => {
  test('START for a Power point: the prompts, then the point page with its facts; the history keeps it', async ({
    page,
  }, testInfo) => {
    const account = await openFinder(page);
    // The answer names no power; the stored record is expected to have 3.61 for it as well, the
    // size of the z-score. The page shows the two with different precision, 3.61 and 3.6.
    await force(account, [{ north: 150, east: 90, zScore: 3.61 }]);
    await expect(page.getByTestId('type-tile')).toContainText('Power');
    await keepSettledScreenshot(page, testInfo, 'home-map');
    await start(page);

    await runClockUntil(page, prompt(page, 'Engaging quantum entropy source'));
    await expect(startButton(page)).toHaveCount(0);
    await runClockUntil(page, prompt(page, 'Scanning your area for Anomalies'));
    // Checked without moving the clock: this line has to stand on the page together with the one
    // before it.
    await expect(prompt(page, 'Fetching random numbers')).toBeVisible();
    await keepSettledScreenshot(page, testInfo, 'loading-prompts');
    await runClockUntil(page, prompt(page, 'Calculating Driftwalker coordinates'));
    await runClockUntil(page, page.getByText('GO', { exact: true }));

    const stored = await expectPointPage(page, testInfo, account, 'Attractor', ['3.61', '3.6']);
    expect(stored.data).toMatchObject({
      requested_type: 'Strongest',
      anomaly_type: 'Attractor',
      z_score: 3.61,
      power: 3.61,
      bookmarked: false,
    });
    expect(await storedPoints(account)).toHaveLength(1);
  });

  test("a new account's START on the default type, unforced, reaches the point page", async ({
    page,
  }) => {
    const account = await openFinder(page);
    await expect(page.getByTestId('type-tile')).toContainText('Power');
    const found = page.getByText('GO', { exact: true });
    let dialogs = 0;
    for (;;) {
      await start(page);
      // Waits for either ending, since an unforced request can go both ways; the loop then
      // branches on which one came.
      await runClockUntil(page, found.or(alert(page)));
      if (await found.isVisible()) break;
      // A request may end without an anomaly, but rarely: a second one in a row fails the case.
      expect(++dialogs).toBe(1);
      await expect(alert(page).locator('.alert-title')).toHaveText('No true anomaly available');
      await answerDialog(page, 'Continue');
    }
    await expect(page).toHaveURL(/\/pointfinder\/found$/);
    const [stored] = await storedPoints(account);
    expect(stored.data).toMatchObject({ requested_type: 'Strongest', generated_dots: 4096 });
    // The power is the z-score without its sign: -3.2 would be stored with a power of 3.2.
    expect(stored.data.power).toBe(Math.abs(stored.data.z_score as number));
    expect(stored.data.p_value).toBeLessThanOrEqual(0.9);
  });

  test('START for an attractor, then for a blind spot, each with its own prompts and page', async ({
    page,
  }, testInfo) => {
    const account = await openFinder(page);
    await force(account, [{ north: -120, east: 40, zScore: 2.9, power: 2.9 }]);
    await chooseOptions(page, 'Attractor');
    await expect(page.getByTestId('type-tile')).toContainText('Attractor');
    await start(page);
    await runClockUntil(page, prompt(page, 'Scanning your area for Anomalies'));
    await runClockUntil(page, page.getByText('GO', { exact: true }));
    const attractor = await expectPointPage(page, testInfo, account, 'Attractor', ['2.90', '2.9']);
    expect(attractor.data).toMatchObject({ requested_type: 'Attractor', z_score: 2.9 });

    await tapOnTop(shown(page, 'Back'));
    await expect(page).toHaveURL(/\/pointfinder$/);
    // Without a zScore the answer is a blind spot, and the stored record then has to lack z_score
    // altogether instead of holding null.
    await force(account, [{ north: 300, east: -250 }]);
    await chooseOptions(page, 'Quantum');
    await start(page);
    await runClockUntil(page, prompt(page, 'Scanning your area for Blindspots'));
    await runClockUntil(page, page.getByText('GO', { exact: true }));
    const blindSpot = await expectPointPage(page, testInfo, account, 'Quantum', []);
    expect(blindSpot.data).toMatchObject({ requested_type: 'Quantum' });
    expect(blindSpot.data).not.toHaveProperty('z_score');
    await expect(page.getByText('Z SCORE', { exact: true })).toHaveCount(0);
    expect(await storedPoints(account)).toHaveLength(2);
  });
});

/** The camera a map shows on its element: latitude, longitude, zoom, bearing, tilt. */
async function cameraOf(map: Locator): Promise<number[]> {
  return ((await map.getAttribute('data-map-camera')) ?? '').split(',').map(Number);
}

test('the point page draws on the home map and gives it back with its camera, circle and markers', async ({
  page,
}, testInfo) => {
  const account = await openFinder(page);
  const homeMap = page.getByTestId('home-map');
  const canvases = page.locator('canvas.maplibregl-canvas');
  await expect(homeMap).toHaveAttribute('data-map-drawn', '');
  await expect(canvases).toHaveCount(1);
  // Taken once, before the first request, so that a drift added up over both rounds would show
  // too.
  const homeCamera = await cameraOf(homeMap);
  const pointMap = page.getByTestId('generated-point-map');
  // The second round finds what the first hand-over left behind, such as a circle or a marker that
  // was not cleared.
  for (const round of [1, 2]) {
    await force(account, [{ north: 150, east: 90, zScore: 3.61 }]);
    await start(page);
    await runClockUntil(page, page.getByText('GO', { exact: true }));
    // One renderer: its canvas has moved to the point page, with the point page's drawing only.
    await expect(pointMap.locator('canvas.maplibregl-canvas')).toHaveCount(1);
    // Counted over the whole page: a second renderer created for the point page would make it two.
    await expect(canvases).toHaveCount(1);
    await expect(pointMap).toHaveAttribute('data-map-drawn', '');
    // An exact match, so the home map's search circle must be gone; on the way back a pattern is
    // enough, as other shapes may stand beside it.
    await expect(pointMap).toHaveAttribute('data-map-shapes', 'drift-anomaly-circle');
    await expect(pointMap.locator('.drift-map-marker')).toHaveCount(1);
    await expect(page.getByTestId('search-centre')).toHaveCount(0);
    await expect(page.locator('.maplibregl-popup-content')).toHaveCount(0);
    const [latitude, longitude] = await cameraOf(pointMap);
    const stored = (await storedPoints(account)).at(-1)!.data.location as typeof home;
    // Six decimals allow a difference below 0.0000005 degrees, about 6 cm on the ground.
    expect(latitude).toBeCloseTo(stored.latitude, 6);
    expect(longitude).toBeCloseTo(stored.longitude, 6);
    await keepSettledScreenshot(page, testInfo, `point-page-shared-map-${round}`);

    await tapOnTop(shown(page, 'Back'));
    await expect(page).toHaveURL(/\/pointfinder$/);
    await expect(homeMap.locator('canvas.maplibregl-canvas')).toHaveCount(1);
    const camera = await cameraOf(homeMap);
    for (const [index, value] of homeCamera.entries()) expect(camera[index]).toBeCloseTo(value, 6);
    await expect(homeMap).toHaveAttribute('data-map-shapes', /\bsearch-circle\b/);
    await expect(page.locator('.maplibregl-popup-content')).toHaveText(/^Radius: 2\.\d\d km$/);
    await expectOnTop(page.getByTestId('search-centre'));
    await expect(homeMap.locator('.drift-device-position')).toBeVisible();
    await expectOnTop(startButton(page));
    await keepSettledScreenshot(page, testInfo, `home-map-again-${round}`);
  }
});

test.describe('the outcomes of a request', () => {
  test('reason 30: the "no true anomaly" dialog, then the finder again; nothing is stored', async ({
    page,
  }, testInfo) => {
    const account = await openFinder(page);
    await force(account, [30]);
    await start(page);
    await runClockUntil(page, alert(page));
    await expectDialog(
      page,
      'No true anomaly available',
      /^There isn’t a truly anomalous experience in your radius\./,
      ['Continue'],
    );
    await keepSettledScreenshot(page, testInfo, 'no-anomaly');
    await answerDialog(page, 'Continue');
    await expectOnTop(startButton(page));
    expect(await storedPoints(account)).toEqual([]);
  });

  test('reason 33: the overload dialog; "Yes" asks for a Pseudo point and opens it', async ({
    page,
  }, testInfo) => {
    const account = await openFinder(page);
    await force(account, [33]);
    await start(page);
    await runClockUntil(page, alert(page));
    await expectDialog(page, "Whoa, that's a lot of Derozeviruvu...", /Blind spots are instant/, [
      'No',
      'Yes',
    ]);
    await keepSettledScreenshot(page, testInfo, 'overload');
    await answerDialog(page, 'Yes');
    // The Pseudo request is generated by the backend: the forced list is used up.
    await runClockUntil(page, prompt(page, 'Scanning your area for Blindspots'));
    await runClockUntil(page, page.getByText('GO', { exact: true }));
    await expectPointPage(page, testInfo, account, 'Pseudo', []);
    const points = await storedPoints(account);
    // One entry proves that the overloaded request stored nothing and that the Pseudo request ran
    // once.
    expect(points.map((p) => p.data.requested_type)).toEqual(['Pseudo']);
    await tapOnTop(shown(page, 'Back'));
    await expect(page.getByTestId('type-tile')).toContainText('Pseudo');
  });

  test('reason 20 ten times: the search text with Cancel from the third, then the water dialog; an eleventh call is never made', async ({
    page,
  }, testInfo) => {
    const account = await openFinder(page);
    // Ten refusals and then a marker: 3 + 1 + 6 makes ten. The fourth waits 2.5 s so that the
    // search text and Cancel stay long enough to be checked and photographed. An eleventh call
    // would receive the point and store it, which the last check would show.
    await force(account, [
      20,
      20,
      20,
      { reason: 20, delayMs: 2500 },
      ...Array.from({ length: 6 }, () => 20),
      { north: 10 },
    ]);
    await start(page);
    const searching = page.getByText('Searching for non water points', { exact: true });
    await expect(searching).toBeVisible();
    await expectOnTop(cancelButton(page));
    await keepSettledScreenshot(page, testInfo, 'searching-non-water');
    await runClockUntil(page, alert(page));
    await expectDialog(
      page,
      'Point on Water',
      /^Sorry only points on water available right now, please try again later\.$/,
      ['Continue'],
    );
    await keepSettledScreenshot(page, testInfo, 'only-water');
    await answerDialog(page, 'Continue');
    await expectOnTop(startButton(page));
    // The eleventh answer, a point, is still waiting: no call beyond the tenth was made.
    expect(await storedPoints(account)).toEqual([]);
  });

  test('water with skip-water on: Cancel during the search ends it quietly at the next water answer', async ({
    page,
  }, testInfo) => {
    const account = await openFinder(page);
    await chooseOptions(page, null, ['Skip Water']);
    // Unlike reason 20, these answers are points that get stored, so four entries at the end count
    // the calls made. The fourth is held back 3 s to leave time for tapping Cancel during it; a
    // fifth call would add a fifth entry.
    await force(account, [
      { water: true },
      { water: true },
      { water: true },
      { water: true, delayMs: 3000 },
      { north: 10 },
    ]);
    await start(page);
    const cancel = cancelButton(page);
    await expect(page.getByText('Searching for non water points', { exact: true })).toBeVisible();
    await tapOnTop(cancel);
    await expect(page.getByText('Canceling', { exact: true })).toBeVisible();
    await expect(cancel).toHaveCount(0);
    await keepSettledScreenshot(page, testInfo, 'canceling');
    // The call under way is not broken off: the finder comes back when its delayed answer arrives.
    await runClockUntil(page, startButton(page));
    await expect(alert(page)).toHaveCount(0);
    const points = await storedPoints(account);
    expect(points.map((p) => p.data.water)).toEqual([true, true, true, true]);
  });

  test('a failed call and a call past its 120 s end in the error dialog; the late answer changes nothing', async ({
    page,
  }, testInfo) => {
    const account = await openFinder(page);
    // The first request fails outright; the second is answered 4 s late in real time, which is
    // after its time is up on the page's clock.
    await force(account, [{ fail: true }, { north: 10, delayMs: 4000 }]);
    await start(page);
    await runClockUntil(page, alert(page));
    await expectDialog(
      page,
      'Unexpected error. Try Again.',
      /^Unexpected error\. Restart the app and try again\.$/,
      ['Continue'],
    );
    await keepSettledScreenshot(page, testInfo, 'error');
    await answerDialog(page, 'Continue');

    await start(page);
    // In steps, so the 120 s also pass when the call leaves a moment after the tap.
    for (let step = 0; step < 8 && !(await alert(page).isVisible()); step++) {
      // Four steps make 120 s, and eight allow for a late start. The loop pauses for at most 0.8 s
      // of real time, well within the backend's 4 s, so the limit is reached before the answer.
      await page.clock.fastForward(30_000);
      await page.waitForTimeout(100);
    }
    await expect(alert(page).locator('.alert-title')).toHaveText('Unexpected error. Try Again.');
    // The backend answers after all, and stores its point; the finder stays with its dialog.
    await expect.poll(async () => (await storedPoints(account)).length).toBe(1);
    // Gives the page time to act on the late answer, so that staying at the finder means
    // something.
    await page.clock.fastForward(30_000);
    await expect(page).toHaveURL(/\/pointfinder$/);
    await answerDialog(page, 'Continue');
    await expectOnTop(startButton(page));
  });

  test('offline START: the no-connection dialog, and no call', async ({ page }, testInfo) => {
    const account = await openFinder(page);
    // If a call got through after all, this point would be stored and the last check would fail.
    await force(account, [{ north: 10 }]);
    await page.context().setOffline(true);
    await start(page);
    await expectDialog(page, 'No Connection', /^An active internet connection is required\./, [
      'Continue',
    ]);
    await keepSettledScreenshot(page, testInfo, 'offline');
    await answerDialog(page, 'Continue');
    await page.context().setOffline(false);
    await expectOnTop(startButton(page));
    expect(await storedPoints(account)).toEqual([]);
  });

  test('without the location permission START asks for the position and sends nothing, never (0, 0)', async ({
    page,
  }, testInfo) => {
    const account = await openFinder(page, { located: false });
    // The map explains the location use before it asks; the browser then refuses.
    await expect(alert(page).locator('.alert-message')).toHaveText(/needs permissions to detect/);
    await answerDialog(page, 'Continue');
    // The queued point would show up in storage if START sent a request without a position.
    await force(account, [{ north: 10 }]);
    await start(page);
    await expectDialog(page, 'Position unknown', /long-press the map to choose/, ['Continue']);
    await keepSettledScreenshot(page, testInfo, 'no-position');
    await answerDialog(page, 'Continue');
    await expectOnTop(startButton(page));
    expect(await storedPoints(account)).toEqual([]);
  });
});

test('the multi-point request: flower power above 3000 m asks seven candidates and opens the strongest', async ({
  page,
}, testInfo) => {
  const account = await openFinder(page);
  await chooseOptions(page, null, ['Flower Power']);
  // The radius slider's far end: 10 km.
  const slider = page.getByTestId('options-sheet').locator('ion-range');
  await expectOnTop(slider);
  const box = (await slider.boundingBox())!;
  // Four pixels inside the right edge: near enough for the maximum, yet still on the element.
  await slider.tap({ position: { x: box.width - 4, y: box.height / 2 } });
  // Once the camera has come to rest at the slider's radius.
  await expect(page.locator('.maplibregl-popup-content')).toHaveText('Radius: 10.00 km');
  await page.clock.fastForward(500);
  await expect(page.locator('.maplibregl-popup-content')).toHaveText('Radius: 10.00 km');
  // Seven answers, of which five are points and two, 30 and 20, are reasons, so five points are
  // stored. The strongest stands second and has a negative z-score: neither taking the first point
  // nor comparing z-scores with their sign would choose it, since 4.7 wins by power.
  await force(account, [
    { power: 1.2, zScore: 1.2 },
    { power: 4.7, zScore: -4.7, north: 25 },
    30,
    { power: 2.2, zScore: 2.2 },
    { power: 3.1, zScore: 3.1 },
    20,
    { power: 0.4, zScore: 0.4 },
  ]);
  await start(page);
  await runClockUntil(page, prompt(page, 'Compounding flower nexus'));
  await expect(page.locator('img[src*="flower_of_life"]')).toBeVisible();
  await keepSettledScreenshot(page, testInfo, 'flower-prompts');
  await runClockUntil(page, page.getByText('GO', { exact: true }));
  // Void is the label for the negative z-score, so the right candidate is open before its figures
  // are read.
  await expect(shown(page, 'Void')).toBeVisible();
  await tapOnTop(
    page
      .locator('[data-testid="sheet-handle"]:visible, div[role="button"][tabindex="0"]:visible')
      .first(),
  );
  await expectOnTop(page.getByText('-4.70', { exact: true }));
  await expectOnTop(page.getByText('4.7', { exact: true }));
  await keepSettledScreenshot(page, testInfo, 'point-strongest-of-seven');
  const points = await storedPoints(account);
  expect(points).toHaveLength(5);
  expect(Math.max(...points.map((p) => p.data.power as number))).toBe(4.7);
});
