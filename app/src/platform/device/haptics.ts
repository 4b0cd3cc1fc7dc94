/*
 * Turns a wait/vibrate pattern into timed plugin calls, and offers a medium impact for long
 * presses.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { definePort } from '../port';

export interface HapticsPort {
  /** Plays wait/vibrate durations in milliseconds, starting with a wait. */
  vibratePattern(pattern: readonly number[]): Promise<void>;
  /** The short feedback of a long press. */
  longPressFeedback(): Promise<void>;
}

const capacitorHaptics: HapticsPort = {
  async vibratePattern(pattern) {
    // Time from the start in milliseconds: [0, 100, 50, 200] gives 100 ms at 0 and 200 ms at 150.
    let at = 0;
    const pulses: Promise<void>[] = [];
    for (let i = 0; i < pattern.length; i += 2) {
      at += pattern[i];
      // An odd-length pattern ends in a wait, which adds no pulse.
      const duration = pattern[i + 1] ?? 0;
      const start = at;
      if (duration > 0) {
        pulses.push(
          new Promise<void>((done, fail) =>
            setTimeout(() => Haptics.vibrate({ duration }).then(done, fail), start),
          ),
        );
      }
      at += duration;
    }
    await Promise.all(pulses);
  },
  longPressFeedback: () => Haptics.impact({ style: ImpactStyle.Medium }),
};

export const haptics = definePort<HapticsPort>(() => capacitorHaptics);
