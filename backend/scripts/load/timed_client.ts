import { LoadClient, type Answer } from './client';

/** One answered request: what it was, when it was sent (epoch ms) and how long the answer took. */
export interface Sample {
  what: string;
  at: number;
  ms: number;
  ok: boolean;
}

/** The load client that also times every request it checks. */
export class TimedLoadClient extends LoadClient {
  readonly samples: Sample[] = [];

  override async expectOk<T>(what: string, answer: Promise<Answer>): Promise<T | null> {
    const at = Date.now();
    const started = performance.now();
    const body = await super.expectOk<T>(what, answer);
    this.samples.push({ what, at, ms: performance.now() - started, ok: body !== null });
    return body;
  }
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}
