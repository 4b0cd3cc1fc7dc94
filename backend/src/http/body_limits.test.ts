/*
 * Checks the limits on request bodies that are still arriving: the idle time and the bytes held by
 * all of them together. The cases change the shared `BODY_LIMITS` object, leave requests
 * unfinished and watch `bodyBytesHeld`, which works because the backend runs in the same process.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { stalledRequest } from '../testing/stalled_request';
import { startTestBackend } from '../testing/test_backend';
import { BODY_LIMITS, bodyBytesHeld } from './body';

let backend: Backend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * A copy, since the cases change the original in place; `Object.assign` then restores the very
 * object that `readBody` consults.
 */
const defaults = { ...BODY_LIMITS };
afterEach(() => Object.assign(BODY_LIMITS, defaults));

const chunked = { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' };

describe('bodies that never end', () => {
  it('are ended with 408 once they send nothing for a while, and hold nothing after', async () => {
    BODY_LIMITS.idleMs = 1500;
    const paths = ['/v1/graphql', '/identitytoolkit.googleapis.com/v1/accounts:signUp'];
    // Forty bodies of 50,011 bytes make about 2 MB, well under the default total, so none is
    // refused with 503.
    const stalled = paths.flatMap((path) =>
      Array.from({ length: 20 }, () =>
        stalledRequest(
          `${backend.url}${path}`,
          chunked,
          Buffer.from('{"query": "' + 'a'.repeat(50_000)),
        ),
      ),
    );
    // Without first seeing bytes held, the zero at the end would prove nothing.
    await expect.poll(bodyBytesHeld, { interval: 20 }).toBeGreaterThan(0);
    const answers = await Promise.all(stalled);
    expect(new Set(answers.map((a) => a.status))).toEqual(new Set([408]));
    expect(bodyBytesHeld()).toBe(0);
  });

  it('together hold a bounded number of bytes; beyond it a body is refused with 503 and Retry-After', async () => {
    BODY_LIMITS.heldBytes = 1024 * 1024;
    BODY_LIMITS.idleMs = 1000;
    // Eight times 200,000 bytes is 1,600,000, more than the 1,048,576 allowed, so they cannot all
    // be held.
    const held = Array.from({ length: 8 }, () =>
      stalledRequest(`${backend.url}/v1/graphql`, chunked, Buffer.alloc(200_000, 0x20)),
    );
    // The timer turns a missing answer into null, so the status check fails instead of waiting on.
    const refused = await Promise.race([
      Promise.any(held),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), 3000)),
    ]);
    expect(refused?.status).toBe(503);
    expect(refused?.headers['retry-after']).toBe('1');
    expect(bodyBytesHeld()).toBeLessThanOrEqual(BODY_LIMITS.heldBytes);
    // Lets the remaining requests finish before the limits are restored and the backend closes.
    await Promise.allSettled(held);
  }, 15_000);
});
