import { logger } from '../../global/routing_helpers';
import { assetUrl } from '../../global/themes/asset_url';

/** The proximity beep; one per trip page. */
export interface BeepPlayer {
  /** From the start, also when a beep is still sounding. */
  play(): void;
  stop(): void;
  release(): void;
}

const beepAsset = 'assets/sounds/beep.wav';

export function createBeepPlayer(): BeepPlayer {
  const audio = new Audio(assetUrl(beepAsset));
  audio.preload = 'auto';
  return {
    play() {
      audio.currentTime = 0;
      // The web view may refuse sound without a user gesture; the pulse goes on silently.
      audio.play().catch((failure: unknown) => logger.d(`audio log ${String(failure)}`));
    },
    stop() {
      audio.pause();
      audio.currentTime = 0;
    },
    release() {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    },
  };
}
