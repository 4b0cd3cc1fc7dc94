/*
 * Measures how the app lays itself out in Arabic, and how the menu tiles cope with long Spanish
 * and Portuguese labels. Each test stores the language before the first load, opens a page through
 * the session helpers, waits for something visible on it and then reads geometry inside the
 * browser. The shared check is layoutFaults: it returns readable faults, so an empty array is the
 * pass and a failure prints the offending texts. The other helpers return plain numbers, boxes or
 * booleans that the tests compare, with a little slack for fractional pixels.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { settled } from './support/community_walkers';
import { tapOnTop } from './support/on_top';
import { generatedPoint, updateStoredPoint } from './support/point_journeys';
import { keepScreenshot } from './support/screens';
import { community } from './support/community';
import { heading, openSignedIn, openSignedInAccount, openWithSession } from './support/session';
import { testControl } from './support/test_control';

/**
 * Has to run before the first navigation, because an init script takes effect on documents loaded
 * after it is added. It then runs on every load, so a later goto or reload writes the same
 * language again. The two consents are stored with it so that their dialogs do not lie over the
 * page being measured.
 */
async function chooseLanguage(page: Page, language: string): Promise<void> {
  // The function is sent to the browser as source and cannot close over test variables, so the
  // language travels as an argument.
  await page.addInitScript((code) => {
    localStorage.setItem('CapacitorStorage.selected_language', code);
    localStorage.setItem('CapacitorStorage.agreed_privacy', 'true');
    localStorage.setItem('CapacitorStorage.agreed_terms', 'true');
  }, language);
}

/**
 * Texts of the page on screen that stick out of the screen sideways or are clipped by their own
 * box, and whether the whole document scrolls sideways. Rows that scroll by design are left out.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  // Pages slide in: measure once they stand still.
  await settled(page);
  // Everything inside runs in the browser and sees none of the test's variables; the result comes
  // back as plain strings.
  return page.evaluate(() => {
    const faults: string[] = [];
    // One pixel of slack absorbs rounding: with a screen 400 wide, a scroll width of 401 passes
    // and 402 is a fault. In a right-to-left document this catches overflow to the left; what
    // passes the right edge does not widen the scroll area and is left to the box check further
    // down.
    if (document.documentElement.scrollWidth > innerWidth + 1)
      faults.push('the page scrolls sideways');
    // Pages lower in the stack stay mounted, so the page is picked by the current path. Without a
    // match the whole body is measured.
    const pageOnScreen =
      document.querySelector(`.drift-page[data-location="${location.pathname}"]`) ?? document.body;
    // The walk starts at the parent and ends before the page element. A text is therefore not
    // excused by its own overflow setting, nor by the page itself being scrollable, but by a
    // scrolling row between the two.
    const scrollsSideways = (element: Element) => {
      for (let at = element.parentElement; at && at !== pageOnScreen; at = at.parentElement) {
        if (['auto', 'scroll'].includes(getComputedStyle(at).overflowX)) return true;
      }
      return false;
    };
    for (const element of pageOnScreen.querySelectorAll<HTMLElement>('*')) {
      // Joins just the element's direct text nodes. A wrapper whose text sits in its children
      // comes out empty and is skipped, so one bad label is not reported again for each of its
      // ancestors.
      const ownText = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent?.trim() ?? '')
        .join('');
      // Skipped are elements without text of their own, those not rendered, and those in a row the
      // user can scroll to read.
      if (ownText === '' || !element.checkVisibility() || scrollsSideways(element)) continue;
      const box = element.getBoundingClientRect();
      // Visually hidden headings are one pixel wide on purpose.
      if (box.width <= 1 || box.height <= 1) continue;
      // Both edges are tested because mirrored content can escape on either side. On a screen 400
      // wide, a box from -1 to 401 still passes.
      if (box.left < -1 || box.right > innerWidth + 1) faults.push(`sticks out: ${ownText}`);
      // Text wider than its box is cut when the overflow is hidden, clipped or scrolled on the
      // element itself. With visible overflow it is drawn in full past the box, so that case is
      // left to the edge check above.
      if (
        element.scrollWidth > element.clientWidth + 1 &&
        getComputedStyle(element).overflowX !== 'visible'
      )
        faults.push(`cut: ${ownText}`);
    }
    return faults;
  });
}

/** How far the page's title keeps from the screen's right edge, where Arabic starts. */
const titleGapAtRight = (page: Page, title: string) =>
  heading(page, title).evaluate((element) => innerWidth - element.getBoundingClientRect().right);

/** Whether the first character of `before` is drawn left of the first of `after` in the text. */
const drawnLeftOf = (target: Locator, before: string, after: string) =>
  target.evaluate(
    (element, [first, second]) => {
      // The text may be spread over nested elements, so its text nodes are gathered in document
      // order first; a range offset counts within a single node.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const nodes: Text[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
      // Measures the first occurrence in the first node that holds it, through a range one
      // character wide. Callers must pick characters whose first occurrence is the one they mean.
      const leftOfChar = (wanted: string) => {
        for (const node of nodes) {
          const at = node.data.indexOf(wanted);
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          return range.getBoundingClientRect().left;
        }
        // Throwing makes a missing character fail loudly; comparing undefined with a number would
        // quietly give false.
        throw new Error(`no "${wanted}" in "${element.textContent}"`);
      };
      return leftOfChar(first) < leftOfChar(second);
    },
    [before, after],
  );

/** The boxes of the elements, to compare where they stand. */
const boxes = (targets: Locator[]) =>
  Promise.all(
    targets.map(async (target) => {
      // The box is null for an element that is not visible. The error stops the test there, and
      // callers can destructure the result in the order they passed the locators.
      const box = await target.boundingBox();
      if (!box) throw new Error('not shown');
      return { left: box.x, right: box.x + box.width, top: box.y };
    }),
  );

test.describe('right to left', () => {
  test('the sign-in page in Arabic: mirrored, typed addresses read left to right, nothing cut', async ({
    page,
  }, testInfo) => {
    await chooseLanguage(page, 'ar');
    await page.goto('/login');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const email = page.getByRole('textbox', { name: 'البريد الإلكتروني', exact: true });
    await expect(email).toBeVisible();
    // Empty, the field follows the page: its hint stands at the right.
    for (const field of [email, page.getByLabel('كلمة المرور', { exact: true })]) {
      // The computed direction is read, not the dir attribute, so a direction inherited from the
      // page or set by a style counts too.
      expect(await field.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
    }
    await email.fill('walker@example.org');
    await expect
      .poll(() => email.evaluate((element) => getComputedStyle(element).direction))
      .toBe('ltr');
    expect(await layoutFaults(page)).toEqual([]);
    await keepScreenshot(page, testInfo, 'sign-in-arabic');
  });

  test('the menu in Arabic: the title keeps off the right edge, nothing cut or sticking out', async ({
    page,
  }, testInfo) => {
    await chooseLanguage(page, 'ar');
    // A member with a community profile, so the header shows a name and a tag.
    const { sessions } = await community();
    // The name and the tag prefix expected below belong to this first session of the community.
    await openWithSession(page, sessions[0], '/menu');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(heading(page, 'Driftquester')).toBeVisible();
    // With a screen 400 wide, a title ending at 388 leaves 12 and passes; one ending at 390 leaves
    // 10 and fails.
    expect(await titleGapAtRight(page, 'Driftquester')).toBeGreaterThanOrEqual(12);
    await expect(page.getByRole('button', { name: 'الإعدادات', exact: true })).toBeVisible();
    expect(await layoutFaults(page)).toEqual([]);
    // The header: avatar, then name over tag, both starting by the avatar; the tag reads "@…".
    const header = page.getByRole('button', { name: 'الملف الشخصي', exact: true });
    const tag = header.locator('bdi[dir="ltr"]');
    await expect(tag).toHaveText(/^@ann_\w+$/);
    // In right-to-left text a leading "@" has no direction of its own and would move to the right
    // end. The first "a" comes straight after it in the tag, so this pair shows the order.
    expect(await drawnLeftOf(tag, '@', 'a')).toBe(true);
    await expect(header).toContainText('Ann Walker');
    // The text column is the header's first direct div, while the avatar is its first child of
    // whatever kind. If the avatar became a div, both locators would resolve to it.
    const column = header.locator(':scope > div').first();
    const [avatar, name, tagBox] = await boxes([
      header.locator(':scope > *').first(),
      column.locator(':scope > *').first(),
      tag,
    ]);
    // The gap and, for a member without a picture, the spinner's own margin.
    expect(avatar.left - name.right).toBeLessThanOrEqual(12 + 20 + 1);
    // Arabic lines start at the right, so a shared start means equal right edges, give or take a
    // pixel.
    expect(Math.abs(name.right - tagBox.right)).toBeLessThanOrEqual(1);
    await keepScreenshot(page, testInfo, 'menu-arabic');

    await tapOnTop(page.getByRole('button', { name: 'المساعدة', exact: true }));
    await expect(heading(page, 'المساعدة')).toBeVisible();
    // Back points to where Arabic starts: the arrow is mirrored.
    await expect(page.locator('ion-header ion-button ion-icon').last()).toHaveClass(/flip-rtl/);
    // Zero rules out a title pushed past the right edge; the wider gap of 12 is asked of the
    // menu's title alone.
    expect(await titleGapAtRight(page, 'المساعدة')).toBeGreaterThanOrEqual(0);
    expect(await layoutFaults(page)).toEqual([]);
    await keepScreenshot(page, testInfo, 'help-arabic');
  });

  // The position and its permission apply to this block. The tests outside it that reach the point
  // finder get the position notice instead and have to dismiss it.
  test.describe('with a position', () => {
    test.use({
      geolocation: { latitude: 52.52, longitude: 13.405 },
      permissions: ['geolocation'],
    });

    test('a found point in Arabic: nothing cut or sticking out', async ({ page }, testInfo) => {
      await chooseLanguage(page, 'ar');
      // The account is needed for its uid, which the forced answer is filed under. That answer has
      // to be in place before the search starts.
      const account = await openSignedInAccount(page, '/pointfinder');
      // The backend's own search mostly finds no anomaly in a uniform cloud: the point is forced.
      await testControl('force-points', { uid: account.uid, answers: [{ north: 120, east: 60 }] });
      // START once the first fix has framed the device (before it there is no search centre).
      await expect(page.locator('.maplibregl-popup-content')).toHaveText(/2\.\d\d km/);
      await tapOnTop(page.getByRole('button', { name: 'ابدأ', exact: true }));
      // The change of address marks the end of the search, which gets thirty seconds of its own in
      // place of the usual wait.
      await expect(page).toHaveURL(/\/pointfinder\/found$/, { timeout: 30_000 });
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      expect(await layoutFaults(page)).toEqual([]);
      await keepScreenshot(page, testInfo, 'found-point-arabic');
    });

    test("bookmarks in Arabic: one row of sort chips, each row's texts by its icon", async ({
      page,
    }, testInfo) => {
      await chooseLanguage(page, 'ar');
      await openSignedIn(page, '/menu');
      // Same longitude as the device and 0.02 degrees further north, which is about 2.2 km away.
      const point = await generatedPoint(page, 'Quantum', { latitude: 52.54, longitude: 13.405 });
      // Stored before the bookmarks page loads. The row's texts are looked up below by exactly
      // these words.
      await updateStoredPoint(page, point.id, {
        bookmarked: true,
        point_name: 'Old mill',
        point_note: 'By the bench',
      });
      await page.goto('/bookmarks');
      await expect(heading(page, 'الإشارات المرجعية')).toBeVisible();
      const row = page.getByTestId('bookmark-item');
      await expect(row).toHaveCount(1);

      const chips = page.getByRole('radio');
      // The count is awaited first because all() does not wait: it returns whatever chips exist at
      // that moment.
      await expect(chips).toHaveCount(8);
      // Rounded tops collapse into a set: 120.2 and 120.4 both become 120 and count as one row,
      // while a wrapped chip adds a second value.
      const tops = new Set((await boxes(await chips.all())).map((box) => Math.round(box.top)));
      expect(tops.size, 'the chips stand in one row').toBe(1);
      const sorts = page.getByTestId('bookmark-sorts');
      // The chips must be wider together than their container, which shows that they scroll and
      // were not squeezed to fit.
      expect(await sorts.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
      await tapOnTop(page.getByRole('radio', { name: 'الأبعد', exact: true }));
      await expect(page.getByRole('radio', { name: 'الأبعد' })).toHaveAttribute(
        'aria-checked',
        'true',
      );

      const [icon, name, note] = await boxes([
        row.getByTestId('bookmark-icon'),
        row.getByText('Old mill', { exact: true }),
        row.getByText('By the bench', { exact: true }),
      ]);
      // The icon stands right of the texts, so the gap runs from a text's right edge to the icon's
      // left. With zero digits the difference must stay below 0.5: 10.4 passes, 10.5 does not.
      expect(icon.left - name.right).toBeCloseTo(10, 0);
      expect(icon.left - note.right).toBeCloseTo(10, 0);
      const statistics = row.getByTestId('bookmark-statistics');
      // A regular expression is matched against the raw text, so the space after the unit is part
      // of what is expected.
      await expect(statistics).toHaveText(/^\d+\.\d\d km $/);
      expect(await drawnLeftOf(statistics, '.', 'k')).toBe(true);
      expect(await layoutFaults(page)).toEqual([]);
      await keepScreenshot(page, testInfo, 'bookmarks-arabic');
    });
  });

  test('the other main screens in Arabic: nothing cut or sticking out', async ({
    page,
  }, testInfo) => {
    await chooseLanguage(page, 'ar');
    await openSignedIn(page, '/menu');
    for (const location of [
      '/discover',
      '/bookmarks',
      '/menu/settings',
      '/menu/profile',
      '/menu/help/tips',
    ]) {
      await page.goto(location);
      // Waiting for this very page also keeps layoutFaults from falling back to the body while the
      // page is not mounted yet.
      await expect(page.locator(`.drift-page[data-location="${location}"]`)).toBeVisible();
      expect(await layoutFaults(page), location).toEqual([]);
      // The path becomes part of the name: "/menu/help/tips" gives "arabic-menu-help-tips".
      await keepScreenshot(page, testInfo, `arabic${location.replaceAll('/', '-')}`);
    }
  });

  test('the not-found page in Arabic: its title translated, its texts and path in their order', async ({
    page,
  }, testInfo) => {
    await chooseLanguage(page, 'ar');
    await openSignedIn(page, '/no/such/place');
    await expect(heading(page, 'خطأ')).toBeVisible();
    // The point finder's shell under it asks about the position first.
    await tapOnTop(page.getByRole('alertdialog').getByRole('button'));
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    const notFound = page.getByRole('status');
    await expect(notFound).toContainText('Page Not Found :/');
    // The closing ":/" has no direction of its own and would jump to the left of the sentence if
    // it were laid out right to left.
    expect(await drawnLeftOf(notFound, 'P', ':')).toBe(true);
    const path = notFound.getByText('/no/such/place', { exact: true });
    // The same holds for the path's leading slash, which would otherwise land at the right end.
    expect(await drawnLeftOf(path, '/', 'n')).toBe(true);
    await keepScreenshot(page, testInfo, 'not-found-arabic');
  });

  test('the point finder in Arabic: nothing cut or sticking out', async ({ page }, testInfo) => {
    await chooseLanguage(page, 'ar');
    await openSignedIn(page, '/pointfinder');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await tapOnTop(page.getByRole('alertdialog').getByRole('button'));
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await layoutFaults(page)).toEqual([]);
    await keepScreenshot(page, testInfo, 'point-finder-arabic');
  });
});

// Makes one test per language, with the code in the title to keep the titles distinct. The labels
// must match the button names exactly, as they are also how the tiles are found.
for (const [language, labels] of [
  ['es', ['Ajustes', 'Herramientas', 'Ayuda']],
  ['pt', ['Configurações', 'Ferramentas', 'Ajuda']],
] as const) {
  test(`the menu tiles share the row equally with long labels (${language})`, async ({
    page,
  }, testInfo) => {
    await chooseLanguage(page, language);
    await openSignedIn(page, '/menu');
    const tiles = labels.map((label) => page.getByRole('button', { name: label, exact: true }));
    const widths = await Promise.all(
      tiles.map((tile) => tile.evaluate((element) => element.getBoundingClientRect().width)),
    );
    // Widths of 118.6, 118.7 and 119.1 pass; a tile grown to 130 by its label fails, and the
    // message lists all three.
    expect(Math.max(...widths) - Math.min(...widths), widths.join(', ')).toBeLessThanOrEqual(1);
    // Each label fits its tile whole, not broken inside a word.
    for (const tile of tiles) {
      // Height divided by line height gives the number of lines: 32 over 16 is 2, a broken label.
      // The line height has to compute to a length; the keyword "normal" would parse to NaN and
      // fail the check.
      const lines = await tile
        .locator('span')
        .evaluate((label) =>
          Math.round(
            label.getBoundingClientRect().height / parseFloat(getComputedStyle(label).lineHeight),
          ),
        );
      expect(lines).toBe(1);
    }
    expect(await layoutFaults(page)).toEqual([]);
    await keepScreenshot(page, testInfo, `menu-${language}`);
  });
}
