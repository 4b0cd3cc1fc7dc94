// The benchmark's printed table: each figure with the floor it is held against and its target.

export interface Row {
  figure: string;
  /** Name of its ratio in the last line. */
  key?: string;
  app: number;
  /** The same figure of the baseline; the target is then a ratio. */
  floor?: number;
  unit: string;
  digits?: number;
  maxRatio?: number;
  below?: number;
  atLeast?: number;
  atMost?: number;
  /** Bounded by what is on screen: at most `by` times the figure at a shorter list. */
  grownAtMost?: { from: number; by: number };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The median of each figure over the rounds. */
export function medians<T extends Record<string, number>>(rounds: readonly T[]): T {
  const keys = Object.keys(rounds[0] ?? {}) as (keyof T)[];
  return Object.fromEntries(keys.map((key) => [key, median(rounds.map((r) => r[key]))])) as T;
}

const number = (value: number, digits = 0) =>
  value.toLocaleString('en-GB', { minimumFractionDigits: digits, maximumFractionDigits: digits });

function ratioOf(row: Row): number | null {
  return row.floor === undefined || row.floor === 0 ? null : row.app / row.floor;
}

function judge(row: Row): { target: string; met: boolean | null } {
  const ratio = ratioOf(row);
  if (row.maxRatio !== undefined) {
    return { target: `≤ ${row.maxRatio}`, met: ratio !== null && ratio <= row.maxRatio };
  }
  if (row.below !== undefined)
    return { target: `< ${row.below} ${row.unit}`, met: row.app < row.below };
  if (row.atLeast !== undefined) return { target: `≥ ${row.atLeast}`, met: row.app >= row.atLeast };
  if (row.atMost !== undefined) {
    return { target: `≤ ${row.atMost} ${row.unit}`, met: row.app <= row.atMost };
  }
  if (row.grownAtMost) {
    const { from, by } = row.grownAtMost;
    return { target: `≤ ${by} × at 100 listed`, met: row.app <= from * by };
  }
  return { target: '—', met: null };
}

export function formatTable(rows: readonly Row[]): string {
  const lines = ['| figure | app | floor | ratio | target | met |', '|---|---|---|---|---|---|'];
  for (const row of rows) {
    const unit = row.unit ? ` ${row.unit}` : '';
    const ratio = ratioOf(row);
    const { target, met } = judge(row);
    lines.push(
      `| ${row.figure} | ${number(row.app, row.digits)}${unit} | ${
        row.floor === undefined ? '—' : `${number(row.floor, row.digits)}${unit}`
      } | ${ratio === null ? '—' : ratio.toFixed(2)} | ${target} | ${
        met === null ? '—' : met ? 'yes' : 'no'
      } |`,
    );
  }
  return lines.join('\n');
}

/** One line with every ratio to the floor, in the order of the table. */
export function ratioLine(rows: readonly Row[]): string {
  const ratios = rows.flatMap((row) => {
    const ratio = ratioOf(row);
    return ratio === null ? [] : [`${row.key ?? row.figure}=${ratio.toFixed(2)}`];
  });
  return `ratios ${ratios.join(' ')}`;
}
