import type { Browser, CDPSession } from '@playwright/test';

// One cold start of a built app under the conditions of a slow phone on a fast 4G network.

/** DevTools' "Fast 4G" profile. */
export const fast4G = {
  offline: false,
  latency: 60 * 2.75,
  downloadThroughput: ((9 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((1.5 * 1000 * 1000) / 8) * 0.9,
};
export const cpuSlowdown = 4;
/** After the first page is usable, work that still runs this long counts as part of the start. */
export const startTailMs = 1000;

export type StartFigures = {
  /** JS and CSS bytes on the wire (gzip) of requests sent before the first page was usable. */
  bytes: number;
  /** From navigation until the awaited element is visible, on top and enabled. */
  readyMs: number;
  worstLongTaskMs: number;
  heapBytes: number;
};

/** Records long tasks and the moment `selector` is visible, on top and enabled. */
function startProbe(selector: string): void {
  const probe = { readyAt: -1, longTasks: [] as [number, number][] };
  (window as unknown as { __bench: typeof probe }).__bench = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const usable = (element: Element | null): boolean => {
    if (!(element instanceof HTMLElement) || (element as HTMLInputElement).disabled) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) {
      return false;
    }
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (element.contains(hit) || hit.contains(element));
  };
  const look = () => {
    if (usable(document.querySelector(selector))) probe.readyAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** The slow phone on fast 4G, nothing cached. */
export async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', fast4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Performance.enable');
}

/** JS heap in use after a full garbage collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
}

interface Request {
  sentAt: number;
  code: boolean;
  bytes: number;
}

/**
 * The runner (tsx) names functions through a helper `__name`; functions sent to a page carry the
 * calls, so pages get a helper that does nothing.
 */
export const nameHelper = { content: 'globalThis.__name = (target) => target;' };

export function seedStorage(stored: Record<string, string>): void {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
}

/**
 * Opens `url` in a fresh context (nothing cached) with `stored` in its local storage, and waits
 * for `selector`.
 */
export async function coldStart(
  browser: Browser,
  url: string,
  selector: string,
  stored: Record<string, string> = {},
): Promise<StartFigures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    const requests = new Map<string, Request>();
    let navigationAt = NaN;
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.type === 'Document' && Number.isNaN(navigationAt)) navigationAt = event.timestamp;
      requests.set(event.requestId, { sentAt: event.timestamp, code: false, bytes: 0 });
    });
    cdp.on('Network.responseReceived', (event) => {
      const request = requests.get(event.requestId);
      if (request) request.code = /javascript|css/.test(event.response.mimeType);
    });
    cdp.on('Network.dataReceived', (event) => {
      const request = requests.get(event.requestId);
      if (request) request.bytes += event.encodedDataLength;
    });
    cdp.on('Network.loadingFinished', (event) => {
      const request = requests.get(event.requestId);
      if (request) request.bytes = event.encodedDataLength;
    });
    await page.addInitScript(nameHelper);
    await page.addInitScript(seedStorage, stored);
    await page.addInitScript(startProbe, selector);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __bench: { readyAt: number } }).__bench.readyAt >= 0,
      null,
      { polling: 100, timeout: 60_000 },
    );
    await page.waitForTimeout(startTailMs);
    const probe = await page.evaluate(
      () =>
        (window as unknown as { __bench: { readyAt: number; longTasks: [number, number][] } })
          .__bench,
    );
    const readyAt = navigationAt + probe.readyAt / 1000;
    // Code asked for before the page was usable, also when it arrived after.
    await page.waitForTimeout(500);
    let bytes = 0;
    for (const request of requests.values()) {
      if (request.code && request.sentAt <= readyAt) bytes += request.bytes;
    }
    const worstLongTaskMs = Math.max(
      0,
      ...probe.longTasks
        .filter(([start]) => start <= probe.readyAt + startTailMs)
        .map(([, duration]) => duration),
    );
    return { bytes, readyMs: probe.readyAt, worstLongTaskMs, heapBytes: await heapAfterGc(cdp) };
  } finally {
    await context.close();
  }
}
