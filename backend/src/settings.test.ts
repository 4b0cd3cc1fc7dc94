/*
 * Checks that the scan level is 0.9 when unset, that 0.05 and the upper bound 1 are taken, and
 * that zero, negatives, larger numbers and words are refused.
 */
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from './settings';

describe('ANOMALY_SCAN_LEVEL', () => {
  it.each([
    [undefined, 0.9],
    ['0.05', 0.05],
    ['1', 1],
  ])('%s gives the level %d', (text, level) => {
    expect(settingsFromEnv({ ANOMALY_SCAN_LEVEL: text }, 'p').anomalyScanLevel).toBe(level);
  });

  it.each(['0', '-0.1', '1.5', 'often'])('refuses %s', (text) => {
    expect(() => settingsFromEnv({ ANOMALY_SCAN_LEVEL: text }, 'p')).toThrow(/ANOMALY_SCAN_LEVEL/);
  });
});
