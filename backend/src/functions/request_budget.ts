const WINDOW_MS = 60_000;

/** Counts each user's requests over the last minute. */
export class RequestBudget {
  private readonly calls = new Map<string, number[]>();

  /** Records a request; false when the user has used up the budget. */
  take(uid: string, perMinute: number, now = Date.now()): boolean {
    const recent = (this.calls.get(uid) ?? []).filter((time) => now - time < WINDOW_MS);
    const allowed = recent.length < perMinute;
    if (allowed) recent.push(now);
    this.calls.set(uid, recent);
    return allowed;
  }
}
