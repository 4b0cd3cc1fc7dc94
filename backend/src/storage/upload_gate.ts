/** Bounds on uploads in progress: each holds a whole picture in memory until it is stored. */
export const UPLOAD_LIMITS = {
  perUser: 2,
  total: 4,
  /** Uploads of one user that may wait for a slot; more are refused ("try again"). */
  waitingPerUser: 8,
  /** Time an admitted upload has to arrive completely. */
  bodyMs: 60_000,
};

/** First come, first served slots; a released slot passes straight to the next waiter. */
class Slots {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  get taken(): number {
    return this.active + this.waiting.length;
  }

  async take(): Promise<() => void> {
    if (this.active < this.size) this.active++;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.waiting.shift();
      if (next) next();
      else this.active--;
    };
  }
}

/**
 * Admits uploads a few at a time, each user's in turn, so that many large pictures at once
 * neither fill the memory nor keep other users' pictures waiting long. A waiting upload is not
 * read: its bytes stay with the sender.
 */
export class UploadGate {
  private readonly total = new Slots(UPLOAD_LIMITS.total);
  private readonly users = new Map<string, Slots>();

  /** Resolves to the release of the slot once the upload may run; null when too many wait already. */
  async enter(uid: string): Promise<(() => void) | null> {
    let own = this.users.get(uid);
    if (!own) this.users.set(uid, (own = new Slots(UPLOAD_LIMITS.perUser)));
    if (own.taken >= UPLOAD_LIMITS.perUser + UPLOAD_LIMITS.waitingPerUser) return null;
    const leaveOwn = await own.take();
    const leaveTotal = await this.total.take();
    return () => {
      leaveTotal();
      leaveOwn();
      if (own.taken === 0) this.users.delete(uid);
    };
  }
}
