/*
 * Records vibration patterns and counts long presses; a set `failure` makes `vibratePattern`
 * reject before recording, while `longPressFeedback` ignores it.
 */
import type { HapticsPort } from '../device/haptics';

export class FakeHaptics implements HapticsPort {
  readonly patterns: (readonly number[])[] = [];
  longPresses = 0;
  failure: unknown = null;

  async vibratePattern(pattern: readonly number[]): Promise<void> {
    if (this.failure) throw this.failure;
    this.patterns.push(pattern);
  }
  async longPressFeedback(): Promise<void> {
    this.longPresses++;
  }
}
