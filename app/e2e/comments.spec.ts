/*
 * Plays the comment features against seeded community data: the first test acts as one member on a
 * pictured report, the second has two members on separate phones. What the interface shows is
 * checked first and, in the first test, what was stored is then read through `facts`. The
 * fixture's suffix is part of the texts, which keeps a test to its own comments when others exist
 * beside them.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/accessibility';
import {
  community,
  facts,
  feedCard,
  openDiscoverWithProfile,
  secondPhone,
  keepSettledScreenshot,
  scrollToCard,
} from './support/community';
import { expectOnTop, tapOnTop } from './support/on_top';

/**
 * Earlier pages stay in the document as inert ones, and comments and replies use the same test id,
 * so lookups must be limited to the current page.
 */
const shown = (page: Page) => page.locator('.drift-page:not([inert])');

/**
 * Works on the comments page and on the replies page alike, as both have the same box and send
 * button. It returns once send is tapped, so callers wait for the new card themselves.
 */
async function writeComment(page: Page, text: string): Promise<void> {
  const box = shown(page).getByRole('textbox', { name: 'Add Comment', exact: true });
  await tapOnTop(box);
  await box.pressSequentially(text);
  await tapOnTop(shown(page).getByRole('button', { name: 'send', exact: true }));
}

/**
 * Submitting leaves the dialog open, so it is closed separately; waiting until it is hidden keeps
 * it from covering the next tap.
 */
async function flagWith(page: Page, reason: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await tapOnTop(dialog.getByText(reason, { exact: true }));
  await tapOnTop(dialog.getByRole('button', { name: 'Submit', exact: true }));
  await tapOnTop(dialog.getByRole('button', { name: 'Close', exact: true }));
  await expect(dialog).toBeHidden();
}

test.describe('comments', () => {
  test('comments, replies, comment likes, deleting an own reply, flagging a comment and a report', async ({
    page,
  }, testInfo) => {
    const { fixture, sessions } = await community(1);
    const me = fixture.members[0];
    const reportId = fixture.reports.pictured;
    await openDiscoverWithProfile(page, sessions[0], me.name);
    await tapOnTop(page.getByRole('button', { name: 'Latest Reports', exact: true }));
    // The pattern is anchored at the end and ignores case, so a number before the word does no
    // harm.
    await tapOnTop(feedCard(page, fixture, 1).getByRole('button', { name: /comments$/i }));

    const cards = shown(page).getByTestId('comment-card');
    const omars = cards.filter({ hasText: `Lovely harbour ${fixture.suffix}` });
    await expect(omars).toBeVisible({ timeout: 20_000 });
    await writeComment(page, `First comment ${fixture.suffix}`);
    await expect(cards.filter({ hasText: `First comment ${fixture.suffix}` })).toBeVisible();
    await tapOnTop(omars.getByRole('button', { name: 'like', exact: true }));
    // The locator is looked up anew at each use, so it sees the button's state after the tap.
    const omarsLike = omars.getByRole('button', { name: 'like', exact: true });
    await expect(omarsLike).toHaveAttribute('aria-pressed', 'true');
    // The number stands beside the button, not in it, so the text is read from the parent element.
    await expect(omarsLike.locator('xpath=..')).toHaveText('1');
    await keepSettledScreenshot(page, testInfo, 'comments');
    await expectNoSeriousAxeFindings(page, 'comments with a liked comment');

    // The replies of Omar's comment: Lena's reply, then one of our own, deleted again.
    await tapOnTop(omars.getByRole('button', { name: '1 Replies', exact: true }));
    // The same query as `cards`, but by now the replies page is the one that is not inert.
    const replies = shown(page).getByTestId('comment-card');
    await expect(replies.filter({ hasText: `Thank you ${fixture.suffix}` })).toBeVisible({
      timeout: 20_000,
    });
    await writeComment(page, `My reply ${fixture.suffix}`);
    const mine = replies.filter({ hasText: `My reply ${fixture.suffix}` });
    await expect(mine).toBeVisible();
    await keepSettledScreenshot(page, testInfo, 'replies');
    // Polled, because the card can be on screen before the stored data has caught up. Comments and
    // replies come back in one list, so both texts are expected.
    await expect
      .poll(async () => (await facts(me.userId, reportId)).comments)
      .toEqual([`First comment ${fixture.suffix}`, `My reply ${fixture.suffix}`]);
    // Exact names are case-sensitive: "Delete" is the button on the card, "DELETE" the one that
    // confirms.
    await tapOnTop(mine.getByRole('button', { name: 'Delete', exact: true }));
    await tapOnTop(page.getByRole('button', { name: 'DELETE', exact: true }));
    await expect(mine).toHaveCount(0);
    await expect
      .poll(async () => (await facts(me.userId, reportId)).comments)
      .toEqual([`First comment ${fixture.suffix}`]);

    // Flag Lena's reply, then the report itself.
    const lenas = replies.filter({ hasText: `Thank you ${fixture.suffix}` });
    await tapOnTop(lenas.getByRole('button', { name: 'flag', exact: true }));
    await flagWith(page, 'Spam');
    // Two steps back, from the replies to the comments and from there to the feed.
    await page.goBack();
    await page.goBack();
    await tapOnTop(feedCard(page, fixture, 1).locator('.drift-feed-slides'));
    await expect(page).toHaveURL(new RegExp(`/discover/reports/${reportId}$`));
    await tapOnTop(shown(page).getByRole('button', { name: 'flag', exact: true }));
    await flagWith(page, 'Other');
    const stored = await facts(me.userId, reportId);
    // One like on a comment, one flag on a reply and one flag on the report; a reply counts as a
    // comment here, and a 2 would mean that an action was stored twice.
    expect([stored.commentLikes, stored.commentFlags, stored.reportFlags]).toEqual([1, 1, 1]);
  });

  test('a mention: Ann mentions Ben, Ben sees the bell, opens the notification, the bell clears', async ({
    page,
    browser,
  }, testInfo) => {
    const { fixture, sessions } = await community(2);
    const [, ben] = fixture.members;
    const benPhone = await secondPhone(browser, sessions[1], '/discover');
    const bell = benPhone.page.getByRole('button', { name: 'notifications', exact: true });
    // The unlit bell is confirmed before the mention is written; otherwise the later highlight
    // could stem from something older.
    await expect(bell).toHaveAttribute('data-highlighted', 'false', { timeout: 20_000 });

    await openDiscoverWithProfile(page, sessions[0], fixture.members[0].name);
    await tapOnTop(page.getByRole('button', { name: 'Latest Reports', exact: true }));
    const plain = await scrollToCard(page, feedCard(page, fixture, 2));
    await tapOnTop(plain.getByRole('button', { name: /comments$/i }));
    // The tag typed after the "@" is what ties the comment to the second member.
    await writeComment(page, `@${ben.tag} look at this ${fixture.suffix} `);
    await expect(
      shown(page)
        .getByTestId('comment-card')
        .filter({ hasText: `look at this ${fixture.suffix}` }),
    ).toBeVisible();

    // Ben comes back to Discover from another tab: the bell asks again and lights up.
    await tapOnTop(benPhone.page.getByRole('button', { name: 'Bookmarks', exact: true }));
    await tapOnTop(benPhone.page.getByRole('button', { name: 'Discover', exact: true }));
    await expect(bell).toHaveAttribute('data-highlighted', 'true');
    await keepSettledScreenshot(benPhone.page, testInfo, 'bell-highlighted');
    await tapOnTop(bell);
    const row = shown(benPhone.page).getByText(`look at this ${fixture.suffix}`, { exact: false });
    await expect(row).toBeVisible({ timeout: 20_000 });
    await keepSettledScreenshot(benPhone.page, testInfo, 'notifications');
    await tapOnTop(row);
    // The address must carry the id of the mentioning comment, not merely lead to the report. The
    // question mark is escaped for the pattern.
    await expect(benPhone.page).toHaveURL(
      new RegExp(`/discover/reports/${fixture.reports.plain}\\?mentioned_comment_id=`),
    );
    await expect(shown(benPhone.page).getByRole('heading', { name: 'Omar Vale' })).toBeVisible({
      timeout: 20_000,
    });
    // Back on the feed the bell has nothing unread any more.
    await benPhone.page.goBack();
    // Back from the report to the notifications, then to the feed.
    await benPhone.page.goBack();
    await expect(benPhone.page).toHaveURL(/\/discover$/);
    await expect(bell).toHaveAttribute('data-highlighted', 'false');
    await expectOnTop(bell);
    // The second phone has a browser context of its own, apart from the test's `page`, so the test
    // closes it itself.
    await benPhone.context.close();
  });
});
