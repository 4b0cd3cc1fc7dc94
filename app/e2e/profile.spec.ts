/*
 * Drives the profile screens through Playwright, from editing to what is shown or stored
 * afterwards. The first test saves a name with a generated tag and compares both with the profile
 * page. The second puts an inline picture through the file chooser and the crop step, then fetches
 * the stored avatar by its address. Each test opens its own signed-in page and needs nothing from
 * the other.
 */
import { expect, test } from '@playwright/test';
import { tapOnTop } from './support/on_top';
import { keepScreenshot } from './support/screens';
import { backendUrl, heading, openSignedIn } from './support/session';

// A 48 × 32 picture in four blocks, small enough to travel inline.
const smallPicture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAADAAAAAgCAIAAADbtmxLAAAAOklEQVR42u3PQQ0AAAgDMeQgEbGIwcTCq8m9l652OlLPRiogICAgICAgoGdQaih1DAgICAgICAjoGXRNFeh5fB505wAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('profile', () => {
  test('a new account sets a name, takes a generated tag and sees both on its profile', async ({
    page,
  }) => {
    // Single waits below may take 20 seconds, so the usual 30 second limit for a whole test would
    // be too tight.
    test.setTimeout(90_000);
    await openSignedIn(page, '/menu/profile');
    await expect(heading(page, 'Profile')).toBeVisible();
    await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
    await expect(page).toHaveURL(/\/menu\/profile\/edit$/);

    // The profile loads a few seconds after sign-in; the form reads it when it opens.
    const name = page.getByLabel('USER NAME', { exact: true });
    await expect(name).toBeVisible({ timeout: 20_000 });
    // Leaving and reopening makes the form read the profile again, so the tag is there for the
    // pattern check below.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();

    const tag = page.getByLabel('USER TAG', { exact: true });
    await expect(tag).toHaveValue(/^@\S+$/);
    await page.getByRole('button', { name: 'refresh', exact: true }).click();
    await expect(tag).toHaveValue(/^@\S+$/);
    // Read after the refresh and before saving, so the profile page is compared with the tag that
    // was really submitted.
    const chosen = await tag.inputValue();

    await name.fill('Ann Walker');
    await page.getByRole('button', { name: 'SAVE', exact: true }).click();
    // A chosen tag cannot be changed again for two weeks.
    await expect(page.getByRole('button', { name: 'refresh', exact: true })).toBeHidden();

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/menu\/profile$/);
    await expect(page.getByTestId('profile-name')).toHaveText('Ann Walker');
    await expect(page.getByTestId('profile-tag')).toHaveText(chosen);
  });

  test('the avatar comes from a small picture through the crop step; a blank name is never saved', async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    await openSignedIn(page, '/menu/profile/edit');
    const name = page.getByLabel('USER NAME', { exact: true });
    await expect(name).toBeVisible({ timeout: 20_000 });

    // No picture yet: an empty circle shows, with the camera badge at its lower edge.
    const emptyAvatar = page
      .locator('.drift-page[data-location="/menu/profile/edit"]')
      .getByTestId('user-avatar');
    await expect(emptyAvatar.locator('img')).toHaveCount(0);
    // A computed background of rgba(0, 0, 0, 0) means fully transparent, in which case the empty
    // circle could not be seen.
    expect(
      await emptyAvatar.evaluate((circle) => getComputedStyle(circle).backgroundColor),
    ).not.toBe('rgba(0, 0, 0, 0)');
    const circle = (await emptyAvatar.boundingBox())!;
    const badge = (await page.getByRole('button', { name: 'Camera', exact: true }).boundingBox())!;
    // With 0 digits the edges may differ by less than 0.5 px: 240 against 240.4 passes, 240
    // against 240.6 fails.
    expect(badge.x + badge.width).toBeCloseTo(circle.x + circle.width, 0);
    expect(badge.y + badge.height).toBeCloseTo(circle.y + circle.height, 0);

    await tapOnTop(page.getByRole('button', { name: 'Camera', exact: true }));
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await tapOnTop(page.getByRole('button', { name: 'Gallery' }));
    await (
      await chooser
    ).setFiles({ name: 'walk.png', mimeType: 'image/png', buffer: smallPicture });
    const crop = page.getByTestId('crop-sheet');
    await expect(crop).toBeVisible();
    await keepScreenshot(page, testInfo, 'avatar-crop');
    const keep = crop.locator('ion-button').filter({ hasText: 'Save' });
    await expect(keep).not.toHaveAttribute('disabled');
    const saveBox = (await keep.boundingBox())!;
    // The gap to the right screen edge: in a 390 px wide viewport, a button ending at 382 just
    // passes.
    expect(page.viewportSize()!.width - (saveBox.x + saveBox.width)).toBeGreaterThanOrEqual(8);
    await tapOnTop(keep);
    await expect(crop).toBeHidden();

    // Stored: once the upload is done the avatar is the backend's copy, and it loads.
    const avatar = page.getByTestId('user-avatar').locator('img').first();
    await expect(avatar).toHaveAttribute('src', new RegExp(`^${backendUrl}/v0/b/`), {
      timeout: 20_000,
    });
    // This request comes from the test process, not the page, so the address must deliver the
    // image without the page's help.
    const stored = await fetch((await avatar.getAttribute('src'))!);
    expect(stored.status).toBe(200);
    expect(stored.headers.get('content-type')).toMatch(/^image\//);
    await keepScreenshot(page, testInfo, 'avatar-stored');

    const save = page.getByRole('button', { name: 'SAVE', exact: true });
    // Three spaces are not an empty string, so a plain length check would let them through. The
    // real name afterwards shows that the blank one was what disabled the button.
    await name.fill('   ');
    await expect(save).toBeDisabled();
    await name.fill('Walker Ann');
    await expect(save).toBeEnabled();
  });
});
