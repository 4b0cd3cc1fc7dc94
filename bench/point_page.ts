import type { Browser, CDPSession, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { cpuSlowdown } from './cold_start';
import { signedInPhone } from './map_start';

// START on the point finder with a forced answer, until the point page has settled: the app's own
// time from the point's release (its answer in and the loading prompts over) to the page.

/** After the last change, this long without a change or a long task confirms the page settled. */
export const quietMs = 1000;
/** The app's mark at the point's release to its page. */
const releaseMark = 'point-released';

type Probe = {
  releasedAt: number;
  shownAt: number;
  drawnAt: number;
  changedAt: number;
  longTasks: [number, number][];
  /** When each watched part changed and what it became, for BENCH_POINT_DEBUG. */
  changes: [number, number, string][];
  done: boolean;
};

/**
 * Watches, frame by frame once the point is released: when the point page shows (its bar's
 * button and title on screen and on top), when its map has first drawn completely, and the last
 * frame in which the layout of its title, bar, sheet, sheet content or map, its texts or the
 * map's shapes and markers changed. Positions are taken inside the page, so the page's
 * rise-in (a transform) is not a change; nor is the map's camera.
 */
function pointProbe({ mark, quiet }: { mark: string; quiet: number }): void {
  const probe: Probe = {
    releasedAt: -1,
    shownAt: -1,
    drawnAt: -1,
    changedAt: -1,
    longTasks: [],
    changes: [],
    done: false,
  };
  (window as unknown as { __bench: Probe }).__bench = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const onTop = (element: Element | null): boolean => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (element.contains(hit) || hit.contains(element));
  };
  let last: string[] = [];
  const snapshot = (page: Element): string[] => {
    const origin = page.getBoundingClientRect();
    const content = page.querySelector('[data-testid="point-sheet"] > * > *');
    const watched = [
      page.querySelector('ion-header'),
      page.querySelector('[data-testid="point-sheet"]'),
      page.querySelector('[data-testid="generated-point-map"]'),
      page.querySelector('ion-content > div > :last-child'),
      ...(content ? [...content.querySelectorAll(':scope > *, :scope > * > *')] : []),
    ];
    const boxes = watched.map((element) => {
      if (!element) return '-';
      const box = element.getBoundingClientRect();
      return [box.left - origin.left, box.top - origin.top, box.width, box.height]
        .map(Math.round)
        .join(',');
    });
    const map = page.querySelector('[data-testid="generated-point-map"]');
    return [
      ...boxes,
      page.textContent ?? '',
      map?.getAttribute('data-map-shapes') ?? '',
      String(map?.querySelectorAll('.drift-map-marker').length ?? 0),
    ];
  };
  const lastLongTaskEnd = () =>
    Math.max(-1, ...probe.longTasks.map(([start, duration]) => start + duration));
  const look = () => {
    const now = performance.now();
    if (probe.releasedAt < 0) {
      const released = performance.getEntriesByName(mark)[0];
      if (released) probe.releasedAt = released.startTime;
    }
    if (probe.releasedAt >= 0) {
      const sheet = document.querySelector('[data-testid="point-sheet"]');
      const page = sheet?.closest('.drift-page');
      if (page) {
        const go = [...page.querySelectorAll('button')].find(
          (button) => button.textContent?.trim() === 'GO',
        );
        const title = page.querySelector('ion-header [role="heading"]');
        if (probe.shownAt < 0 && onTop(go ?? null) && onTop(title)) {
          probe.shownAt = now;
        }
        if (probe.drawnAt < 0 && page.querySelector('[data-map-drawn]')) probe.drawnAt = now;
        const seen = snapshot(page);
        const changed = seen.findIndex((part, index) => part !== last[index]);
        if (changed >= 0 || seen.length !== last.length) {
          probe.changes.push([now - probe.releasedAt, changed, (seen[changed] ?? '').slice(-60)]);
          last = seen;
          probe.changedAt = now;
        }
        const settledAt = Math.max(
          probe.shownAt,
          probe.drawnAt,
          probe.changedAt,
          lastLongTaskEnd(),
        );
        if (probe.shownAt >= 0 && probe.drawnAt >= 0 && now - settledAt >= quiet) {
          probe.done = true;
          return;
        }
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

export type PointFigures = {
  /** From the point's release until its page is on screen. */
  shownMs: number;
  /** From the point's release until its page has settled. */
  settledMs: number;
  /** The longest main-thread task from the release until the page settled. */
  worstTaskMs: number;
};

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};

/** The longest task of the page's main thread from `from` to `to` (the page's clock, ms). */
function worstTask(trace: Buffer, mark: string, releasedAt: number, from: number, to: number) {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const marked = traceEvents.find((event) => event.name === mark && event.ph !== 'M');
  if (!marked) throw new Error(`the trace has no ${mark} mark`);
  const main = traceEvents.find(
    (event) =>
      event.ph === 'M' &&
      event.name === 'thread_name' &&
      event.pid === marked.pid &&
      event.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('the trace has no main thread of the page');
  // The mark's trace time against its time on the page's clock.
  const offsetUs = marked.ts - releasedAt * 1000;
  let worst = 0;
  for (const event of traceEvents) {
    if (event.ph !== 'X' || event.pid !== main.pid || event.tid !== main.tid) continue;
    if (event.name !== 'ThreadControllerImpl::RunTask' && event.name !== 'RunTask') continue;
    const start = (event.ts - offsetUs) / 1000;
    const end = start + (event.dur ?? 0) / 1000;
    if (end < from || start > to) continue;
    worst = Math.max(worst, (event.dur ?? 0) / 1000);
  }
  return worst;
}

/**
 * One START in a fresh context signed in by `signIn`, the CPU slowed 4× (the network is the
 * machine's own: the time is the app's). `force` makes the backend's next answer a point.
 */
export async function pointStart(
  browser: Browser,
  appUrl: string,
  stored: Record<string, string>,
  signIn: (page: Page) => Promise<void>,
  force: () => Promise<void>,
): Promise<PointFigures> {
  const { context, page } = await signedInPhone(
    browser,
    appUrl,
    stored,
    signIn,
    'BENCH_POINT_DEBUG',
  );
  try {
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(pointProbe, { mark: releaseMark, quiet: quietMs });
    await page.goto('/pointfinder');
    const start = page.getByRole('button', { name: 'START', exact: true });
    await start.waitFor({ state: 'visible', timeout: 120_000 });
    // The finder as a user meets it: its map drawn and framing the device.
    await page
      .locator('.maplibregl-popup-content', { hasText: 'Radius' })
      .waitFor({ timeout: 120_000 });
    await page.locator('[data-map-drawn]').first().waitFor({ state: 'attached', timeout: 120_000 });
    await force();
    // BENCH_POINT_TRACE=file keeps a full profile of the round (it slows the page).
    const profile = process.env.BENCH_POINT_TRACE
      ? ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute']
      : [];
    await browser.startTracing(page, {
      categories: ['toplevel', 'blink.user_timing', ...profile],
    });
    await start.tap();
    await page
      .waitForFunction(() => (window as unknown as { __bench: Probe }).__bench.done, null, {
        polling: 500,
        timeout: 120_000,
      })
      .catch(async (failure: unknown) => {
        const seen = await page.evaluate(() => {
          const { longTasks, ...rest } = (window as unknown as { __bench: Probe }).__bench;
          return { ...rest, longTasks: longTasks.length, location: location.pathname };
        });
        throw new Error(`the point page did not settle: ${JSON.stringify(seen)}`, {
          cause: failure,
        });
      });
    const trace = await browser.stopTracing();
    const probe = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);
    if (process.env.BENCH_POINT_DEBUG) {
      const after = (at: number) => Math.round(at - probe.releasedAt);
      console.error(`shown ${after(probe.shownAt)} ms, drawn ${after(probe.drawnAt)} ms`);
      console.error(
        'changes [ms after release, part, what it became]',
        JSON.stringify(probe.changes.map(([at, part, what]) => [Math.round(at), part, what])),
      );
      console.error(
        'long tasks [ms after release, ms]',
        JSON.stringify(
          probe.longTasks
            .filter(([begin]) => begin >= probe.releasedAt)
            .map(([begin, duration]) => [
              Math.round(begin - probe.releasedAt),
              Math.round(duration),
            ]),
        ),
      );
    }
    if (process.env.BENCH_POINT_TRACE) writeFileSync(process.env.BENCH_POINT_TRACE, trace);
    const ends = probe.longTasks.map(([begin, duration]) => begin + duration);
    const settledAt = Math.max(probe.shownAt, probe.drawnAt, probe.changedAt, ...ends);
    return {
      shownMs: probe.shownAt - probe.releasedAt,
      settledMs: settledAt - probe.releasedAt,
      worstTaskMs: worstTask(trace, releaseMark, probe.releasedAt, probe.releasedAt, settledAt),
    };
  } finally {
    await context.close();
  }
}
