import { expect, test, type Locator } from '@playwright/test';
import { keepScreenshot } from './support/screens';
import { home, touchDrag } from './support/point_journeys';
import { heading, openSignedIn } from './support/session';

// A narrow phone and the theme with the widest letters.
test.use({
  viewport: { width: 360, height: 740 },
  geolocation: home,
  permissions: ['geolocation'],
});

/** The titles whose text, laid out on one line at its size, is wider than the room it has. */
const cutTitles = (sheet: Locator) =>
  sheet.locator('button[aria-pressed] span').evaluateAll((titles) =>
    titles.flatMap((title) => {
      const room = title.getBoundingClientRect();
      const copy = title.cloneNode(true) as HTMLElement;
      Object.assign(copy.style, {
        position: 'absolute',
        width: 'max-content',
        whiteSpace: 'nowrap',
      });
      title.parentElement!.append(copy);
      const oneLine = copy.getBoundingClientRect().width;
      copy.remove();
      const wraps =
        title.scrollHeight > room.height + 1 || getComputedStyle(title).whiteSpace === 'normal';
      // A wrapping title is cut only where a line of it overflows, which shows in its height.
      const cut = wraps ? title.scrollHeight > title.clientHeight + 1 : oneLine > room.width + 0.01;
      return cut ? [`${title.textContent}: ${oneLine} in ${room.width}`] : [];
    }),
  );

test('with the Retro theme every option chip shows its whole title, also when selected', async ({
  page,
}, testInfo) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme', 'AppThemes.Retro'));
  await openSignedIn(page, '/pointfinder');
  await expect(heading(page, 'Driftquester')).toBeVisible();
  const sheet = page.getByTestId('options-sheet');
  const handle = sheet.getByTestId('sheet-handle');
  await touchDrag(page, handle, -180);
  await expect(sheet).toHaveAttribute('data-size', '0.35');
  await touchDrag(page, handle, -300);
  await expect(sheet).toHaveAttribute('data-size', '1');
  await expect(sheet.getByText('Flower Power', { exact: true })).toBeVisible();
  await expect.poll(() => cutTitles(sheet)).toEqual([]);

  for (const title of ['Flower Power', 'Extend Radius', 'Temporal']) {
    await sheet.getByRole('button', { name: title }).tap();
    await expect(sheet.getByRole('button', { name: title })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  }
  await expect.poll(() => cutTitles(sheet)).toEqual([]);
  await keepScreenshot(page, testInfo, 'option-chips-retro');
});
