/*
 * Drives the report editor in a browser: a report is made from a generated point, saved privately,
 * published, edited and unpublished. Each test creates its own walkers, forces the point that the
 * search answers with, and then taps its way through the app. What the page shows is compared with
 * the stored rows read through the test control, so a change has to reach both sides. The order of
 * steps matters, because the app stacks the own reports on the editor and the back taps rely on
 * that stack.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/accessibility';
import { backButton, ionButton, settled, walker } from './support/community_walkers';
import { tapOnTop } from './support/on_top';
import { keepScreenshot } from './support/screens';
import { testControl } from './support/test_control';

/**
 * The type argument given to testControl is not checked at run time, so a field renamed in the
 * backend shows up as undefined in an assertion, not as a type error.
 */
interface StoredReport {
  report_id: string;
  public: boolean;
  hide_point: boolean;
  report_intent: string;
  report_text: string;
  self_flag: string;
  hashtags: string[];
  images: string[];
}

/** Small pictures made by the browser's own encoders. */
async function pictureFile(page: Page, type: 'image/png' | 'image/jpeg', colour: string) {
  const data = await page.evaluate(
    ({ type, colour }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 160;
      canvas.height = 120;
      const context = canvas.getContext('2d')!;
      context.fillStyle = colour;
      context.fillRect(0, 0, 160, 120);
      context.fillStyle = '#ffffff';
      context.fillRect(40, 30, 80, 60);
      return canvas.toDataURL(type);
    },
    { type, colour },
  );
  const name = type === 'image/png' ? 'lane.png' : 'gate.jpg';
  // A data URL reads like data:image/png;base64,AAAA. Base64 has no comma, so the part after the
  // first one is the entire picture.
  return { name, mimeType: type, buffer: Buffer.from(data.split(',')[1], 'base64') };
}

/** Compressed copies the app left in its temporary directory (the web's file store). */
function temporaryCopies(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Opening without a version takes the database as it stands, or creates an empty one when
        // nothing has been stored yet.
        const opening = indexedDB.open('Disc');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          // Asking for a transaction on an absent store would throw inside this handler and leave
          // the promise pending, so a missing store counts as zero copies.
          if (!db.objectStoreNames.contains('FileStorage')) return resolve(0);
          const reading = db.transaction('FileStorage').objectStore('FileStorage').getAll();
          reading.onerror = () => reject(reading.error);
          reading.onsuccess = () =>
            resolve(
              (reading.result as { path: string; type: string }[]).filter(
                (entry) => entry.type === 'file' && entry.path.startsWith('/CACHE/'),
              ).length,
            );
        };
      }),
  );
}

async function openEditorFromPoint(page: Page): Promise<void> {
  // The point page follows the request's loading prompts.
  const createReport = page.getByRole('button', { name: 'Create Report' });
  await expect(createReport).toBeVisible({ timeout: 45_000 });
  await tapOnTop(createReport);
  await expect(page).toHaveURL(/\/discover\/reports\/create$/);
  await expect(page.getByRole('button', { name: 'SHOW POINT LOCATION' })).toBeVisible();
}

/**
 * The tests take index 0 as the report just saved: after the second save in the first test, the
 * published report is expected there, ahead of the private one.
 */
const storedReports = (uid: string) => testControl<StoredReport[]>('stored-reports', { uid });

test('a report about a generated point: saved privately, published with pictures and a mention, edited and unpublished', async ({
  browser,
}, testInfo) => {
  test.setTimeout(150_000);
  // In base 36 a random number reads like 0.k3x9qz, and slice(2, 7) drops the leading 0. and keeps
  // k3x9q. The tags then differ between runs, so a mention finds this run's walker.
  const suffix = Math.random().toString(36).slice(2, 7);
  const beaTag = `bea${suffix}`;
  const bea = await walker(browser, 'Bea Walker', beaTag, '/menu');
  const ann = await walker(browser, 'Ann Walker', `ann${suffix}`, '/pointfinder');
  const page = ann.page;
  const annFeedForBea = `/discover?user_id=${ann.userId}`;

  // The backend's own search mostly finds no anomaly in a uniform cloud: the point is forced.
  await testControl('force-points', { uid: ann.uid, answers: [{ north: 150, east: 90 }] });
  // The forced answer has to be in place before this tap starts the request.
  await tapOnTop(page.getByRole('button', { name: 'START' }));
  await openEditorFromPoint(page);
  await expect(page.getByTestId('point-map').locator('.drift-map-marker')).toBeVisible();
  await settled(page);
  await keepScreenshot(page, testInfo, 'report-editor');
  // A finger pans the small map, not the page around it.
  const panes = () =>
    page.evaluate(() => {
      // Ionic keeps covered pages in the document, so the first ion-content may belong to a hidden
      // page; checkVisibility passes over those.
      const content = [...document.querySelectorAll('ion-content')].find((element) =>
        element.checkVisibility(),
      );
      const scroller = content?.shadowRoot?.querySelector('.inner-scroll');
      const map = document.querySelector<HTMLElement>('[data-testid="point-map"] .drift-map');
      // The fallbacks keep the callback from throwing. With no map, both readings give an empty
      // camera, and the check that the camera changed fails.
      return { pageScroll: scroller?.scrollTop ?? -1, map: map?.dataset.mapCamera ?? '' };
    });
  const before = await panes();
  const box = (await page.getByTestId('point-map').filter({ visible: true }).boundingBox())!;
  // Playwright's touchscreen offers a tap but no drag, so the drag goes through the DevTools
  // protocol, which needs Chromium.
  const touch = await page.context().newCDPSession(page);
  // With a box at y 300 that is 200 high, at(40) touches y 440 and at(-50) touches y 350.
  const at = (dy: number) => [{ x: box.x + box.width / 2, y: box.y + box.height / 2 + dy }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40) });
  // Counted from the start at 40, the finger travels 90 pixels upwards, a drag that would scroll
  // the page down if the map let it through.
  for (const dy of [30, 10, -10, -30, -50]) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const after = await panes();
  // Both checks are needed: the first alone would pass if map and page moved together, the second
  // alone if neither moved.
  expect(after.map).not.toBe(before.map);
  expect(after.pageScroll).toBe(before.pageScroll);

  // The switch closes the section with the map; its title opens it again.
  const pointMap = page.getByTestId('point-map').filter({ visible: true });
  await tapOnTop(page.locator('ion-toggle').filter({ visible: true }).first());
  await expect(pointMap).toBeHidden();
  await tapOnTop(page.getByRole('button', { name: 'SHOW POINT LOCATION' }));
  await expect(pointMap).toBeVisible();

  // The camera's photo is cut to 2 wide by 3 high, with no other shape offered.
  const camera = page.waitForEvent('filechooser');
  // The wait for the chooser is set up before this tap, since an event fired before anyone listens
  // is missed. Awaiting it before the tap would hang the test.
  await tapOnTop(page.getByRole('button', { name: 'Camera', exact: true }));
  await (await camera).setFiles([await pictureFile(page, 'image/jpeg', '#3a7d44')]);
  await expect(page.getByTestId('crop-sheet')).toBeVisible();
  await expect(page.getByRole('radio')).toHaveCount(0);
  const frame = await page
    .locator('.reactEasyCrop_CropArea')
    .evaluate((area) => area.getBoundingClientRect().width / area.getBoundingClientRect().height);
  // 2 / 3 is about 0.667, and two digits allow a difference below 0.005: enough for small
  // rounding, but not for a 3:4 frame at 0.75.
  expect(frame).toBeCloseTo(2 / 3, 2);
  const saveCrop = ionButton(page, 'Save');
  await expect(saveCrop).toBeEnabled();
  await tapOnTop(saveCrop);
  await expect(page.getByTestId('carousel-slide').filter({ visible: true })).toHaveCount(1);

  // A private save shows nobody the report.
  await page.getByLabel('Intent', { exact: true }).filter({ visible: true }).fill('a first look');
  await page
    .getByLabel('Describe your experience...')
    .filter({ visible: true })
    .fill('Only for my own notes.');
  await tapOnTop(ionButton(page, 'Save Report'));
  // The own reports open on top of the editor.
  await expect(page.getByLabel('Describe your experience...')).toBeHidden();
  await expect(page.getByText('Only for my own notes.').filter({ visible: true })).toBeVisible();
  const [privateReport] = await storedReports(ann.uid);
  expect(privateReport).toMatchObject({ public: false, report_text: 'Only for my own notes.' });
  expect(privateReport.images).toHaveLength(1);
  await bea.page.goto(annFeedForBea);
  // Ann's name shows that her feed has rendered. Without this wait the next check could pass on a
  // blank page, as toBeHidden also accepts an absent element.
  await expect(bea.page.getByText('Ann Walker').first()).toBeVisible();
  await expect(bea.page.getByText('Only for my own notes.')).toBeHidden();

  // Back to the point for the report to publish.
  await tapOnTop(backButton(page));
  await tapOnTop(backButton(page));
  await openEditorFromPoint(page);

  const chooser = page.waitForEvent('filechooser');
  await tapOnTop(page.getByRole('button', { name: 'Gallery' }));
  await (
    await chooser
  ).setFiles([
    await pictureFile(page, 'image/png', '#2a7de1'),
    await pictureFile(page, 'image/jpeg', '#d1495b'),
  ]);
  // Each picture gets its own crop step with a free choice of shape.
  for (let step = 0; step < 2; step += 1) {
    await expect(page.getByTestId('crop-sheet')).toBeVisible();
    if (step === 0) {
      await tapOnTop(page.getByRole('radio', { name: '1:1' }));
      await settled(page);
      await keepScreenshot(page, testInfo, 'crop-step');
    }
    const save = ionButton(page, 'Save');
    await expect(save).toBeEnabled();
    await tapOnTop(save);
  }
  await expect(page.getByTestId('crop-sheet')).toBeHidden();
  // Two slides, not three: the camera photo went with the private report and must not reappear in
  // a new editor.
  await expect(page.getByTestId('carousel-slide').filter({ visible: true })).toHaveCount(2);

  await page
    .getByLabel('Intent', { exact: true })
    .filter({ visible: true })
    .fill('follow the quiet lanes');
  const text = page.getByLabel('Describe your experience...').filter({ visible: true });
  await text.fill('A quiet lane at dusk, a gate, then a courtyard. Walked it with ');
  await text.pressSequentially(`@${beaTag.slice(0, 5)}`);
  const suggestion = page.getByRole('option').filter({ hasText: `@${beaTag}` });
  await tapOnTop(suggestion);
  // Picking the suggestion replaces the partial tag and adds a space after it; the same trailing
  // space is expected in the stored text below.
  await expect(text).toHaveValue(
    `A quiet lane at dusk, a gate, then a courtyard. Walked it with @${beaTag} `,
  );
  const hashtags = page.getByLabel('Hashtags', { exact: true }).filter({ visible: true });
  // The comma ends a tag and is not part of it: the stored list is expected to be dusk and lanes.
  await hashtags.pressSequentially('dusk,');
  await hashtags.pressSequentially('lanes,');
  await expect(page.getByText('dusk', { exact: true })).toBeVisible();
  await settled(page);
  await keepScreenshot(page, testInfo, 'report-editor-filled');
  await expectNoSeriousAxeFindings(page, 'report editor filled');
  await tapOnTop(ionButton(page, 'Publish Report'));
  await expect(page.getByLabel('Describe your experience...')).toBeHidden({ timeout: 20_000 });
  await expect(page.getByText(/A quiet lane at dusk/).filter({ visible: true })).toBeVisible();

  const [published] = await storedReports(ann.uid);
  expect(published).toMatchObject({
    public: true,
    hide_point: false,
    report_intent: 'follow the quiet lanes',
    report_text: `A quiet lane at dusk, a gate, then a courtyard. Walked it with @${beaTag} `,
    self_flag: 'NONE',
    hashtags: ['dusk', 'lanes'],
  });
  expect(published.images).toHaveLength(2);
  expect(published.images.every((name) => name.startsWith(`TEMP_${ann.uid}`))).toBe(true);
  // The images are stored by now, so a copy still in the cache would be one the app left behind.
  expect(await temporaryCopies(page)).toBe(0);
  await settled(page);
  await keepScreenshot(page, testInfo, 'own-reports-after-publish');

  await bea.page.reload();
  await expect(bea.page.getByText(/A quiet lane at dusk/)).toBeVisible();
  await expect(bea.page.getByText('Only for my own notes.')).toBeHidden();
  await settled(bea.page);
  await keepScreenshot(bea.page, testInfo, 'published-report-seen-by-another-user');

  // Editing from the report's page, then unpublishing it.
  await tapOnTop(
    page.getByTestId('feed-card').filter({ visible: true }).filter({ hasText: 'A quiet lane' }),
  );
  const edit = page.getByRole('button', { name: 'edit', exact: true }).filter({ visible: true });
  await tapOnTop(edit);
  const intent = page.getByLabel('Intent', { exact: true }).filter({ visible: true });
  await expect(intent).toHaveValue('follow the quiet lanes');
  await expect(page.getByTestId('carousel-slide').filter({ visible: true })).toHaveCount(2);
  await expect(ionButton(page, 'Unpublish Report')).toBeVisible();
  await intent.fill('follow the quietest lanes');
  await tapOnTop(ionButton(page, 'Update Report'));
  // The stored row is read again until the new intent arrives, because the tap returns before the
  // save has to be finished.
  await expect
    .poll(async () => (await storedReports(ann.uid))[0].report_intent)
    .toBe('follow the quietest lanes');
  // The update puts the own reports above the editor, so two steps back lead to the report's page
  // and its edit button.
  await tapOnTop(backButton(page));
  await tapOnTop(backButton(page));
  await tapOnTop(edit);
  await tapOnTop(ionButton(page, 'Unpublish Report'));
  await expect.poll(async () => (await storedReports(ann.uid))[0].public).toBe(false);
  const [unpublished] = await storedReports(ann.uid);
  expect(unpublished).toMatchObject({
    report_intent: 'follow the quietest lanes',
    hashtags: ['dusk', 'lanes'],
  });
  // Unpublishing and the edit before it must leave the pictures alone: same names, same order.
  expect(unpublished.images).toEqual(published.images);
  await bea.page.reload();
  await expect(bea.page.getByText('Ann Walker').first()).toBeVisible();
  await expect(bea.page.getByText(/A quiet lane at dusk/)).toBeHidden();

  await bea.close();
  await ann.close();
});

test('an own saved report opens in the editor with its text, which an unchanged save keeps and an edit replaces', async ({
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  const suffix = Math.random().toString(36).slice(2, 7);
  const ann = await walker(browser, 'Ann Walker', `ann${suffix}`, '/pointfinder');
  const page = ann.page;
  // The line break is part of the check: it has to survive saving, loading into the editor and
  // publishing.
  const stored = 'Two gates, one of them open.\nThe second line stays.';
  await testControl('force-points', { uid: ann.uid, answers: [{ north: 120, east: -60 }] });
  await tapOnTop(page.getByRole('button', { name: 'START' }));
  await openEditorFromPoint(page);
  await page.getByLabel('Intent', { exact: true }).filter({ visible: true }).fill('gates');
  await page.getByLabel('Describe your experience...').filter({ visible: true }).fill(stored);
  await tapOnTop(ionButton(page, 'Save Report'));
  // Until the save arrives the list may be empty; the ?. then yields undefined, which does not
  // match, and the poll goes on.
  await expect.poll(async () => (await storedReports(ann.uid))[0]?.report_text).toBe(stored);

  // From the own reports to the report's page, then into the editor.
  await tapOnTop(page.getByTestId('feed-card').filter({ visible: true }).first());
  await expect(page).toHaveURL(/\/discover\/reports\/[^/]+$/);
  const edit = page.getByRole('button', { name: 'edit', exact: true }).filter({ visible: true });
  await tapOnTop(edit);
  const text = page.getByLabel('Describe your experience...').filter({ visible: true });
  await expect(text).toHaveValue(stored);
  await expect(page.getByLabel('Intent', { exact: true }).filter({ visible: true })).toHaveValue(
    'gates',
  );
  await settled(page);
  await keepScreenshot(page, testInfo, 'editor-on-saved-report');

  // With nothing changed the app answers with a message and stays in the editor, where the next
  // tap finds the publish button.
  await tapOnTop(ionButton(page, 'Update Report'));
  await expect(page.getByText('No changes found').filter({ visible: true })).toBeVisible();
  await tapOnTop(ionButton(page, 'Publish Report'));
  await expect.poll(async () => (await storedReports(ann.uid))[0].public).toBe(true);
  expect((await storedReports(ann.uid))[0]).toMatchObject({
    report_text: stored,
    report_intent: 'gates',
  });

  // Opened again from the own reports, the editor shows the same text; the edited one is stored.
  await tapOnTop(page.getByTestId('feed-card').filter({ visible: true }).first());
  await tapOnTop(edit);
  await expect(text).toHaveValue(stored);
  await text.fill('Only one gate now.');
  await tapOnTop(ionButton(page, 'Update Report'));
  await expect
    .poll(async () => (await storedReports(ann.uid))[0].report_text)
    .toBe('Only one gate now.');
  // Editing the text of a public report must neither make it private again nor lose its intent.
  expect((await storedReports(ann.uid))[0]).toMatchObject({ public: true, report_intent: 'gates' });
  await ann.close();
});

test('the report page shows the report as stored after an edit, so a second edit starts from it', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const suffix = Math.random().toString(36).slice(2, 7);
  const ann = await walker(browser, 'Ann Walker', `ann${suffix}`, '/pointfinder');
  const page = ann.page;
  await testControl('force-points', { uid: ann.uid, answers: [{ north: -80, east: 140 }] });
  await tapOnTop(page.getByRole('button', { name: 'START' }));
  await openEditorFromPoint(page);
  const intent = page.getByLabel('Intent', { exact: true }).filter({ visible: true });
  const text = page.getByLabel('Describe your experience...').filter({ visible: true });
  await intent.fill('stairs');
  await text.fill('Forty steps down.');
  await tapOnTop(ionButton(page, 'Save Report'));
  // With an empty list this yields undefined, which is not false, so the poll waits until the
  // report exists and is private.
  await expect.poll(async () => (await storedReports(ann.uid))[0]?.public).toBe(false);

  await tapOnTop(page.getByTestId('feed-card').filter({ visible: true }).first());
  // [^/]+ alone would also accept create, the editor's own address. The lookahead shuts it out, so
  // the path taken next is that of the report.
  await expect(page).toHaveURL(/\/discover\/reports\/(?!create$)[^/]+$/);
  // Keeps this report's path, so the way back can be checked to end at the same report and not
  // just at some report page.
  const reportPage = new RegExp(`${new URL(page.url()).pathname}$`);
  const edit = page.getByRole('button', { name: 'edit', exact: true }).filter({ visible: true });
  await tapOnTop(edit);
  await expect(text).toHaveValue('Forty steps down.');
  await text.fill('Forty-two steps down.');
  await tapOnTop(ionButton(page, 'Publish Report'));
  await expect.poll(async () => (await storedReports(ann.uid))[0].public).toBe(true);

  // Back through the own reports and the editor to the same report page.
  await expect(text).toBeHidden();
  await tapOnTop(backButton(page));
  // Each step back is confirmed before the next: visible text means the editor is on top again,
  // hidden text that it has been left. Two taps without this wait could both land on one page.
  await expect(text).toBeVisible();
  await settled(page);
  await tapOnTop(backButton(page));
  await expect(text).toBeHidden();
  await expect(page).toHaveURL(reportPage);
  await expect(page.getByText('Forty-two steps down.').filter({ visible: true })).toBeVisible();
  await tapOnTop(edit);
  await expect(text).toHaveValue('Forty-two steps down.');
  await expect(ionButton(page, 'Unpublish Report')).toBeVisible();
  // An update straight after opening must find nothing to save, which tells that the editor took
  // the edited text as its starting point.
  await tapOnTop(ionButton(page, 'Update Report'));
  await expect(page.getByText('No changes found').filter({ visible: true })).toBeVisible();
  expect((await storedReports(ann.uid))[0]).toMatchObject({
    public: true,
    report_text: 'Forty-two steps down.',
    report_intent: 'stairs',
  });
  await ann.close();
});
