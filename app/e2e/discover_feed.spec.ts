import { expect, test } from '@playwright/test';
import {
  community,
  expectPaintedOnTop,
  facts,
  feedCard,
  flickDown,
  flickUp,
  scrollSettled,
  keepSettledScreenshot,
} from './support/community';
import { expectOnTop, tapOnTop } from './support/on_top';
import { openSignedIn, openWithSession } from './support/session';
import { testControl } from './support/test_control';

test.describe('discover feed', () => {
  test('every filter shows the feed; a card without pictures shows its content above its map', async ({
    page,
  }, testInfo) => {
    const { fixture, sessions } = await community(1);
    const me = fixture.members[0];
    await openWithSession(page, sessions[0], '/discover');
    await expect(page.getByTestId('feed-card').first()).toBeVisible({ timeout: 20_000 });

    for (const filter of ['Closest to Me', 'Random', 'Recommended', 'Latest Reports']) {
      const chip = page.getByRole('button', { name: filter, exact: true });
      await tapOnTop(chip);
      await expect(chip).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId('feed-card').first()).toBeVisible();
      // The label stays on one line: a chip as high as one line of text.
      expect((await chip.boundingBox())!.height).toBeLessThan(45);
    }
    // Newest first: the fixture's two newest reports lead.
    const pictured = feedCard(page, fixture, 1);
    await expect(page.getByTestId('feed-card').first()).toContainText(`WALK 1 ${fixture.suffix}`, {
      ignoreCase: true,
    });
    await expect(pictured.getByTestId('picture-count')).toHaveText('2');
    await expect(pictured.locator('.drift-feed-slides img')).toHaveCount(2);
    await keepSettledScreenshot(page, testInfo, 'feed-latest');

    const plain = feedCard(page, fixture, 2);
    await plain.scrollIntoViewIfNeeded();
    // Once its map has drawn its tiles and marker, the map still lies under the content.
    await expect(plain.getByTestId('map-marker')).toBeAttached({ timeout: 20_000 });
    await expect
      .poll(() =>
        plain
          .locator('.drift-static-map-tiles img')
          .evaluateAll(
            (tiles) => tiles.filter((tile) => (tile as HTMLImageElement).naturalWidth > 0).length,
          ),
      )
      .toBeGreaterThanOrEqual(6);
    // The map lies under the card's content: author, text and every button are on top.
    for (const name of ['Omar Vale', `#${fixture.hashtag}`, 'bookmark', /^comments$/i, 'share']) {
      const button = plain.getByRole('button', { name, exact: true });
      await expectOnTop(button);
      await expectPaintedOnTop(button, '[data-testid="feed-card"]');
    }
    await expectPaintedOnTop(
      plain.getByText(`WALK 2 ${fixture.suffix}`, { exact: false }),
      '[data-testid="feed-card"]',
    );
    await tapOnTop(plain.getByRole('button', { name: /like$/ }));
    await expect(plain.getByTestId('like-count')).toHaveText('1');
    await expect.poll(async () => (await facts(me.userId, fixture.reports.plain)).liked).toBe(1);
    // The author without a picture shows the placeholder avatar.
    await expect(plain.getByTestId('placeholder-avatar')).toBeVisible();
    await keepSettledScreenshot(page, testInfo, 'feed-card-without-pictures');
  });

  test('the top bar scrolls away with the feed and comes back as soon as it scrolls up', async ({
    page,
  }, testInfo) => {
    const { sessions } = await community(1);
    await openWithSession(page, sessions[0], '/discover');
    const shown = page.locator('.drift-page:not([inert])');
    await expect(shown.getByTestId('feed-card').first()).toBeVisible({ timeout: 20_000 });
    const bar = shown.getByTestId('floating-top-bar');
    const bell = shown.getByRole('button', { name: 'notifications', exact: true });
    const barBottom = async () => {
      const box = (await bar.boundingBox())!;
      return box.y + box.height;
    };
    // At the top the bar takes its own room: the first row starts below it.
    const height = await barBottom();
    expect(height).toBeGreaterThanOrEqual(50);
    const first = (await shown
      .getByRole('button', { name: 'Following', exact: true })
      .boundingBox())!;
    expect(first.y).toBeGreaterThanOrEqual(height);
    await expectOnTop(bell);

    for (let swipe = 0; swipe < 3; swipe++) await flickUp(page, 400);
    await scrollSettled(page);
    await expect.poll(barBottom).toBeLessThanOrEqual(0);
    await expect(bell).not.toBeInViewport();
    await keepSettledScreenshot(page, testInfo, 'feed-scrolled-down');

    // A short swipe back up brings the whole bar back while the list is still far down.
    await flickDown(page, 150);
    await scrollSettled(page);
    await expect.poll(barBottom).toBeCloseTo(height, 0);
    await expectOnTop(bell);
    await expect(
      shown.getByRole('button', { name: 'Following', exact: true }),
    ).not.toBeInViewport();
    await keepSettledScreenshot(page, testInfo, 'feed-scrolled-back-up');
  });

  test('a pushed user feed shows its frame, header and cards as they come, with no loading page', async ({
    page,
  }, testInfo) => {
    const { fixture, sessions } = await community(1);
    await openWithSession(page, sessions[0], '/discover');
    await tapOnTop(page.getByRole('button', { name: 'Latest Reports', exact: true }));
    const lena = fixture.authors.lena;
    const card = feedCard(page, fixture, 1);
    await expect(card).toContainText(lena.name);
    await tapOnTop(card.getByRole('button', { name: new RegExp(lena.name) }).last());
    await expect(page).toHaveURL(/\/discover\?user_id=/);
    const shown = page.locator('.drift-page:not([inert])');
    // The page's own frame at once, never the whole-page loading view.
    await expect(shown.getByRole('heading', { name: 'Discover', exact: true })).toBeVisible({
      timeout: 1000,
    });
    await expect(shown.getByText('Loading', { exact: true })).toHaveCount(0);
    await expect(shown.getByTestId('feed-card').first()).toBeVisible({ timeout: 2000 });
    await expect(shown.getByText(lena.tag, { exact: true }).first()).toBeVisible();
    await keepSettledScreenshot(page, testInfo, 'pushed-user-feed');
  });

  test('Discover addresses survive a reload and shared links open, never the not-found page', async ({
    page,
  }) => {
    const { fixture, sessions } = await community(1);
    await openWithSession(page, sessions[0], '/discover');
    const shown = page.locator('.drift-page:not([inert])');
    const notFound = page.getByText('Page Not Found :/');
    await tapOnTop(page.getByRole('button', { name: 'Latest Reports', exact: true }));

    // A pushed hashtag feed has an address of its own, which a reload keeps.
    await tapOnTop(
      feedCard(page, fixture, 1).getByRole('button', { name: `#${fixture.hashtag}`, exact: true }),
    );
    await expect(page).toHaveURL(new RegExp(`/discover\\?hashtag=${fixture.hashtag}$`));
    await page.reload();
    await expect(shown.getByTestId('feed-card').first()).toBeVisible({ timeout: 20_000 });
    await expect(shown.getByRole('button', { name: 'Following', exact: true })).toHaveCount(0);
    // Back leaves the hashtag feed for the feed it was opened from.
    await page.goBack();
    await expect(page).toHaveURL(/\/discover$/);
    await expect(shown.getByRole('button', { name: 'Following', exact: true })).toBeVisible();

    // The comments page reloaded falls back to its report's page.
    await tapOnTop(page.getByRole('button', { name: 'Latest Reports', exact: true }));
    await tapOnTop(feedCard(page, fixture, 1).getByRole('button', { name: /comments$/i }));
    const report = `/discover/reports/${fixture.reports.pictured}`;
    await expect(page).toHaveURL(new RegExp(`${report}/comments$`));
    await page.reload();
    await expect(page).toHaveURL(new RegExp(`${report}$`));
    await expect(shown.getByText(`Walk 1 ${fixture.suffix}`, { exact: true })).toBeVisible({
      timeout: 20_000,
    });
    await expect(notFound).toHaveCount(0);

    // The link that sharing a user gives, and the one to the user's reports, open the feed.
    const lena = fixture.authors.lena;
    for (const link of [`/${lena.tag}`, `/${lena.tag}/reports`]) {
      await page.goto(link);
      await expect(page).toHaveURL(new RegExp(`/discover\\?user_tag=${lena.tag}$`));
      await expect(shown.getByText(lena.name, { exact: true }).first()).toBeVisible({
        timeout: 20_000,
      });
      await expect(notFound).toHaveCount(0);
    }
  });

  test('a hashtag feed loads its next page well ahead and pages through all its reports', async ({
    page,
  }, testInfo) => {
    const { fixture, sessions } = await community(1);
    await openWithSession(page, sessions[0], '/discover');
    await tapOnTop(page.getByRole('button', { name: 'Latest Reports', exact: true }));
    const pictured = feedCard(page, fixture, 1);
    await tapOnTop(pictured.getByRole('button', { name: `#${fixture.hashtag}`, exact: true }));

    const cards = page.locator('.drift-page:not([inert]) [data-testid="feed-card"]');
    // The list builds only the cards near the screen; each card tells how many are listed.
    const listed = cards.first();
    await expect(listed).toHaveAttribute('aria-setsize', '10', { timeout: 20_000 });
    await expect(cards.count()).resolves.toBeLessThan(10);
    await keepSettledScreenshot(page, testInfo, 'hashtag-feed');
    // One card further down, the next page is already asked for, long before its last card shows.
    await flickUp(page, 600);
    await scrollSettled(page);
    await expect(listed).toHaveAttribute('aria-setsize', '20');
    await expect(
      cards.filter({ hasText: new RegExp(`walk 9 ${fixture.suffix}`, 'i') }),
    ).toHaveCount(0);

    for (let i = 0; i < 8 && (await listed.getAttribute('aria-setsize')) !== '25'; i++) {
      await flickUp(page, 6000);
    }
    await expect(listed).toHaveAttribute('aria-setsize', '25');
    await flickUp(page, 6000);
    await scrollSettled(page);
    await expect(cards.last()).toContainText(`WALK 25 ${fixture.suffix}`, { ignoreCase: true });
    await expect(cards.last()).toHaveAttribute('aria-posinset', '25');
    // The last page came: the list asks for no more and shows no loading row.
    await expect(page.locator('.drift-page:not([inert]) [role="feed"]')).toHaveAttribute(
      'aria-busy',
      'false',
    );
    await keepSettledScreenshot(page, testInfo, 'hashtag-feed-end');
  });

  test('a new account that opens Discover straight away gets the feed, not an empty one', async ({
    page,
  }, testInfo) => {
    // Content from others; the new account itself is provisioned only by the app's own start.
    const { fixture } = await community(0);
    await openSignedIn(page, '/discover');
    await expect(feedCard(page, fixture, 1)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('👻 no trip reports here yet')).toHaveCount(0);
    await expect(page.getByTestId('following-row')).toBeVisible();
    await expect(page.getByTestId('feed-load-failed')).toHaveCount(0);
    await keepSettledScreenshot(page, testInfo, 'feed-first-open');
  });

  test('a first load that keeps failing offers a retry, never the empty feed or a spinner', async ({
    page,
  }, testInfo) => {
    const { fixture, sessions } = await community(1);
    const me = fixture.members[0];
    // Each fails twice: the first try and the one with a fresh token.
    for (const operation of ['GetRecommendedFeed', 'GetFollowing']) {
      await testControl('forceCommunityFailure', { userId: me.userId, operation, times: 2 });
    }
    await openWithSession(page, sessions[0], '/discover');
    const retry = page.getByTestId('feed-load-failed');
    await expect(retry).toBeVisible({ timeout: 20_000 });
    await expect(retry).toHaveText('Unexpected error. Try Again.');
    await expect(page.getByText('👻 no trip reports here yet')).toHaveCount(0);
    // The following row keeps its tile to the whole list instead of spinning.
    await expect(page.getByTestId('following-row')).toBeVisible();
    await expect(
      page.locator('.drift-page:not([inert]) [role="progressbar"]').filter({ visible: true }),
    ).toHaveCount(0);
    await keepSettledScreenshot(page, testInfo, 'feed-load-failed');

    await tapOnTop(retry);
    await expect(feedCard(page, fixture, 1)).toBeVisible({ timeout: 20_000 });
    await expect(retry).toHaveCount(0);
  });
});
