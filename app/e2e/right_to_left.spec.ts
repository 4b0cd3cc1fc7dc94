import { expect, test, type Page } from '@playwright/test';
import { settled } from './support/community_walkers';
import { tapOnTop } from './support/on_top';
import { keepScreenshot } from './support/screens';
import { heading, openSignedIn, openSignedInAccount } from './support/session';
import { testControl } from './support/test_control';

async function chooseLanguage(page: Page, language: string): Promise<void> {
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
  return page.evaluate(() => {
    const faults: string[] = [];
    if (document.documentElement.scrollWidth > innerWidth + 1)
      faults.push('the page scrolls sideways');
    const pageOnScreen =
      document.querySelector(`.drift-page[data-location="${location.pathname}"]`) ?? document.body;
    const scrollsSideways = (element: Element) => {
      for (let at = element.parentElement; at && at !== pageOnScreen; at = at.parentElement) {
        if (['auto', 'scroll'].includes(getComputedStyle(at).overflowX)) return true;
      }
      return false;
    };
    for (const element of pageOnScreen.querySelectorAll<HTMLElement>('*')) {
      const ownText = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent?.trim() ?? '')
        .join('');
      if (ownText === '' || !element.checkVisibility() || scrollsSideways(element)) continue;
      const box = element.getBoundingClientRect();
      // Visually hidden headings are one pixel wide on purpose.
      if (box.width <= 1 || box.height <= 1) continue;
      if (box.left < -1 || box.right > innerWidth + 1) faults.push(`sticks out: ${ownText}`);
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

test.describe('right to left', () => {
  test('the sign-in page in Arabic: mirrored, typed addresses read left to right, nothing cut', async ({
    page,
  }, testInfo) => {
    await chooseLanguage(page, 'ar');
    await page.goto('/login');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const email = page.getByRole('textbox', { name: 'البريد الإلكتروني', exact: true });
    await expect(email).toBeVisible();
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
    await openSignedIn(page, '/menu');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(heading(page, 'Driftquester')).toBeVisible();
    expect(await titleGapAtRight(page, 'Driftquester')).toBeGreaterThanOrEqual(12);
    await expect(page.getByRole('button', { name: 'الإعدادات', exact: true })).toBeVisible();
    expect(await layoutFaults(page)).toEqual([]);
    await keepScreenshot(page, testInfo, 'menu-arabic');

    await tapOnTop(page.getByRole('button', { name: 'المساعدة', exact: true }));
    await expect(heading(page, 'المساعدة')).toBeVisible();
    // Back points to where Arabic starts: the arrow is mirrored.
    await expect(page.locator('ion-header ion-button ion-icon').last()).toHaveClass(/flip-rtl/);
    expect(await titleGapAtRight(page, 'المساعدة')).toBeGreaterThanOrEqual(0);
    expect(await layoutFaults(page)).toEqual([]);
    await keepScreenshot(page, testInfo, 'help-arabic');
  });

  test.describe('with a position', () => {
    test.use({
      geolocation: { latitude: 52.52, longitude: 13.405 },
      permissions: ['geolocation'],
    });

    test('a found point in Arabic: nothing cut or sticking out', async ({ page }, testInfo) => {
      await chooseLanguage(page, 'ar');
      const account = await openSignedInAccount(page, '/pointfinder');
      // The backend's own search mostly finds no anomaly in a uniform cloud: the point is forced.
      await testControl('force-points', { uid: account.uid, answers: [{ north: 120, east: 60 }] });
      // START once the first fix has framed the device (before it there is no search centre).
      await expect(page.locator('.maplibregl-popup-content')).toHaveText(/2\.\d\d km/);
      await tapOnTop(page.getByRole('button', { name: 'ابدأ', exact: true }));
      await expect(page).toHaveURL(/\/pointfinder\/found$/, { timeout: 30_000 });
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      expect(await layoutFaults(page)).toEqual([]);
      await keepScreenshot(page, testInfo, 'found-point-arabic');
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
      await expect(page.locator(`.drift-page[data-location="${location}"]`)).toBeVisible();
      expect(await layoutFaults(page), location).toEqual([]);
      await keepScreenshot(page, testInfo, `arabic${location.replaceAll('/', '-')}`);
    }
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
    expect(Math.max(...widths) - Math.min(...widths), widths.join(', ')).toBeLessThanOrEqual(1);
    // Each label fits its tile whole, not broken inside a word.
    for (const tile of tiles) {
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
