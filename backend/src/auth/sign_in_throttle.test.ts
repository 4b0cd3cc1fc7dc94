/*
 * Checks the throttle's limits per address and per client. Each case builds its own throttle on a
 * clock that is moved by hand, so windows of minutes pass without waiting and no counts carry
 * over.
 */
import { describe, expect, it } from 'vitest';
import { SignInThrottle } from './sign_in_throttle';

describe('sign-in throttle', () => {
  const minute = 60 * 1000;

  function throttleAt(start: number) {
    const clock = { now: start };
    return { clock, throttle: new SignInThrottle(() => clock.now) };
  }

  it('refuses an address from its sixth attempt after five failures in 15 minutes, until the oldest ages out', () => {
    const { clock, throttle } = throttleAt(0);
    // Failures fall at minutes 0 to 4, each from another client, so only the address's count fills
    // up.
    for (let i = 0; i < 5; i++) {
      expect(throttle.startAttempt('a@example.org', `client-${i}`)).toBe(true);
      clock.now += minute;
    }
    expect(throttle.startAttempt('a@example.org', 'client-9')).toBe(false);
    expect(throttle.startAttempt('b@example.org', 'client-9')).toBe(true);
    // A failure exactly 15 minutes old no longer counts: the one at minute 0 drops out, four
    // remain and the next attempt passes.
    clock.now = 15 * minute;
    expect(throttle.startAttempt('a@example.org', 'client-9')).toBe(true);
  });

  it('counts an attempt from its start, so parallel guesses cannot all pass', () => {
    const { throttle } = throttleAt(0);
    const started = Array.from({ length: 8 }, () => throttle.startAttempt('a@example.org', 'c'));
    expect(started).toEqual([true, true, true, true, true, false, false, false]);
  });

  it('forgets the failures of an address that signs in', () => {
    const { throttle } = throttleAt(0);
    for (let i = 0; i < 4; i++) throttle.startAttempt('a@example.org', 'client-1');
    throttle.startAttempt('a@example.org', 'client-1');
    throttle.succeeded('a@example.org', 'client-1');
    // Five more attempts pass only because the success emptied the address's count; the client's
    // count, at four, stays far below its limit.
    for (let i = 0; i < 5; i++) {
      expect(throttle.startAttempt('a@example.org', 'client-1')).toBe(true);
    }
  });

  it('refuses a client after 30 failures in 10 minutes across addresses, until they age out', () => {
    const { clock, throttle } = throttleAt(0);
    // Leaves 29 failures, 10 seconds apart from 0 to 280 seconds, one short of the client's limit.
    for (let i = 0; i < 29; i++) {
      throttle.startAttempt(`guess${i}@example.org`, 'client-1');
      clock.now += 10 * 1000;
    }
    // Signing in to an own account on the way takes back only that attempt.
    expect(throttle.startAttempt('own@example.org', 'client-1')).toBe(true);
    throttle.succeeded('own@example.org', 'client-1');
    // Succeeds as the thirtieth failure, since the sign-in above was withdrawn; it fills the
    // client's count, so the next two attempts are refused.
    expect(throttle.startAttempt(null, 'client-1')).toBe(true);
    expect(throttle.startAttempt('fresh@example.org', 'client-1')).toBe(false);
    expect(throttle.startAttempt(null, 'client-1')).toBe(false);
    expect(throttle.startAttempt('fresh@example.org', 'client-2')).toBe(true);
    // Just past the window of the first failure at time 0, which leaves 29 and room for one more.
    clock.now = 10 * minute + 1;
    expect(throttle.startAttempt('fresh@example.org', 'client-1')).toBe(true);
  });
});
