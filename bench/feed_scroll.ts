import type { CDPSession, Page } from '@playwright/test';
import { cpuSlowdown, heapAfterGc } from './cold_start';

// Scrolls a long hashtag feed fast, on a slowed CPU, and counts what it costs.

export const feedReports = 600;
/** Reports listed when the scroll ends. */
export const listedGoal = 510;
/** Listed reports at which the first sample of the page's size is taken. */
export const firstSampleAt = 100;
const frameMs = 1000 / 60;
const scrollLimitMs = 300_000;
/** Pixels per second (and per gesture). */
const scrollSpeed = 4000;
/** How long the list is left at rest before a sample of its size. */
const settleMs = 1000;

export interface PageSize {
  listed: number;
  domElements: number;
  pictures: number;
}

export interface FeedFigures {
  listed: number;
  /** Frames the compositor should have shown but did not. */
  droppedFramePercent: number;
  /** Frames shown with the scroll moved but without the page's latest changes. */
  partialFramePercent: number;
  /** Animation frames the page's own thread missed. */
  missedAnimationFramePercent: number;
  longTasks: number;
  worstLongTaskMs: number;
  early: PageSize;
  late: PageSize;
  heapBytes: number;
}

const activePage = '.drift-page:not([inert])';

/** Reports the shown feed has loaded, and what the document holds now. */
function pageSize(active: string): PageSize {
  const root = document.querySelector(active);
  const cards = root ? [...root.querySelectorAll('[data-testid="feed-card"]')] : [];
  // A windowed feed tells the size of the whole list on each card.
  const listed = Math.max(
    cards.length,
    ...cards.map((card) => Number(card.getAttribute('aria-setsize')) || 0),
  );
  return {
    listed,
    domElements: document.getElementsByTagName('*').length,
    pictures: document.getElementsByTagName('img').length,
  };
}

/** Starts recording frames and long tasks in the page. */
function startRecording(): void {
  const record = { frames: [] as number[], longTasks: [] as number[], running: true };
  (window as unknown as { __feed: typeof record }).__feed = record;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  const frame = (time: number) => {
    record.frames.push(time);
    if (record.running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function stopRecording(): { frames: number[]; longTasks: number[] } {
  const record = (
    window as unknown as { __feed: { frames: number[]; longTasks: number[]; running: boolean } }
  ).__feed;
  record.running = false;
  return record;
}

/** Share of the animation frames of the recorded time that did not run. */
export function missedFramePercent(frames: readonly number[]): number {
  let dropped = 0;
  for (let i = 1; i < frames.length; i++) {
    dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / frameMs) - 1);
  }
  const expected = dropped + frames.length - 1;
  return expected > 0 ? (100 * dropped) / expected : 0;
}

/** What became of each frame the compositor meant to show, as the browser reports it. */
export interface FrameReports {
  presented: number;
  partial: number;
  dropped: number;
}

/**
 * Counts the browser's own frame reports (its "PipelineReporter" trace events): a scroll runs
 * on the compositor, so the frames on screen are the compositor's, while animation frames count
 * only the page's thread.
 */
export function frameReports(events: readonly TraceEvent[]): FrameReports {
  const reports = { presented: 0, partial: 0, dropped: 0 };
  for (const event of events) {
    if (event.name !== 'PipelineReporter' || event.ph !== 'b') continue;
    const state = event.args?.frame_reporter?.state;
    if (state === 'STATE_PRESENTED_ALL') reports.presented++;
    else if (state === 'STATE_PRESENTED_PARTIAL') reports.partial++;
    else if (state === 'STATE_DROPPED') reports.dropped++;
  }
  return reports;
}

export interface TraceEvent {
  name: string;
  ph: string;
  args?: { frame_reporter?: { state?: string } };
}

async function traceFrames(cdp: CDPSession): Promise<() => Promise<FrameReports>> {
  const events: TraceEvent[] = [];
  const collect = (event: { value: object[] }) => events.push(...(event.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'benchmark,rail', transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return frameReports(events);
  };
}

const percentOf = (part: number, whole: number) => (whole > 0 ? (100 * part) / whole : 0);

/** A smooth scroll down the feed at a fast fling's speed, as the browser itself scrolls. */
async function scrollDown(cdp: CDPSession, page: Page): Promise<void> {
  const box = await page.locator(`${activePage} ion-content`).last().boundingBox();
  if (!box) throw new Error('The feed is not on screen');
  await cdp.send('Input.synthesizeScrollGesture', {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    yDistance: -scrollSpeed,
    speed: scrollSpeed,
    gestureSourceType: 'mouse',
  });
}

/**
 * Opens the hashtag feed from the recommended feed's newest report, then swipes until
 * `listedGoal` reports are listed. The page must be signed in and on the Discover tab.
 */
export async function scrollFeed(
  page: Page,
  hashtag: string,
  log: (line: string) => void,
): Promise<FeedFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.getByRole('button', { name: 'Latest Reports', exact: true }).tap();
  const tag = page
    .locator(`${activePage} [data-testid="feed-card"]`)
    .first()
    .getByRole('button', { name: `#${hashtag}`, exact: true });
  await tag.tap();
  await page.locator(`${activePage} [data-testid="feed-card"]`).first().waitFor();
  await page.waitForFunction(pageSize, activePage).then(() => page.waitForTimeout(1000));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.evaluate(startRecording);
  const stopTracing = await traceFrames(cdp);
  let early: PageSize | null = null;
  let size = await page.evaluate(pageSize, activePage);
  const started = Date.now();
  let logged = 0;
  // A feed too slow to list them all in time is judged on what it listed.
  while (size.listed < listedGoal && Date.now() - started < scrollLimitMs) {
    await scrollDown(cdp, page);
    size = await page.evaluate(pageSize, activePage);
    if (!early && size.listed >= firstSampleAt) {
      // At rest, as the last sample is: a list may build more of its rows once the scroll stops.
      await page.waitForTimeout(settleMs);
      early = await page.evaluate(pageSize, activePage);
    }
    if (size.listed >= logged + 100) {
      logged = size.listed - (size.listed % 100);
      log(`${size.listed} reports listed after ${((Date.now() - started) / 1000).toFixed(0)} s`);
    }
  }
  // Let the last swipe come to rest, so the figures are those of a settled list.
  await page.waitForTimeout(settleMs);
  const recorded = await page.evaluate(stopRecording);
  const frames = await stopTracing();
  const shown = frames.presented + frames.partial + frames.dropped;
  const late = await page.evaluate(pageSize, activePage);
  const heapBytes = await heapAfterGc(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return {
    listed: late.listed,
    droppedFramePercent: percentOf(frames.dropped, shown),
    partialFramePercent: percentOf(frames.partial, shown),
    missedAnimationFramePercent: missedFramePercent(recorded.frames),
    longTasks: recorded.longTasks.length,
    worstLongTaskMs: Math.max(0, ...recorded.longTasks),
    early: early ?? late,
    late,
    heapBytes,
  };
}
