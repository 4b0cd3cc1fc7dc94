/*
 * Checks the report page and the feeds around it with real touch input and measured positions. The
 * helpers at the top find the page in front, read its scroll position and play one- or two-finger
 * gestures, which the first test uses to drag the map and zoom pictures. The other tests cover the
 * Arabic layout, likes and bookmarks across a reload, and the way from the profile to saved and
 * own reports. Each test asks for its own community data and signs in with the first session.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  community,
  expectPaintedOnTop,
  facts,
  feedCard,
  openDiscoverWithProfile,
  keepSettledScreenshot,
  scrollToCard,
} from './support/community';
import { expectOnTop, tapOnTop } from './support/on_top';
import { openWithSession } from './support/session';

/**
 * Pages behind the front one can stay in the document, so a plain search could hit a hidden copy.
 * The locator is resolved again at each use, so after a navigation the same constant points at
 * whichever page is then not inert.
 */
const shown = (page: Page) => page.locator('.drift-page:not([inert])');

/**
 * ion-content scrolls in an inner element, handed out through a promise; its own scrollTop would
 * not show the movement.
 */
async function scrollTopOf(page: Page): Promise<number> {
  return shown(page)
    .locator('ion-content')
    .first()
    .evaluate(
      async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop,
    );
}

/** Touches with one or two fingers, moved together in steps, then lifted. */
async function touchMove(
  page: Page,
  from: { x: number; y: number }[],
  to: { x: number; y: number }[],
): Promise<void> {
  // Playwright's touchscreen offers single taps, so drags and pinches go through the DevTools
  // protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Gives every finger's place at fraction t of the way: from x 100 to x 20, t = 0.5 gives 60. The
  // index serves as a steady id, so the browser can follow each finger between events. `to` needs
  // a point for each one in `from`.
  const at = (t: number) =>
    from.map((start, i) => ({
      x: start.x + (to[i].x - start.x) * t,
      y: start.y + (to[i].y - start.y) * t,
      id: i,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Steps run from 1/8 to 8/8, so the last move lands exactly on `to`; the start point was already
  // sent with touchStart.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 8) });
  }
  // The protocol wants an empty list here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two fingers moved apart along a line through the point, from `from` to `to` px each side. */
function spread(page: Page, at: { x: number; y: number }, from: number, to: number) {
  // Both distances count from the middle, so 30 to 90 takes the fingers from 60 to 180 px apart, a
  // factor of 3.
  return touchMove(
    page,
    [
      { x: at.x - from, y: at.y },
      { x: at.x + from, y: at.y },
    ],
    [
      { x: at.x - to, y: at.y },
      { x: at.x + to, y: at.y },
    ],
  );
}

async function centreOf(target: Locator) {
  // The box is in viewport coordinates and is null for an element that is not rendered. Scroll the
  // target into view first, or the touch lands elsewhere.
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('report page', () => {
  test('shows the point facts over the map, hands the map over in map mode, zooms pictures in place', async ({
    page,
  }, testInfo) => {
    const { fixture, sessions } = await community(1);
    await openWithSession(page, sessions[0], '/discover');
    await tapOnTop(page.getByRole('button', { name: 'Latest Reports', exact: true }));
    await tapOnTop(feedCard(page, fixture, 1).locator('.drift-feed-slides'));
    await expect(page).toHaveURL(new RegExp(`/discover/reports/${fixture.reports.pictured}$`));

    const report = shown(page);
    const factsTile = report.getByTestId('report-map-facts');
    await expect(report.getByTestId('report-point-map')).toBeVisible({ timeout: 20_000 });
    // The facts tile and its gradient lie over the map, not under it.
    for (const part of ['.drift-type-button', '.drift-location-line']) {
      await expectOnTop(factsTile.locator(part));
      await expectPaintedOnTop(factsTile.locator(part), '.drift-report-map-area');
    }
    // The power, z score and radius stand apart, never run into one another.
    const facts = await factsTile
      .getByText(/^(Power|Z Score|Radius): /)
      .evaluateAll((nodes) =>
        nodes
          .map((node) => node.getBoundingClientRect())
          .map(({ left, right, top }) => ({ left, right, top })),
      );
    // Fixes the count first, as the loop below would pass without checking anything on an empty
    // list.
    expect(facts).toHaveLength(3);
    // Pairs each fact with the one before it: slicing off the first shifts the index by one, so
    // [a, b, c] gives [a, b] and [b, c]. Facts wrapped onto different lines have different tops
    // and need no gap.
    for (const [one, next] of facts.slice(1).map((box, index) => [facts[index], box])) {
      if (one.top === next.top) expect(next.left - one.right).toBeGreaterThanOrEqual(8);
    }
    await keepSettledScreenshot(page, testInfo, 'report-page-top');

    // Map mode: a tap on the area fades the facts and gives the map the finger.
    await tapOnTop(factsTile.locator('.drift-location-line'));
    await expect(factsTile).toHaveCSS('opacity', '0');
    const map = report.getByTestId('report-point-map');
    await expect(map).toHaveAttribute('data-interactive', 'true');
    const camera = () => map.locator('.drift-map').getAttribute('data-map-camera');
    const before = await camera();
    const scrolledBefore = await scrollTopOf(page);
    const middle = await centreOf(map);
    // The drag goes up as well as sideways; a page that still took the finger would scroll by it.
    await touchMove(page, [middle], [{ x: middle.x - 120, y: middle.y - 150 }]);
    // The drag moved the map and left the page where it was.
    await expect.poll(camera).not.toBe(before);
    // Read once the camera has changed, when the drag has certainly been handled.
    expect(await scrollTopOf(page)).toBe(scrolledBefore);
    await keepSettledScreenshot(page, testInfo, 'report-map-mode');
    // A tap on the map ends map mode.
    await tapOnTop(map.locator('.drift-map'));
    await expect(factsTile).toHaveCSS('opacity', '1');
    await expect(map).toHaveAttribute('data-interactive', 'false');

    // Pictures: two fingers zoom in place, a tap opens the picture full screen.
    const pictures = report.getByTestId('zoomable-picture');
    await expect(pictures).toHaveCount(2);
    const first = pictures.first();
    await first.scrollIntoViewIfNeeded();
    await expectOnTop(first);
    const c = await centreOf(first);
    await spread(page, c, 30, 90);
    // The scale is the first number of the matrix. The fingers spread by a factor of 3, but a
    // gesture may be recognised a little late, so 2.4 passes as well as 3, while 1.5 does not.
    await expect(first.locator('img')).toHaveCSS('transform', /matrix\((2\.|3)/);
    await keepSettledScreenshot(page, testInfo, 'report-picture-zoomed');
    const second = pictures.nth(1);
    await second.scrollIntoViewIfNeeded();
    // Measured before the tap, as the reference size for the full-screen picture. The second
    // picture is used because the first has just been zoomed.
    const inline = (await second.locator('img').boundingBox())!;
    await tapOnTop(second);
    const close = page.getByRole('button', { name: 'Close', exact: true });
    await expect(close).toBeVisible();
    // Opaque over the whole screen: every corner and the middle belong to the viewer.
    const viewer = page.getByRole('dialog');
    await expect(viewer).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    // The points sit 2 px inside the edges because elementFromPoint returns null outside the
    // viewport, and contains(null) is false.
    const covered = await viewer.evaluate((element) =>
      [
        [2, 2],
        [innerWidth - 2, 2],
        [2, innerHeight - 2],
        [innerWidth - 2, innerHeight - 2],
        [innerWidth / 2, innerHeight / 2],
      ].every(([x, y]) => element.contains(document.elementFromPoint(x, y))),
    );
    expect(covered).toBe(true);
    const full = viewer.getByTestId('full-screen-picture').locator('img');
    await expect(full).toBeVisible();
    // The image element can be larger than the picture drawn in it, so the fitted size is worked
    // out. A 600 × 400 picture in a 390 × 800 box has fit = min(0.65, 2) = 0.65 and is drawn 390 ×
    // 260.
    const large = await full.evaluate((image: HTMLImageElement) => {
      const box = image.getBoundingClientRect();
      const fit = Math.min(box.width / image.naturalWidth, box.height / image.naturalHeight);
      return { width: image.naturalWidth * fit, height: image.naturalHeight * fit };
    });
    // One pixel of slack absorbs rounding in the layout.
    expect(large.width).toBeGreaterThanOrEqual(inline.width - 1);
    expect(large.height).toBeGreaterThanOrEqual(inline.height - 1);
    await keepSettledScreenshot(page, testInfo, 'report-picture-full-screen');
    // A double tap zooms in, two fingers zoom up to 4 times.
    const screenMiddle = await centreOf(viewer);
    // The two taps follow each other with no check between them, as a pause could turn them into
    // two single taps.
    await page.touchscreen.tap(screenMiddle.x, screenMiddle.y);
    await page.touchscreen.tap(screenMiddle.x, screenMiddle.y);
    await expect(full).toHaveCSS('transform', /matrix\(2,/);
    // From 40 to 300 px apart is a factor of 7.5, well past the limit even without the earlier
    // zoom, so the scale must stop at exactly 4.
    await spread(page, screenMiddle, 20, 150);
    await expect(full).toHaveCSS('transform', /matrix\(4,/);
    await keepSettledScreenshot(page, testInfo, 'report-picture-full-screen-zoomed');
    await tapOnTop(close);
    await expect(close).toBeHidden();
  });

  test('in Arabic the intent and age keep apart, name and tag share one edge, tags keep their "#"', async ({
    page,
  }, testInfo) => {
    const { fixture, sessions } = await community(1);
    // An init script runs before the page's own scripts, so the language is already stored when
    // the app starts. It has to be added before the session opens the page.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.selected_language', 'ar');
    });
    await openWithSession(page, sessions[0], `/discover/reports/${fixture.reports.pictured}`);
    const report = shown(page);
    const intent = report.getByText(`Walk 1 ${fixture.suffix}`, { exact: true });
    await expect(intent).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Relies on the markup: the age is the element right after the intent's parent. If that order
    // changes, the lookup yields null and the test throws.
    const row = await intent.evaluate((run) => {
      const box = run.getBoundingClientRect();
      const age = run.parentElement!.nextElementSibling!.getBoundingClientRect();
      return {
        intentLeft: box.left,
        intentRight: box.right,
        ageRight: age.right,
        ageLeft: age.left,
      };
    });
    // The intent starts at the right edge, the age stands at the left, 30 or more apart.
    expect(row.intentRight).toBeGreaterThan(390 - 25);
    expect(row.ageLeft).toBeLessThan(25);
    expect(row.intentLeft - row.ageRight).toBeGreaterThanOrEqual(30);

    const name = report.getByRole('heading', { level: 1 });
    // Measures the inner elements, since the blocks around them could line up while the name and
    // tag inside do not.
    const edges = await name.evaluate((heading) => ({
      name: heading.firstElementChild!.getBoundingClientRect().right,
      tag: heading.nextElementSibling!.firstElementChild!.getBoundingClientRect().right,
    }));
    expect(Math.abs(edges.name - edges.tag)).toBeLessThanOrEqual(2);

    // Each tag reads left to right: its "#" stands left of its first letter.
    const hashtag = report.getByText(`#${fixture.hashtag}`, { exact: true });
    // A range around one character gives that character's own position: index 0 is the "#", index
    // 1 the first letter. The whole tag must be one text node, the element's first child.
    const order = await hashtag.evaluate((element) => {
      const text = element.firstChild!;
      const at = (index: number) => {
        const range = document.createRange();
        range.setStart(text, index);
        range.setEnd(text, index + 1);
        return range.getBoundingClientRect().left;
      };
      return { hash: at(0), first: at(1) };
    });
    expect(order.hash).toBeLessThan(order.first);
    await keepSettledScreenshot(page, testInfo, 'report-page-arabic');
  });

  test('likes and bookmarks stay after a reload; hashtag and author feeds open from the report', async ({
    page,
  }, testInfo) => {
    const { fixture, sessions } = await community(1);
    const me = fixture.members[0];
    await openWithSession(page, sessions[0], `/discover/reports/${fixture.reports.plain}`);
    const report = shown(page);
    // Only the end of the accessible name is fixed, so the locator still matches if something
    // stands before "like".
    const like = report.getByRole('button', { name: /like$/ });
    await tapOnTop(like);
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(like).toHaveText('1');
    await tapOnTop(report.getByRole('button', { name: 'Bookmark', exact: true }));
    // Waits until the backend itself reports the like and the bookmark. The button can change
    // before the write arrives, and a reload at that moment could cut the request off.
    await expect
      .poll(async () => {
        const stored = await facts(me.userId, fixture.reports.plain);
        return [stored.liked, stored.bookmarked];
      })
      .toEqual([1, 1]);

    await page.reload();
    // The locator from before the reload is still good, as it looks the button up in the new
    // document.
    await expect(like).toHaveAttribute('aria-pressed', 'true', { timeout: 20_000 });
    await expect(
      report.getByRole('button', { name: 'Bookmark', exact: true }).locator('ion-icon'),
    ).toHaveAttribute('data-state', 'bookmarked');
    await keepSettledScreenshot(page, testInfo, 'report-liked-bookmarked');

    await tapOnTop(report.getByRole('link', { name: `#blue${fixture.suffix}`, exact: true }));
    await expect(shown(page).getByTestId('feed-card')).toHaveCount(2, { timeout: 20_000 });
    // Returns from the hashtag feed to the report, where the author link is tapped next.
    await page.goBack();
    await tapOnTop(shown(page).getByRole('link').filter({ hasText: 'Omar Vale' }));
    const userFeed = shown(page);
    // The Follow button marks the arrival of the author's feed, so the card check after it does
    // not read the page being left.
    await expect(userFeed.getByRole('button', { name: 'Follow', exact: true })).toBeVisible({
      timeout: 20_000,
    });
    await expect(userFeed.getByTestId('feed-card').first()).toContainText('Omar Vale');
    await keepSettledScreenshot(page, testInfo, 'user-feed');
  });

  test('own and bookmarked reports open from the profile', async ({ page }, testInfo) => {
    const { fixture, sessions } = await community(1);
    const me = fixture.members[0];
    await openDiscoverWithProfile(page, sessions[0], me.name);
    await tapOnTop(page.getByRole('button', { name: 'Latest Reports', exact: true }));
    const plain = await scrollToCard(page, feedCard(page, fixture, 2));
    // An exact name is case-sensitive: the feed card's button is "bookmark", while the report page
    // has "Bookmark".
    await tapOnTop(plain.getByRole('button', { name: 'bookmark', exact: true }));
    // Waits for the card to show the new state before leaving the feed for the menu.
    await expect(plain.locator('[data-state="bookmarked"]')).toBeVisible();

    await tapOnTop(page.getByRole('button', { name: 'Menu', exact: true }));
    await tapOnTop(page.getByRole('button', { name: 'Profile', exact: true }));
    await tapOnTop(page.getByRole('button', { name: 'Bookmarked Reports', exact: true }));
    const bookmarks = shown(page).getByTestId('feed-card');
    await expect(bookmarks).toHaveCount(1, { timeout: 20_000 });
    await expect(bookmarks.first()).toContainText(`Walk 2 ${fixture.suffix}`);
    await keepSettledScreenshot(page, testInfo, 'bookmarked-reports');
    // The first header button leads back to the profile, where the next tap expects "My Posts".
    await tapOnTop(shown(page).locator('ion-header ion-button').first());

    await tapOnTop(page.getByRole('button', { name: 'My Posts', exact: true }));
    const own = shown(page).getByTestId('feed-card');
    // The bookmarks list also held one card, so the count alone cannot tell the two lists apart;
    // the text check that follows does.
    await expect(own).toHaveCount(1, { timeout: 20_000 });
    await expect(own.first()).toContainText(`My own walk ${fixture.suffix}`);
    await expect(own.first().getByLabel('public', { exact: true })).toBeVisible();
    await keepSettledScreenshot(page, testInfo, 'own-reports');
    // ".." steps up to the parent, so the tap goes to the element around the description.
    await tapOnTop(own.first().getByText('A walk of my own.', { exact: true }).locator('..'));
    await expect(shown(page).getByRole('button', { name: 'edit', exact: true })).toBeVisible({
      timeout: 20_000,
    });
  });
});
