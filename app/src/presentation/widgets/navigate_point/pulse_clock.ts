/** What the pulse reports as it runs. */
export interface PulseHandlers {
  /** The turn at the top: where the beep starts. */
  onTop(): void;
  /** The turn back at the bottom: where a beep still sounding is cut. */
  onBottom(): void;
  /** The border is white from 100 ms before the top turn to 100 ms after it. */
  onFlash(white: boolean): void;
}

const flashMs = 100;

/**
 * A pulse that runs forward over one interval and back over the next, for ever, starting at the
 * bottom: one top turn (and one flash) per two intervals.
 */
export class PulseClock {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly events: readonly { at: number; run: () => void }[];

  constructor(interval: number, handlers: PulseHandlers) {
    this.events = [
      { at: interval - flashMs, run: () => handlers.onFlash(true) },
      { at: interval, run: () => handlers.onTop() },
      { at: interval + flashMs, run: () => handlers.onFlash(false) },
      { at: 2 * interval, run: () => handlers.onBottom() },
    ];
  }

  start(): void {
    this.stop();
    this.schedule(0);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(index: number): void {
    const previousAt = index === 0 ? 0 : this.events[index - 1].at;
    const event = this.events[index];
    this.timer = setTimeout(() => {
      event.run();
      this.schedule((index + 1) % this.events.length);
    }, event.at - previousAt);
  }
}
