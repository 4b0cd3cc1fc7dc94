import { describe, expect, it } from 'vitest';
import { SignInThrottle } from './sign_in_throttle';

describe('sign-in throttle', () => {
  const minute = 60 * 1000;

  function throttleAt(start: number) {
    const clock = { now: start };
    return { clock, throttle: new SignInThrottle(() => clock.now) };
  }

  it('blocks from the fifth failure in 15 minutes until the oldest one ages out', () => {
    const { clock, throttle } = throttleAt(0);
    for (let i = 0; i < 4; i++) {
      throttle.recordFailure('a@example.org');
      clock.now += minute;
    }
    expect(throttle.isBlocked('a@example.org')).toBe(false);
    throttle.recordFailure('a@example.org');
    expect(throttle.isBlocked('a@example.org')).toBe(true);
    expect(throttle.isBlocked('b@example.org')).toBe(false);
    clock.now = 15 * minute;
    expect(throttle.isBlocked('a@example.org')).toBe(false);
  });

  it('forgets the failures of an address that signs in', () => {
    const { throttle } = throttleAt(0);
    for (let i = 0; i < 4; i++) throttle.recordFailure('a@example.org');
    throttle.recordSuccess('a@example.org');
    throttle.recordFailure('a@example.org');
    expect(throttle.isBlocked('a@example.org')).toBe(false);
  });
});
