/** A failed call: the functions service's code without its prefix ("internal", "deadline-exceeded", …). */
export class CallablesError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'CallablesError';
  }
}

export interface CallOptions {
  /** Time-out of this call; without it the call's usual time-out applies. */
  readonly timeoutMs?: number;
}

/** The point calls wait up to 120 s; every other call the service's default. */
export const CALL_TIMEOUTS_MS: Readonly<Record<string, number>> = {
  getPoint: 120_000,
  makePreciseCoordinates: 120_000,
};

export interface CallablesPort {
  /** Calls the named function with `data` (none: null) and yields the answer's data. */
  call(name: string, data?: unknown, options?: CallOptions): Promise<unknown>;
}
