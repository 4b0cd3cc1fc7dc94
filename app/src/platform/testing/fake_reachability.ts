import type { ReachabilityPort } from '../device/reachability';

/** Answers at once with `reachable`, or holds each probe until `answer` when `manual` is set. */
export class FakeReachability implements ReachabilityPort {
  reachable = true;
  manual = false;
  probes = 0;
  private readonly waiting: ((reachable: boolean) => void)[] = [];

  isReachable(): Promise<boolean> {
    this.probes++;
    if (!this.manual) return Promise.resolve(this.reachable);
    return new Promise((done) => this.waiting.push(done));
  }

  /** Answers the oldest waiting probe. */
  answer(reachable: boolean): void {
    const next = this.waiting.shift();
    if (!next) throw new Error('No probe is waiting');
    next(reachable);
  }
}
