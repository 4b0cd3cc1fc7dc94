/*
 * Seeds four bookmarks whose names, distances, ages and scores put them in different orders, then
 * taps through the sort chips and compares the rows. The last part removes one bookmark from its
 * own page and shows that the list keeps the row until it is pulled down. The seeding order
 * matters, as it defines what newest and oldest mean.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectOnTop, tapOnTop } from './support/on_top';
import {
  generatedPoint,
  home,
  touchDrag,
  updateStoredPoint,
  type StoredPoint,
} from './support/point_journeys';
import { keepScreenshot } from './support/screens';
import { heading, openSignedIn } from './support/session';

test.use({ geolocation: home, permissions: ['geolocation'] });

/** A position this many kilometres north of the device. */
const north = (km: number) => ({ latitude: home.latitude + km / 111.2, longitude: home.longitude });

/**
 * Reads the rows as they are at that instant without waiting, so callers that follow a change poll
 * it. Leading spaces are kept, which is why "  beach" is compared with its two spaces.
 */
const names = (page: Page) => page.getByTestId('bookmark-name').allTextContents();

test('the bookmarks list sorts, opens a point and forgets a removed one on refresh', async ({
  page,
}, testInfo) => {
  await openSignedIn(page, '/pointfinder');
  await expect(heading(page, 'Driftquester')).toBeVisible();
  // Oldest first; the names and the distances (1, 11, 5 and 20 km) sort differently.
  const seeds: [string, Parameters<typeof generatedPoint>[1], number][] = [
    ['Apple', 'Attractor', 1],
    ['  beach', 'Void', 11],
    ['cliff', 'Quantum', 5],
    ['', 'Pseudo', 20],
  ];
  const stored: Record<string, StoredPoint> = {};
  // Points are made one after another, so their age follows the table. For the second seed,
  // `north(11)` adds 11 / 111.2, about 0.099 degrees of latitude.
  for (const [name, type, km] of seeds) {
    const point = await generatedPoint(page, type, north(km), 100);
    // For the empty name no `point_name` is written at all; its row shows an empty text.
    await updateStoredPoint(
      page,
      point.id,
      name ? { bookmarked: true, point_name: name } : { bookmarked: true },
    );
    // Keyed by the trimmed name, so the scores of "  beach" are found under "beach" below.
    stored[name.trim()] = point;
  }

  await tapOnTop(page.getByRole('navigation').getByRole('button', { name: 'Bookmarks' }));
  await expect(heading(page, 'Bookmarks')).toBeVisible();
  await expect(page.getByTestId('bookmark-item')).toHaveCount(4);
  // With no chip tapped yet the order is newest first, the seeds in reverse.
  await expect.poll(() => names(page)).toEqual(['', 'cliff', '  beach', 'Apple']);
  await expect(page.getByTestId('bookmark-statistics').first()).toHaveText(/^\d+\.\d\d km $/);
  // The eight sort chips stand in one row.
  const chipTops = await page
    .getByRole('radio')
    .evaluateAll((chips) => new Set(chips.map((chip) => chip.getBoundingClientRect().top)).size);
  expect(chipTops).toBe(1);
  await keepScreenshot(page, testInfo, 'bookmarks-list');

  // Scores come from the generated points and differ between runs, so the expected order is worked
  // out from the stored values. The sign is ignored: a score of -3 comes before 2.
  const byAbsZ = ['Apple', 'beach'].sort(
    (a, b) => Math.abs(Number(stored[b].z_score)) - Math.abs(Number(stored[a].z_score)),
  );
  const byPower = ['Apple', 'beach'].sort(
    (a, b) => Number(stored[b].power) - Number(stored[a].power),
  );
  // Puts the two spaces back that the keys of `stored` lack.
  const shown = (list: string[]) => list.map((name) => (name === 'beach' ? '  beach' : name));
  // Some sorts also filter: the alphabetical ones leave out the unnamed point, and the two score
  // sorts keep just the Attractor and the Void. "newest" comes last, so the list shows all four
  // rows again for the steps after the loop.
  const sorts: [string, string[]][] = [
    ['oldest', ['Apple', '  beach', 'cliff', '']],
    ['A-Z', ['Apple', '  beach', 'cliff']],
    ['Z-A', ['cliff', '  beach', 'Apple']],
    ['Z Score', shown(byAbsZ)],
    ['Power', shown(byPower)],
    ['closest', ['Apple', 'cliff', '  beach', '']],
    ['furthest', ['', '  beach', 'cliff', 'Apple']],
    ['newest', ['', 'cliff', '  beach', 'Apple']],
  ];
  for (const [chip, order] of sorts) {
    const radio = page.getByRole('radio', { name: chip, exact: true });
    await tapOnTop(radio);
    await expect(radio).toHaveAttribute('aria-checked', 'true');
    // The chip's name as message tells which sort failed.
    await expect.poll(() => names(page), { message: chip }).toEqual(order);
  }

  // A row opens its point; removing the bookmark there leaves the list until it is refreshed.
  await tapOnTop(page.getByTestId('bookmark-item').filter({ hasText: 'beach' }));
  await expect(heading(page, '  beach')).toBeVisible();
  await tapOnTop(page.getByRole('button', { name: 'Remove', exact: true }));
  await expect(page.getByText('Bookmark removed')).toBeVisible();
  await page.goBack();
  await expect(heading(page, 'Bookmarks')).toBeVisible();
  await expect(page.getByTestId('bookmark-item')).toHaveCount(4);
  // A drag of 300 downwards from the chip row pulls the list to refresh, and the fourth row goes.
  await touchDrag(page, page.getByRole('radio', { name: 'newest', exact: true }), 300);
  await expect(page.getByTestId('bookmark-item')).toHaveCount(3);
  await expect.poll(() => names(page)).toEqual(['', 'cliff', 'Apple']);
  await expectOnTop(page.getByTestId('bookmark-item').first());
});
