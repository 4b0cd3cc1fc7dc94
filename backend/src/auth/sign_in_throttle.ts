const MAX_ADDRESS_FAILURES = 5;
const ADDRESS_WINDOW_MS = 15 * 60 * 1000;
const MAX_CLIENT_FAILURES = 30;
const CLIENT_WINDOW_MS = 10 * 60 * 1000;
const MAX_TRACKED = 10_000;

/** Failure times per key within a sliding window. */
class RecentFailures {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  isFull(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  add(key: string): void {
    if (this.failures.size >= MAX_TRACKED) this.forgetExpired();
    this.failures.set(key, [...this.recent(key), this.now()].slice(-this.limit));
  }

  /** Takes back the newest failure of a key. */
  withdraw(key: string): void {
    const kept = this.recent(key).slice(0, -1);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    return (this.failures.get(key) ?? []).filter((at) => at > since);
  }

  private forgetExpired(): void {
    for (const key of [...this.failures.keys()]) {
      if (this.recent(key).length === 0) this.failures.delete(key);
    }
    // Under a flood of distinct keys the oldest entries go first.
    for (const key of this.failures.keys()) {
      if (this.failures.size < MAX_TRACKED) break;
      this.failures.delete(key);
    }
  }
}

/**
 * Failed sign-ins per address and per client. After a few failures of one address, or many of one
 * client across addresses, they are refused without a password check until the oldest failures
 * age out. An attempt counts as failed from its start, so parallel guesses cannot pass the check
 * together; a sign-in that succeeds clears its address and takes its own attempt back.
 */
export class SignInThrottle {
  private readonly addresses: RecentFailures;
  private readonly clients: RecentFailures;

  constructor(now: () => number = Date.now) {
    this.addresses = new RecentFailures(MAX_ADDRESS_FAILURES, ADDRESS_WINDOW_MS, now);
    this.clients = new RecentFailures(MAX_CLIENT_FAILURES, CLIENT_WINDOW_MS, now);
  }

  /** False when the address or the client is refused; otherwise counts the attempt as failed. */
  startAttempt(email: string | null, client: string): boolean {
    if (this.clients.isFull(client) || (email !== null && this.addresses.isFull(email))) {
      return false;
    }
    this.clients.add(client);
    if (email !== null) this.addresses.add(email);
    return true;
  }

  succeeded(email: string | null, client: string): void {
    this.clients.withdraw(client);
    if (email !== null) this.addresses.clear(email);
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
