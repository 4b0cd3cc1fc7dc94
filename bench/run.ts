// `npm run bench`: the app's start-up against the smallest Ionic React tabs app built the same
// way, then a long feed scrolled on a slowed CPU. Prints a table and a last line of ratios.
import { chromium, type Browser } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { coldStart, nameHelper, seedStorage, throttle, type StartFigures } from './cold_start';
import { mapStart, type MapStartFigures } from './map_start';
import { pointStart, type PointFigures } from './point_page';
import { feedReports, firstSampleAt, listedGoal, scrollFeed } from './feed_scroll';
import { serveStatic } from './static_server';
import { formatTable, medians, ratioLine, type Row } from './table';

const root = join(import.meta.dirname, '..');
/**
 * Only an unset variable takes the fallback: an empty one is read as 0. The round counts below are
 * read through it too, so `BENCH_ROUNDS=3` gives three start rounds.
 */
const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const backendPort = port('BENCH_BACKEND_PORT', 8871);
const appPort = port('BENCH_APP_PORT', 5271);
const baselinePort = port('BENCH_BASELINE_PORT', 5272);
const rounds = port('BENCH_ROUNDS', 11);
const mapRounds = port('BENCH_MAP_ROUNDS', 5);
const pointRounds = port('BENCH_POINT_ROUNDS', 7);
const backendUrl = `http://127.0.0.1:${backendPort}`;
const out = join(root, 'bench', 'dist');

/**
 * Progress goes to stderr, apart from the table and the ratio line that `main` writes to stdout.
 */
const log = (line: string) => process.stderr.write(`${line}\n`);

/**
 * Runs a command to its end with its output passed through. Only exit code 0 resolves: a child
 * ended by a signal closes with code null and rejects as well. Entries of `env` win over the
 * inherited ones.
 */
function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')}: exit ${code}`)),
    );
  });
}

/**
 * Vite writes `VITE_` variables into the bundle, so the backend's address is fixed here:
 * `startBackend` has to listen on the same `backendPort`. The output folders lie outside each
 * project's root, where Vite empties a folder only when `--emptyOutDir` is given.
 */
async function build(): Promise<void> {
  log('building the app and the baseline');
  await run(
    'npx',
    ['vite', 'build', '--outDir', join(out, 'app'), '--emptyOutDir'],
    join(root, 'app'),
    {
      VITE_LOCAL_BACKEND_URL: backendUrl,
    },
  );
  await run(
    'npx',
    [
      'vite',
      'build',
      '--config',
      'bench/baseline/vite.config.ts',
      '--outDir',
      join(out, 'baseline'),
      '--emptyOutDir',
    ],
    root,
  );
}

/**
 * Resolves once `/ping` answers with a success status. `detached` makes the child the leader of
 * its own process group, which lets `main` stop npm and the server under it with one signal. The
 * settings after `process.env` override the caller's, so the data stays in memory whatever the
 * shell has set.
 */
async function startBackend(): Promise<ChildProcess> {
  const child = spawn('npm', ['run', 'start', '-w', 'backend'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(backendPort),
      DATA_DIR: ':memory:',
      DEMO_DATA: '0',
      TEST_CONTROL: '1',
    },
  });
  // Counts the pauses alone: 60,000 / 250 gives at most 240 tries, and the time the requests take
  // comes on top.
  for (let waited = 0; waited < 60_000; waited += 250) {
    try {
      if ((await fetch(`${backendUrl}/ping`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('The backend did not start');
}

/**
 * Takes the launch options from the app's own Playwright config, so browser flags set there also
 * hold for the measurements.
 */
async function launch(): Promise<Browser> {
  const { default: config } = await import('../app/playwright.config');
  return chromium.launch(config.use?.launchOptions);
}

/** A returning user's first-run choices, so the sign-in page opens without the first-run dialogs. */
const pastFirstRun = Object.fromEntries(
  Object.entries({
    selected_language: 'en',
    agreed_privacy: 'true',
    agreed_terms: 'true',
    onboarding: 'false',
  }).map(([key, value]) => [`CapacitorStorage.${key}`, value]),
);

/**
 * Measures app and baseline in pairs within each round, one after the other, so they don't compete
 * for the CPU and both lists have an entry at index `round` when it is logged. With 11 rounds the
 * app goes first in six and the baseline in five.
 */
async function startRounds(browser: Browser) {
  const app: StartFigures[] = [];
  const floor: StartFigures[] = [];
  const appStart = () =>
    coldStart(browser, `http://127.0.0.1:${appPort}/`, 'input[autocomplete="email"]', pastFirstRun);
  // The baseline is given no stored choices and is awaited by its own marker element.
  const floorStart = () =>
    coldStart(browser, `http://127.0.0.1:${baselinePort}/`, '[data-bench-ready]');
  for (let round = 0; round < rounds; round++) {
    // Alternating which goes first, so neither always meets a warmer machine.
    if (round % 2 === 0) {
      app.push(await appStart());
      floor.push(await floorStart());
    } else {
      floor.push(await floorStart());
      app.push(await appStart());
    }
    log(
      `start round ${round + 1}/${rounds}: app ${app[round].readyMs.toFixed(0)} ms, floor ${floor[round].readyMs.toFixed(0)} ms`,
    );
  }
  return { app: medians(app), floor: medians(floor) };
}

async function mapRoundsOf(browser: Browser): Promise<MapStartFigures> {
  // Set before the import below, so the session helpers find this run's backend port even if they
  // read it while loading.
  process.env.E2E_BACKEND_PORT = String(backendPort);
  const { newSession, openWithSession } = await import('../app/e2e/support/session');
  const figures: MapStartFigures[] = [];
  for (let round = 0; round < mapRounds; round++) {
    const session = await newSession(true);
    // `mapStart` calls the sign-in before it applies `throttle`, so signing in runs at full speed
    // and only the visit to the point finder is slowed.
    figures.push(
      await mapStart(
        browser,
        `http://127.0.0.1:${appPort}`,
        pastFirstRun,
        (page) => openWithSession(page, session, '/favicon.svg'),
        throttle,
      ),
    );
    log(
      `map round ${round + 1}/${mapRounds}: drawn ${figures[round].drawnMs.toFixed(0)} ms, panned ${figures[round].pannedMs.toFixed(0)} ms`,
    );
  }
  return medians(figures);
}

async function pointRoundsOf(browser: Browser): Promise<PointFigures> {
  process.env.E2E_BACKEND_PORT = String(backendPort);
  const { accountOf, newSession, openWithSession } = await import('../app/e2e/support/session');
  const { testControl } = await import('../app/e2e/support/test_control');
  const figures: PointFigures[] = [];
  for (let round = 0; round < pointRounds; round++) {
    const session = await newSession(true);
    // `pointStart` calls the last callback once the finder's map is drawn and just before it taps
    // START, so the forced answer is in place for that tap. It has to name the account of this
    // round's session. The distance follows from the offsets: the root of 150² + 90² is about
    // 174.9 m.
    figures.push(
      await pointStart(
        browser,
        `http://127.0.0.1:${appPort}`,
        pastFirstRun,
        (page) => openWithSession(page, session, '/favicon.svg'),
        // An anomaly 175 m away, as the point request journeys force one.
        () =>
          testControl('force-points', {
            uid: accountOf(session).uid,
            answers: [{ north: 150, east: 90, zScore: 3.61 }],
          }).then(() => undefined),
      ),
    );
    const { shownMs, settledMs, worstTaskMs } = figures[round];
    log(
      `point round ${round + 1}/${pointRounds}: shown ${shownMs.toFixed(0)} ms, settled ${settledMs.toFixed(0)} ms, worst task ${worstTaskMs.toFixed(0)} ms`,
    );
  }
  return medians(figures);
}

/**
 * Measured in one long run, without rounds or medians.
 */
async function feed(browser: Browser) {
  process.env.E2E_BACKEND_PORT = String(backendPort);
  const { accountOf, newSession, openWithSession } = await import('../app/e2e/support/session');
  const { testControl } = await import('../app/e2e/support/test_control');
  const session = await newSession(true);
  // The 600 reports asked for exceed the 510 that `scrollFeed` aims to list, so the scroll can
  // reach its goal before the feed runs out.
  const { hashtag } = await testControl<{ hashtag: string }>('benchReports', {
    ...accountOf(session),
    count: feedReports,
  });
  const context = await browser.newContext({
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    // Registered on the context before its page exists, so the helper is there when `scrollFeed`
    // sends its functions to the page.
    await context.addInitScript(nameHelper);
    await context.addInitScript(seedStorage, pastFirstRun);
    const page = await context.newPage();
    await openWithSession(page, session, '/discover');
    log(`scrolling the feed of #${hashtag}`);
    // The `await` matters: returning the bare promise would run `finally` at once and close the
    // context in the middle of the scroll.
    return await scrollFeed(page, hashtag, log);
  } finally {
    await context.close();
  }
}

/**
 * The pan starts only after the map is drawn, so `pannedMs` already contains the drawing time;
 * `drawnMs` appears in the progress log alone.
 */
const mapRow = (map: MapStartFigures): Row => ({
  figure: "Signed-in cold start to the point finder's map drawn and answering a pan",
  app: map.pannedMs,
  unit: 'ms',
});

/**
 * Settling is the latest of several moments, showing among them, so the second figure is never
 * below the first.
 */
const pointRows = (point: PointFigures): Row[] => [
  {
    figure: "START to the point page shown, the app's own time (4×)",
    app: point.shownMs,
    unit: 'ms',
  },
  {
    figure: "START to the point page settled, the app's own time (4×)",
    app: point.settledMs,
    unit: 'ms',
    atMost: 150,
  },
  {
    figure: 'START to the point page settled: worst task',
    app: point.worstTaskMs,
    unit: 'ms',
    atMost: 100,
  },
];

const kib = (bytes: number) => bytes / 1024;
const mib = (bytes: number) => bytes / 1024 / 1024;

/**
 * Only these rows carry a `floor` and a `key`, as the baseline is measured at start-up alone.
 */
const startRows = (start: { app: StartFigures; floor: StartFigures }): Row[] => [
  {
    figure: 'JS+CSS sent before the sign-in page (gzip)',
    key: 'js-css',
    app: kib(start.app.bytes),
    floor: kib(start.floor.bytes),
    unit: 'KiB',
    maxRatio: 0.8,
  },
  {
    figure: 'E-mail field visible and enabled',
    key: 'ready',
    app: start.app.readyMs,
    floor: start.floor.readyMs,
    unit: 'ms',
    maxRatio: 0.9,
  },
  {
    figure: 'Worst long task during start',
    key: 'long-task',
    app: start.app.worstLongTaskMs,
    floor: start.floor.worstLongTaskMs,
    unit: 'ms',
    maxRatio: 1.0,
  },
  {
    figure: 'JS heap after load',
    key: 'heap',
    app: mib(start.app.heapBytes),
    floor: mib(start.floor.heapBytes),
    unit: 'MiB',
    maxRatio: 1.1,
    digits: 1,
  },
];

type ScrollFigures = Awaited<ReturnType<typeof scrollFeed>>;

/**
 * The growth limits compare the document at the end with the sample taken at 100 or more listed
 * reports. If the scroll never got that far, `scrollFeed` hands over the late sample as the early
 * one, and the two are equal.
 */
const feedRows = (scroll: ScrollFigures): Row[] => [
  { figure: 'Feed: reports listed', app: scroll.listed, unit: '', atLeast: listedGoal },
  {
    figure: 'Feed: frames dropped',
    app: scroll.droppedFramePercent,
    unit: '%',
    below: 3,
    digits: 1,
  },
  {
    figure: 'Feed: frames shown without the latest rows',
    app: scroll.partialFramePercent,
    unit: '%',
    digits: 1,
  },
  {
    figure: "Feed: animation frames missed (the page's thread)",
    app: scroll.missedAnimationFramePercent,
    unit: '%',
    digits: 1,
  },
  { figure: 'Feed: long tasks', app: scroll.longTasks, unit: '' },
  { figure: 'Feed: worst long task', app: scroll.worstLongTaskMs, unit: 'ms', atMost: 50 },
  {
    figure: `Feed: DOM elements (${firstSampleAt}+ listed: ${scroll.early.domElements})`,
    app: scroll.late.domElements,
    unit: '',
    grownAtMost: { from: scroll.early.domElements, by: 1.25 },
  },
  {
    figure: `Feed: pictures kept (${firstSampleAt}+ listed: ${scroll.early.pictures})`,
    app: scroll.late.pictures,
    unit: '',
    grownAtMost: { from: scroll.early.pictures, by: 1.25 },
  },
  {
    figure: 'Feed: JS heap after scrolling',
    app: mib(scroll.heapBytes),
    unit: 'MiB',
    below: 15,
    digits: 1,
  },
];

// BENCH_ONLY=start,map,point,feed measures those sections alone (all by default).
const sections = new Set(
  (process.env.BENCH_ONLY ?? 'start,map,point,feed').split(',').map((name) => name.trim()),
);

/**
 * Builds first, since the static servers serve the build's output, then runs the chosen sections
 * one after another so that none disturbs another's timing. A section left out adds no rows.
 */
async function main(): Promise<void> {
  await build();
  const servers: Server[] = [];
  const backend = await startBackend();
  // Stays null until the launch succeeds, so the cleanup also works when a server fails to start.
  let browser: Browser | null = null;
  try {
    servers.push(await serveStatic(join(out, 'app'), appPort));
    servers.push(await serveStatic(join(out, 'baseline'), baselinePort));
    browser = await launch();
    const rows: Row[] = [];
    if (sections.has('start')) rows.push(...startRows(await startRounds(browser)));
    if (sections.has('map')) rows.push(mapRow(await mapRoundsOf(browser)));
    if (sections.has('point')) rows.push(...pointRows(await pointRoundsOf(browser)));
    if (sections.has('feed')) rows.push(...feedRows(await feed(browser)));
    process.stdout.write(`${formatTable(rows)}\n${ratioLine(rows)}\n`);
  } finally {
    // The browser goes first: its open connections would otherwise keep the static servers from
    // finishing their close.
    await browser?.close();
    for (const server of servers) server.close();
    // A negative id signals the whole process group, which exists because the backend was spawned
    // detached. Signalling npm's id alone could leave the server process running.
    if (backend.pid) process.kill(-backend.pid, 'SIGTERM');
  }
}

// Setting the exit code, rather than exiting at once, lets pending output be written while the
// caller still sees a failure.
main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
