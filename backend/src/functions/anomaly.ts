import type { Dot } from './random_source';

export type AnomalyKind = 'Attractor' | 'Void';

export interface Anomaly {
  kind: AnomalyKind;
  /** Position in units of the search radius, relative to the centre. */
  x: number;
  y: number;
  zScore: number;
  power: number;
  /** Radius of the counting window, in units of the search radius. */
  windowRadius: number;
}

/** Window radius relative to the search radius, and the candidate spacing relative to the window. */
const WINDOW = 0.1;
const STEP = 0.5;
/** Below this |z| the densest (or emptiest) window is no true anomaly. */
export const SIGNIFICANT_Z = 2.4;

interface Window {
  x: number;
  y: number;
  count: number;
  members: Dot[];
}

/**
 * Counts the dots of a uniform cloud in the unit disc inside windows on a grid and scores each window
 * against the count a uniform cloud expects there: z = (count − λ) / √λ.
 */
export function scoreWindows(dots: Dot[]): { windows: Window[]; expected: number } {
  const bins = new Map<string, Dot[]>();
  for (const dot of dots) {
    const key = `${Math.floor(dot.x / WINDOW)},${Math.floor(dot.y / WINDOW)}`;
    const bin = bins.get(key);
    if (bin) bin.push(dot);
    else bins.set(key, [dot]);
  }
  const windows: Window[] = [];
  const step = WINDOW * STEP;
  for (let cx = -1; cx <= 1; cx += step) {
    for (let cy = -1; cy <= 1; cy += step) {
      if (Math.hypot(cx, cy) > 1 - WINDOW) continue;
      const members: Dot[] = [];
      const bx = Math.floor(cx / WINDOW);
      const by = Math.floor(cy / WINDOW);
      for (let dx = -1; dx <= 1; dx++) {
        for (const dot of [-1, 0, 1].flatMap((dy) => bins.get(`${bx + dx},${by + dy}`) ?? [])) {
          if ((dot.x - cx) ** 2 + (dot.y - cy) ** 2 <= WINDOW * WINDOW) members.push(dot);
        }
      }
      windows.push({ x: cx, y: cy, count: members.length, members });
    }
  }
  return { windows, expected: dots.length * WINDOW * WINDOW };
}

/** The strongest attractor (densest window) or void (emptiest window), or null when it is not significant. */
export function findAnomaly(dots: Dot[], wanted: AnomalyKind | 'Strongest'): Anomaly | null {
  const { windows, expected } = scoreWindows(dots);
  const sigma = Math.sqrt(expected);
  let densest = windows[0];
  let emptiest = windows[0];
  for (const window of windows) {
    if (window.count > densest.count) densest = window;
    if (window.count < emptiest.count) emptiest = window;
  }
  const attractorZ = (densest.count - expected) / sigma;
  const voidZ = (emptiest.count - expected) / sigma;
  const kind: AnomalyKind =
    wanted === 'Strongest' ? (attractorZ >= -voidZ ? 'Attractor' : 'Void') : wanted;
  const zScore = kind === 'Attractor' ? attractorZ : voidZ;
  if (Math.abs(zScore) < SIGNIFICANT_Z) return null;
  const window = kind === 'Attractor' ? densest : emptiest;
  // An attractor sits at the centre of mass of its dots; a void at the centre of its empty window.
  const x = kind === 'Attractor' ? mean(window.members.map((d) => d.x)) : window.x;
  const y = kind === 'Attractor' ? mean(window.members.map((d) => d.y)) : window.y;
  return { kind, x, y, zScore, power: Math.abs(zScore), windowRadius: WINDOW };
}

function mean(values: number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}
