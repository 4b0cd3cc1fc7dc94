import { expect, type Browser, type Locator, type Page, type TestInfo } from '@playwright/test';
import { keepScreenshot } from './screens';
import { accountOf, newSession, openWithSession, type Session } from './session';
import { testControl } from './test_control';

interface FixtureUser {
  userId: string;
  name: string;
  tag: string;
}

/** What the backend's community fixture made (see backend/src/test_control/community_fixture.ts). */
export interface CommunityFixture {
  suffix: string;
  hashtag: string;
  members: FixtureUser[];
  authors: { lena: FixtureUser; omar: FixtureUser };
  reports: { pictured: string; plain: string; own: string | null; all: string[] };
  comments: { byOmar: string; replyByLena: string };
  news: { newsId: string; articleId: number; title: string };
}

export interface ReportFacts {
  liked: number;
  bookmarked: number;
  reportFlags: number;
  commentFlags: number;
  commentLikes: number;
  comments: string[];
  follows: string[];
}

/** Fresh accounts with set-up profiles (Ann, and Ben when two are asked for) in a new fixture. */
export async function community(
  members = 1,
): Promise<{ fixture: CommunityFixture; sessions: Session[] }> {
  const people = [
    { name: 'Ann Walker', tag: 'ann' },
    { name: 'Ben Stroll', tag: 'ben' },
  ].slice(0, members);
  const sessions = await Promise.all(people.map(() => newSession(true)));
  const fixture = await testControl<CommunityFixture>('communityFixture', {
    members: people.map((person, i) => ({ ...accountOf(sessions[i]), ...person })),
  });
  return { fixture, sessions };
}

export const facts = (userId: string, reportId: string) =>
  testControl<ReportFacts>('communityFacts', { userId, reportId });

/** A second person on their own phone: a new browser context with the same phone settings. */
export async function secondPhone(browser: Browser, session: Session, location: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${process.env.E2E_APP_PORT ?? 4173}`,
  });
  const page = await context.newPage();
  await openWithSession(page, session, location);
  return { context, page };
}

/** The feed card whose intent names the fixture's report number (1 is the newest). */
export const feedCard = (page: Page, fixture: CommunityFixture, number: number): Locator =>
  page
    .getByTestId('feed-card')
    .filter({ hasText: new RegExp(`walk ${number} ${fixture.suffix}`, 'i') });

/**
 * Scrolls the feed down until the card is on screen: the feed builds only the cards near the
 * screen, and a card tapped while the list still moves may be gone by the time of the tap.
 */
export async function scrollToCard(page: Page, card: Locator): Promise<Locator> {
  await expect(page.locator('.drift-page:not([inert]) [role="feed"]')).toHaveAttribute(
    'aria-busy',
    'false',
    { timeout: 20_000 },
  );
  const onScreen = async () =>
    (await card.count()) === 1 &&
    (await card.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return box.top >= 0 && box.top < innerHeight / 2;
    }));
  // Steps without a fling, so the list never carries the card past between two looks.
  await page.mouse.move(195, 420);
  for (let i = 0; i < 40 && !(await onScreen()); i++) {
    await page.mouse.wheel(0, 250);
    await scrollSettled(page);
  }
  await expect(card).toBeInViewport();
  return card;
}

/** A finger drawn quickly over the page, up (-1) or down (1): the list moves on by about `distance`. */
async function flick(page: Page, distance: number, direction: 1 | -1): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = direction < 0 ? 650 : 200;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
    });
  // Several strokes of at most 500 px each, the finger lifted in between.
  for (let left = distance; left > 0; left -= 500) {
    const stroke = Math.min(left, 500) * direction;
    await touch('touchStart', start);
    for (let step = 1; step <= 5; step++) await touch('touchMove', start + (stroke * step) / 5);
    await touch('touchEnd', start + stroke);
  }
  await cdp.detach();
}

/** A finger drawn quickly upwards: the list scrolls on towards its end. */
export const flickUp = (page: Page, distance: number) => flick(page, distance, -1);

/** A finger drawn quickly downwards: the list scrolls back towards its start. */
export const flickDown = (page: Page, distance: number) => flick(page, distance, 1);

/** Waits until the page's scroll box stops moving. */
export async function scrollSettled(page: Page): Promise<void> {
  let last = -1;
  await expect
    .poll(async () => {
      const now = await page.evaluate(async () => {
        const content = [...document.querySelectorAll('ion-content')].find(
          (element) => element.getBoundingClientRect().width > 0,
        );
        return content ? (await content.getScrollElement()).scrollTop : 0;
      });
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

/**
 * Opens the app on the menu and waits there until the community profile has loaded (its name
 * shows), then goes to Discover by the tab bar; the profile loads a few seconds after start.
 */
export async function openDiscoverWithProfile(page: Page, session: Session, name: string) {
  await openWithSession(page, session, '/menu');
  await expect(page.getByText(name, { exact: true }).first()).toBeVisible({ timeout: 20_000 });
  const tab = page.getByRole('button', { name: 'Discover', exact: true });
  await tab.tap();
  await expect(page).toHaveURL(/\/discover$/);
}

/**
 * Fails unless the element is painted above everything at its centre inside `scope`, also above
 * layers there that let touches through (a map under a card's content takes no touches, yet may
 * cover it).
 */
export async function expectPaintedOnTop(target: Locator, scope: string): Promise<void> {
  await expect(target).toBeVisible();
  await expect
    .poll(() =>
      target.evaluate((element, scopeSelector) => {
        const area = element.closest(scopeSelector);
        if (!area) return `not inside ${scopeSelector}`;
        area.setAttribute('data-paint-probe', '');
        const probe = document.createElement('style');
        probe.textContent = '[data-paint-probe] * { pointer-events: auto !important; }';
        document.head.append(probe);
        try {
          const box = element.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          if (hit && element.contains(hit)) return 'painted on top';
          return `painted under <${hit?.tagName.toLowerCase()} class="${String(hit?.className)}">`;
        } finally {
          probe.remove();
          area.removeAttribute('data-paint-probe');
        }
      }, scope),
    )
    .toBe('painted on top');
}

/** Keeps a screenshot once no page is sliding in or out any more. */
export async function keepSettledScreenshot(page: Page, testInfo: TestInfo, name: string) {
  await expect(page.locator('.drift-page-entering, .drift-page-leaving')).toHaveCount(0);
  await keepScreenshot(page, testInfo, name);
}
