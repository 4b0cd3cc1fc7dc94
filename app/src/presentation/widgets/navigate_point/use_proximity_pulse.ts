import { useEffect, useRef, useState } from 'react';
import { haptics } from '../../../platform/device/haptics';
import { createBeepPlayer, type BeepPlayer } from './beep_player';
import { PulseClock } from './pulse_clock';

const beepVibrationMs = 80;

/**
 * Runs the proximity pulse at `interval` ms (none while null) and beeps, with a short
 * vibration, at each top turn unless muted. Returns whether the border is white now.
 * A new interval or mute value restarts the pulse from its start.
 */
export function useProximityPulse(interval: number | null, mute: boolean): boolean {
  const player = useRef<BeepPlayer | null>(null);
  const [white, setWhite] = useState(false);

  useEffect(() => {
    const made = createBeepPlayer();
    player.current = made;
    return () => {
      player.current = null;
      made.release();
    };
  }, []);

  useEffect(() => {
    if (interval === null) return;
    const clock = new PulseClock(interval, {
      onTop: () => {
        if (mute) return;
        player.current?.play();
        haptics()
          .vibratePattern([0, beepVibrationMs])
          .catch(() => undefined);
      },
      onBottom: () => player.current?.stop(),
      onFlash: setWhite,
    });
    clock.start();
    // A beep already sounding ends on its own.
    return () => {
      clock.stop();
      setWhite(false);
    };
  }, [interval, mute]);

  return white;
}
