import type { Browser, BrowserContext, Page } from '@playwright/test';
import { nameHelper, seedStorage } from './cold_start';

// A signed-in cold start on the point finder: until its map is drawn and follows a finger's pan.

/** Where the device stands during the run. */
const position = { latitude: 47.3769, longitude: 8.5417 };
const panPx = 120;

/** Watches, frame by frame, for the map's first drawing and for its camera's first change. */
function mapProbe(): void {
  const probe = { drawnAt: -1, movedAt: -1, camera: '' };
  (window as unknown as { __bench: typeof probe }).__bench = probe;
  const camera = () => document.querySelector('[data-map-camera]')?.getAttribute('data-map-camera');
  const look = () => {
    if (probe.drawnAt < 0 && document.querySelector('[data-map-drawn]')) {
      probe.drawnAt = performance.now();
      probe.camera = camera() ?? '';
    } else if (probe.drawnAt >= 0 && camera() !== probe.camera) {
      probe.movedAt = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/**
 * A fresh phone context at `position` with `stored` in its local storage, signed in by `signIn`.
 * With the setting `debug` on, the page's console and failed requests are shown.
 */
export async function signedInPhone(
  browser: Browser,
  appUrl: string,
  stored: Record<string, string>,
  signIn: (page: Page) => Promise<void>,
  debug: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    geolocation: position,
    permissions: ['geolocation'],
    baseURL: appUrl,
  });
  const page = await context.newPage();
  if (process.env[debug]) {
    page.on('console', (m) => console.error('console', m.type(), m.text().slice(0, 200)));
    page.on('requestfailed', (r) => console.error('failed', r.url()));
  }
  await page.addInitScript(nameHelper);
  await page.addInitScript(seedStorage, stored);
  await signIn(page);
  return { context, page };
}

export type MapStartFigures = {
  /** From navigation until the map's first complete drawing. */
  drawnMs: number;
  /** From navigation until the camera first moved under a pan that starts once the map is drawn. */
  pannedMs: number;
};

/**
 * Opens the point finder in a fresh context with a signed-in session, `slow` applied to the page
 * (the network and CPU of the start figures), pans the map once it is drawn.
 */
export async function mapStart(
  browser: Browser,
  appUrl: string,
  stored: Record<string, string>,
  signIn: (page: Page) => Promise<void>,
  slow: (cdp: import('@playwright/test').CDPSession) => Promise<void>,
): Promise<MapStartFigures> {
  const { context, page } = await signedInPhone(browser, appUrl, stored, signIn, 'BENCH_MAP_DEBUG');
  try {
    const cdp = await context.newCDPSession(page);
    await slow(cdp);
    await page.addInitScript(mapProbe);
    await page.goto('/pointfinder', { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __bench: { drawnAt: number } }).__bench.drawnAt >= 0,
      null,
      { polling: 'raf', timeout: 120_000 },
    );
    const from = { x: 195, y: 360 };
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dx: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: from.x + dx, y: from.y, id: 1 }],
      });
    await touch('touchStart', 0);
    for (let step = 1; step <= 8; step++) await touch('touchMove', (-panPx * step) / 8);
    await page.waitForFunction(
      () => (window as unknown as { __bench: { movedAt: number } }).__bench.movedAt >= 0,
      null,
      { polling: 'raf', timeout: 60_000 },
    );
    await touch('touchEnd', -panPx);
    const probe = await page.evaluate(
      () => (window as unknown as { __bench: { drawnAt: number; movedAt: number } }).__bench,
    );
    return { drawnMs: probe.drawnAt, pannedMs: probe.movedAt };
  } finally {
    await context.close();
  }
}
