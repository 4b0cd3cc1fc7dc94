/*
 * Runs the clock on fake time and compares its callbacks, each logged with the milliseconds since
 * the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PulseClock } from './pulse_clock';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Time moves on for ten more intervals after the stop, so a timer left running would add entries
 * and fail the comparison.
 */
function run(interval: number, untilMs: number): string[] {
  const log: string[] = [];
  const at = () => Date.now() - start;
  const start = Date.now();
  const clock = new PulseClock(interval, {
    onTop: () => log.push(`top@${at()}`),
    onBottom: () => log.push(`bottom@${at()}`),
    onFlash: (white) => log.push(`${white ? 'white' : 'plain'}@${at()}`),
  });
  clock.start();
  vi.advanceTimersByTime(untilMs);
  clock.stop();
  vi.advanceTimersByTime(10 * interval);
  return log;
}

describe('PulseClock', () => {
  it.each([
    [800, ['white@700', 'top@800', 'plain@900', 'bottom@1600', 'white@2300', 'top@2400']],
    [1500, ['white@1400', 'top@1500', 'plain@1600', 'bottom@3000', 'white@4400', 'top@4500']],
    [3000, ['white@2900', 'top@3000', 'plain@3100', 'bottom@6000', 'white@8900', 'top@9000']],
  ])(
    'at %d ms turns at the top once per two intervals, white 100 ms either side',
    (interval, log) => {
      // The run ends exactly on the second top turn: for 800 that is 2400, which is still logged,
      // while the flash end at 2500 is not.
      expect(run(interval, 3 * interval)).toEqual(log);
    },
  );

  it('stays silent once stopped', () => {
    // One millisecond short of the top turn, so the stop cancels a timer that is already pending.
    expect(run(800, 799)).toEqual(['white@700']);
  });
});
