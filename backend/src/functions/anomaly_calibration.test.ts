/*
 * Runs the real calibration beside a task that reschedules itself with setImmediate, and counts
 * that task's turns to see whether the event loop stays free.
 */
import { expect, it } from 'vitest';
import { calibrateAnomalyScores, findAnomaly } from './anomaly';
import { seededUniforms, uniformDiscDots } from './random_source';

it('calibrates in many short turns, so other work goes on meanwhile, and only once', async () => {
  let otherTurns = 0;
  let running = true;
  const other = () => {
    otherTurns++;
    if (running) setImmediate(other);
  };
  setImmediate(other);
  const first = calibrateAnomalyScores();
  expect(calibrateAnomalyScores()).toBe(first);
  await first;
  // Stops the rescheduling, which would otherwise keep the event loop busy after the test.
  running = false;
  // 999 clouds, ten to a turn.
  expect(otherTurns).toBeGreaterThan(50);
  const uniform = uniformDiscDots(4096, () => seededUniforms(5)(8192));
  expect(findAnomaly(uniform, 'Attractor')?.pValue ?? 1).toBeGreaterThan(0.05);
});
