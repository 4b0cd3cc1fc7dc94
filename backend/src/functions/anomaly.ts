import { seededUniforms, uniformDiscDots, type Dot } from './random_source';

export type AnomalyKind = 'Attractor' | 'Void';

export interface Anomaly {
  kind: AnomalyKind;
  /** Position in units of the search radius, relative to the centre. */
  x: number;
  y: number;
  /** The window's own score against the count a uniform cloud expects there. */
  zScore: number;
  power: number;
  /** Radius of the counting window, in units of the search radius. */
  windowRadius: number;
  /** How often the whole scan of a uniform cloud finds one at least this extreme. */
  pValue: number;
}

/** Window radius relative to the search radius, and the spacing of the window centres. */
const WINDOW = 0.1;
const STEP = WINDOW / 2;
const SPAN = Math.round(1 / STEP);
const SIDE = 2 * SPAN + 1;
/** Window centres lie on a grid, far enough inside the disc that each window is whole. */
const CENTRES: readonly boolean[] = Array.from({ length: SIDE * SIDE }, (_, index) => {
  const i = Math.floor(index / SIDE) - SPAN;
  const j = (index % SIDE) - SPAN;
  return Math.hypot(i * STEP, j * STEP) <= 1 - WINDOW + 1e-9;
});

/**
 * The default share of uniform clouds whose scan still yields an anomaly: most requests end in a
 * point, and the point keeps its measured score and p-value. A strict deployment sets 0.05.
 */
export const DEFAULT_SCAN_LEVEL = 0.9;
/** Dots of the cloud whose scans calibrate the scores. */
const CALIBRATION_DOTS = 4096;
/** Uniform clouds simulated for the calibration, and their fixed seed (the same every run). */
const NULL_CLOUDS = 999;
const NULL_SEED = 0x5eed;

interface ScanWindow {
  x: number;
  y: number;
  count: number;
  /**
   * Orders windows of the same count, larger being more extreme: for the densest, how close its
   * dots lie to its centre; for the emptiest, how far the nearest dot lies. Counts tie often, and
   * without this a level would pass fewer uniform clouds than it says.
   */
  tieBreak: number;
}

interface Scan {
  densest: ScanWindow;
  emptiest: ScanWindow;
  /** The count a uniform cloud of this many dots expects in one window. */
  expected: number;
}

/**
 * Counts the dots of a cloud in the unit disc inside about a thousand overlapping windows and
 * keeps the densest and the emptiest (the first in scan order on a tie).
 */
export function scanCloud(dots: readonly Dot[]): Scan {
  const counts = new Int32Array(SIDE * SIDE);
  const reach = WINDOW * WINDOW;
  for (const { x, y } of dots) {
    const iFrom = Math.max(-SPAN, Math.ceil((x - WINDOW) / STEP));
    const iTo = Math.min(SPAN, Math.floor((x + WINDOW) / STEP));
    const jFrom = Math.max(-SPAN, Math.ceil((y - WINDOW) / STEP));
    const jTo = Math.min(SPAN, Math.floor((y + WINDOW) / STEP));
    for (let i = iFrom; i <= iTo; i++) {
      for (let j = jFrom; j <= jTo; j++) {
        if ((x - i * STEP) ** 2 + (y - j * STEP) ** 2 <= reach)
          counts[(i + SPAN) * SIDE + j + SPAN]++;
      }
    }
  }
  let densest = -1;
  let emptiest = -1;
  for (let index = 0; index < counts.length; index++) {
    if (!CENTRES[index]) continue;
    if (densest < 0 || counts[index] > counts[densest]) densest = index;
    if (emptiest < 0 || counts[index] < counts[emptiest]) emptiest = index;
  }
  const windowAt = (index: number) => ({
    x: (Math.floor(index / SIDE) - SPAN) * STEP,
    y: ((index % SIDE) - SPAN) * STEP,
    count: counts[index],
  });
  const dense = windowAt(densest);
  const empty = windowAt(emptiest);
  let squares = 0;
  let nearest = Infinity;
  for (const { x, y } of dots) {
    const toDense = (x - dense.x) ** 2 + (y - dense.y) ** 2;
    if (toDense <= reach) squares += toDense;
    nearest = Math.min(nearest, (x - empty.x) ** 2 + (y - empty.y) ** 2);
  }
  return {
    densest: { ...dense, tieBreak: -squares / Math.max(dense.count, 1) },
    emptiest: { ...empty, tieBreak: nearest },
    expected: dots.length * WINDOW * WINDOW,
  };
}

function zOf(window: ScanWindow, expected: number): number {
  return (window.count - expected) / Math.sqrt(expected);
}

interface Extreme {
  zScore: number;
  tieBreak: number;
}

function extremeOf(window: ScanWindow, expected: number): Extreme {
  return { zScore: zOf(window, expected), tieBreak: window.tieBreak };
}

interface NullScans {
  /** The densest window of each simulated uniform cloud. */
  densest: Extreme[];
  /** The emptiest window of each. */
  emptiest: Extreme[];
}

let nullScans: NullScans | null = null;
let calibrating: Promise<void> | null = null;
/** Simulated clouds between two turns of the event loop while calibrating in the background. */
const CLOUDS_PER_TURN = 10;

/**
 * A thousand or so windows are scanned, so the best of them scores high even in a uniform cloud.
 * The scores are therefore read against the best of the same scan over simulated uniform clouds,
 * made once and the same on every run; each step yields one cloud's two scores.
 */
function* simulatedScans(): Generator<void, NullScans> {
  const uniforms = seededUniforms(NULL_SEED);
  const densest: Extreme[] = [];
  const emptiest: Extreme[] = [];
  for (let n = 0; n < NULL_CLOUDS; n++) {
    const scan = scanCloud(uniformDiscDots(CALIBRATION_DOTS, () => uniforms(CALIBRATION_DOTS * 2)));
    densest.push(extremeOf(scan.densest, scan.expected));
    emptiest.push(extremeOf(scan.emptiest, scan.expected));
    yield;
  }
  return { densest, emptiest };
}

/**
 * Makes the calibration in small turns, so that other requests go on meanwhile; the point
 * service awaits it before its first anomaly.
 */
export function calibrateAnomalyScores(): Promise<void> {
  calibrating ??= (async () => {
    const steps = simulatedScans();
    for (let turn = 1; ; turn++) {
      const step = steps.next();
      if (step.done) {
        nullScans ??= step.value;
        return;
      }
      if (turn % CLOUDS_PER_TURN === 0) await new Promise((next) => setImmediate(next));
    }
  })();
  return calibrating;
}

/** The calibration, made at once when nothing has made it yet. */
function calibration(): NullScans {
  if (nullScans) return nullScans;
  const steps = simulatedScans();
  let step = steps.next();
  while (!step.done) step = steps.next();
  nullScans = step.value;
  return nullScans;
}

/** The share of simulated scans at least as extreme, counting the observed one among them. */
function scanPValue(observed: Extreme, kind: AnomalyKind): number {
  const { densest, emptiest } = calibration();
  const sign = kind === 'Attractor' ? 1 : -1;
  let extreme = 0;
  for (const { zScore, tieBreak } of kind === 'Attractor' ? densest : emptiest) {
    const further = sign * (zScore - observed.zScore);
    if (further > 0 || (further === 0 && tieBreak >= observed.tieBreak)) extreme++;
  }
  return (extreme + 1) / (NULL_CLOUDS + 1);
}

/**
 * The level each kind's p-value is held to. "Strongest" passes when either kind does, so each is
 * held to the level at which a uniform cloud passes one or the other with the chance `level`.
 */
export function perKindLevel(wanted: AnomalyKind | 'Strongest', level: number): number {
  return wanted === 'Strongest' ? 1 - Math.sqrt(1 - level) : level;
}

/**
 * The strongest attractor (densest window) or void (emptiest window), or null when its scan
 * p-value is above the level; "Strongest" takes the rarer of both. Calibrated for clouds of about
 * `CALIBRATION_DOTS` dots.
 */
export function findAnomaly(
  dots: readonly Dot[],
  wanted: AnomalyKind | 'Strongest',
  level: number = DEFAULT_SCAN_LEVEL,
): Anomaly | null {
  const scan = scanCloud(dots);
  const attractor = { kind: 'Attractor' as const, window: scan.densest };
  const voided = { kind: 'Void' as const, window: scan.emptiest };
  const scored = (
    wanted === 'Strongest' ? [attractor, voided] : [wanted === 'Void' ? voided : attractor]
  ).map(({ kind, window }) => {
    const observed = extremeOf(window, scan.expected);
    return { kind, window, zScore: observed.zScore, pValue: scanPValue(observed, kind) };
  });
  const best = scored.reduce((a, b) => (b.pValue < a.pValue ? b : a));
  if (best.pValue > perKindLevel(wanted, level)) return null;
  const { kind, window, zScore, pValue } = best;
  // An attractor sits at the centre of mass of its dots; a void at the centre of its empty window.
  let { x, y } = window;
  if (kind === 'Attractor') {
    const members = dots.filter((d) => (d.x - x) ** 2 + (d.y - y) ** 2 <= WINDOW * WINDOW);
    x = mean(members.map((d) => d.x));
    y = mean(members.map((d) => d.y));
  }
  return { kind, x, y, zScore, power: Math.abs(zScore), windowRadius: WINDOW, pValue };
}

function mean(values: number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}
