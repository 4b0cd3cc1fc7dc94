const MAX_FAILURES = 5;
const WINDOW_MS = 15 * 60 * 1000;
const MAX_TRACKED = 10_000;

/**
 * Failed sign-ins per address. After a few failures in a short time the address is refused
 * without a password check until the oldest of them ages out; a sign-in that succeeds clears it.
 */
export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly now: () => number = Date.now) {}

  isBlocked(email: string): boolean {
    return this.recent(email).length >= MAX_FAILURES;
  }

  recordFailure(email: string): void {
    if (this.failures.size >= MAX_TRACKED) this.forgetExpired();
    this.failures.set(email, [...this.recent(email), this.now()].slice(-MAX_FAILURES));
  }

  recordSuccess(email: string): void {
    this.failures.delete(email);
  }

  private recent(email: string): number[] {
    const since = this.now() - WINDOW_MS;
    return (this.failures.get(email) ?? []).filter((at) => at > since);
  }

  private forgetExpired(): void {
    for (const email of [...this.failures.keys()]) {
      if (this.recent(email).length === 0) this.failures.delete(email);
    }
    // Under a flood of distinct addresses the oldest entries go first.
    for (const email of this.failures.keys()) {
      if (this.failures.size < MAX_TRACKED) break;
      this.failures.delete(email);
    }
  }
}

const throttles = new WeakMap<object, SignInThrottle>();

/** The throttle of one running backend. */
export function signInThrottleOf(owner: object): SignInThrottle {
  let throttle = throttles.get(owner);
  if (!throttle) {
    throttle = new SignInThrottle();
    throttles.set(owner, throttle);
  }
  return throttle;
}
