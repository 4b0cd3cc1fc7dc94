/*
 * Follows one generated point through its life as a bookmark: named, renamed, annotated, removed
 * and bookmarked again under the default name. After the later steps the screen is checked first
 * and the stored history second, since the toast shows that the change has gone through. The steps
 * build on each other, so the name and note written early are what the later checks expect to
 * find.
 */
import { expect, test } from '@playwright/test';
import { expectOnTop, tapOnTop } from './support/on_top';
import {
  centreOf,
  generatePseudoPoint,
  home,
  longPress,
  storedHistory,
  touchDrag,
} from './support/point_journeys';
import { keepScreenshot } from './support/screens';
import { heading, openSignedIn } from './support/session';

test.use({ geolocation: home, permissions: ['geolocation'] });

test.describe('a bookmarked point', () => {
  test('is named, renamed by a long press, noted and removed', async ({ page }, testInfo) => {
    await openSignedIn(page, '/pointfinder');
    await generatePseudoPoint(page);
    await expect(heading(page, 'Bookmark')).toBeVisible();
    await keepScreenshot(page, testInfo, 'generated-point');
    // The locate control brings the map to the device's dot; before that the dot may lie
    // outside the view, where the map does not draw it.
    const locate = page.locator('.drift-locate-button:visible');
    // The button can be present before it is usable, so the test waits for it to be enabled.
    await expect(locate).toBeEnabled();
    await tapOnTop(locate);
    await expect(page.locator('.drift-device-position:visible')).toHaveCount(1);

    // The page's button and the dialog's confirming button share this name, which is why later
    // clicks are scoped to `dialog`.
    await tapOnTop(page.getByRole('button', { name: 'Bookmark', exact: true }));
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('What would you like to call this point?')).toBeVisible();
    // Its title: a bookmark icon beside "Bookmark".
    const dialogTitle = dialog.locator('.alert-title');
    await expect(dialogTitle).toHaveText('Bookmark');
    // A pseudo-element has no node a locator could reach, so its size and mask are read from the
    // computed style inside the page.
    const icon = await dialogTitle.evaluate((title) => {
      const drawn = getComputedStyle(title, '::before');
      return { width: drawn.width, mask: drawn.maskImage };
    });
    expect(icon.width).toBe('22px');
    expect(icon.mask).toContain('data:image/svg+xml');
    await keepScreenshot(page, testInfo, 'bookmark-name-dialog');
    await dialog.locator('input').fill('Old mill');
    await tapOnTop(dialog.getByRole('button', { name: 'Bookmark' }));
    await expect(heading(page, 'Old mill')).toBeVisible();
    await expect(page.getByText('Old mill bookmarked')).toBeVisible();

    const title = heading(page, 'Old mill');
    // `longPress` takes bare coordinates and would hit whatever lies there, so the title is first
    // shown to be uncovered and its centre measured afterwards.
    await expectOnTop(title);
    const { x, y } = await centreOf(title);
    await longPress(page, x, y);
    await expect(dialog.getByText('What would you like to call this point?')).toBeVisible();
    // The dialog opens while the press is still being dealt with; checking again half a second
    // later proves that the release did not close it.
    await page.waitForTimeout(500);
    await expect(dialog.getByText('What would you like to call this point?')).toBeVisible();
    await dialog.locator('input').fill('Mill pond');
    await tapOnTop(dialog.getByRole('button', { name: 'Bookmark' }));
    await expect(heading(page, 'Mill pond')).toBeVisible();

    // The point's sheet follows a finger like the other sheets.
    const sheet = page.getByTestId('point-sheet');
    await expectOnTop(sheet.getByTestId('sheet-handle'));
    // A negative distance drags upwards, and the sheet must come to rest at the size 0.45, where
    // the note field is within reach.
    await touchDrag(page, sheet.getByTestId('sheet-handle'), -250);
    await expect(sheet).toHaveAttribute('data-size', '0.45');
    const note = page.getByPlaceholder('Note');
    await expectOnTop(note);
    await note.fill('Behind the bridge');
    // No button saves the note, so this toast is the sign that it was stored; reading the history
    // earlier could find the old value.
    await expect(page.getByText('Note updated')).toBeVisible({ timeout: 5000 });
    await keepScreenshot(page, testInfo, 'generated-point-sheet');
    let [stored] = await storedHistory(page);
    expect(stored).toMatchObject({
      bookmarked: true,
      point_name: 'Mill pond',
      point_note: 'Behind the bridge',
    });

    await tapOnTop(page.getByRole('button', { name: 'Remove', exact: true }));
    await expect(page.getByText('Bookmark removed')).toBeVisible();
    // Removal clears the flag and nothing else: the entry stays in the history with its name and
    // note.
    [stored] = await storedHistory(page);
    expect(stored).toMatchObject({
      bookmarked: false,
      point_name: 'Mill pond',
      point_note: 'Behind the bridge',
    });

    // Renamed to nothing: the default name is stored, and the title shows it.
    const named = await centreOf(heading(page, 'Mill pond'));
    // The page is now titled "Mill pond" with no bookmark set, so this also shows that a long
    // press can bookmark the point anew.
    await longPress(page, named.x, named.y);
    await expect(dialog.getByText('What would you like to call this point?')).toBeVisible();
    // A click right after the press's release is swallowed, as a finger's would be.
    await page.waitForTimeout(500);
    await dialog.locator('input').fill('');
    await tapOnTop(dialog.getByRole('button', { name: 'Bookmark' }));
    await expect(heading(page, 'New Point')).toBeVisible();
    await expect(page.getByText('New Point bookmarked')).toBeVisible();
    [stored] = await storedHistory(page);
    // The emptied field must not be stored as an empty name, nor leave "Mill pond" in place.
    expect(stored).toMatchObject({ bookmarked: true, point_name: 'New Point' });
  });
});
