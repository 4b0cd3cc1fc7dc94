/*
 * Follows a user from their page and undoes it from the following list, then opens a news article
 * and comments on it. Both tests take their members and content from the community helper and find
 * their way from Discover by taps. The follow test compares the buttons with the follows read from
 * the backend. Its steps build on each other: the list has a row to unfollow because the user page
 * added it.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/accessibility';
import {
  community,
  facts,
  feedCard,
  openDiscoverWithProfile,
  keepSettledScreenshot,
  scrollToCard,
} from './support/community';
import { expectOnTop, tapOnTop } from './support/on_top';

/**
 * Covered pages stay in the document with the inert attribute, so the same button can exist twice.
 * The locator is resolved at each use and so follows the page on top, even when held in a
 * constant.
 */
const shown = (page: Page) => page.locator('.drift-page:not([inert])');

test.describe('following and news', () => {
  test('following from a user page shows the user in the following list, where they can be unfollowed', async ({
    page,
  }, testInfo) => {
    const { fixture, sessions } = await community(1);
    const me = fixture.members[0];
    const omar = fixture.authors.omar;
    await openDiscoverWithProfile(page, sessions[0], me.name);
    await tapOnTop(page.getByRole('button', { name: 'Latest Reports', exact: true }));
    const plain = await scrollToCard(page, feedCard(page, fixture, 2));
    await tapOnTop(plain.getByRole('button', { name: 'Omar Vale', exact: true }));

    const userPage = shown(page);
    // Without exact, Follow would also match Unfollow and Following, since names are then compared
    // as case-insensitive substrings.
    await tapOnTop(userPage.getByRole('button', { name: 'Follow', exact: true }));
    await expect(userPage.getByRole('button', { name: 'Unfollow', exact: true })).toBeVisible();
    // The button may flip before the backend has the follow, so the stored list is polled until it
    // holds Omar's tag and nothing else.
    await expect
      .poll(async () => (await facts(me.userId, fixture.reports.plain)).follows)
      .toEqual([omar.tag]);
    await keepSettledScreenshot(page, testInfo, 'user-page-followed');

    await tapOnTop(userPage.locator('ion-header ion-button').first());
    await tapOnTop(shown(page).getByRole('button', { name: 'Following', exact: true }));
    const list = shown(page);
    // hasText also matches the containers around the row; last() takes the final match in document
    // order, not the outermost one.
    const row = list.locator('ion-item, div').filter({ hasText: omar.tag }).last();
    await expect(list.getByText('Omar Vale', { exact: true })).toBeVisible({ timeout: 20_000 });
    await keepSettledScreenshot(page, testInfo, 'following-list');
    await expectNoSeriousAxeFindings(page, 'following list');
    await tapOnTop(list.getByRole('button', { name: 'UNFOLLOW', exact: true }));
    await expect(list.getByRole('button', { name: 'FOLLOW', exact: true })).toBeVisible();
    await expect
      .poll(async () => (await facts(me.userId, fixture.reports.plain)).follows)
      .toEqual([]);
    // The row must stay after unfollowing, with its button back at FOLLOW.
    await expect(row).toBeVisible();
  });

  test('news: the list, an article and its comments', async ({ page }, testInfo) => {
    const { fixture, sessions } = await community(1);
    await openDiscoverWithProfile(page, sessions[0], fixture.members[0].name);
    await tapOnTop(page.getByRole('button', { name: 'Menu', exact: true }));
    await tapOnTop(page.getByRole('button', { name: /^News/ }).first());
    await expect(page).toHaveURL(/\/menu\/news$/);
    const article = shown(page).getByText(fixture.news.title, { exact: true });
    await expect(article).toBeVisible({ timeout: 20_000 });
    await keepSettledScreenshot(page, testInfo, 'news-list');
    await tapOnTop(article);

    const view = shown(page);
    await expect(view.getByText(fixture.news.title, { exact: true })).toBeVisible({
      timeout: 20_000,
    });
    await expect(view.getByText(`Good news ${fixture.suffix}`, { exact: true })).toBeVisible();
    const box = view.getByRole('textbox', { name: 'Add Comment', exact: true });
    await tapOnTop(box);
    await box.pressSequentially(`Thanks for the news ${fixture.suffix}`);
    await tapOnTop(view.getByRole('button', { name: 'send', exact: true }));
    // The suffix ties this card to the comment just sent, apart from other comments on the
    // article.
    const mine = view.getByTestId('comment-card').filter({
      hasText: `Thanks for the news ${fixture.suffix}`,
    });
    await expect(mine).toBeVisible();
    await expectOnTop(mine.getByRole('button', { name: 'Delete', exact: true }));
    await tapOnTop(view.getByRole('button', { name: 'like', exact: true }).first());
    await keepSettledScreenshot(page, testInfo, 'news-article');
    await expectNoSeriousAxeFindings(page, 'news article');
  });
});
