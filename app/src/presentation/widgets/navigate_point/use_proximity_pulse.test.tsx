/*
 * Drives the hook on fake timers and compares what it does at exact milliseconds. The beep player
 * is replaced by one that logs its calls to a shared list, and vibrations land in a fake, so the
 * tests can count both. Each test gets an empty log and a new fake.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { haptics } from '../../../platform/device/haptics';
import { FakeHaptics } from '../../../platform/testing/fake_haptics';
import { useProximityPulse } from './use_proximity_pulse';

/**
 * Hoisted because `vi.mock` runs before the imports, when an ordinary constant would not be set
 * yet.
 */
const sounds = vi.hoisted(() => ({ events: [] as string[] }));
vi.mock('./beep_player', () => ({
  createBeepPlayer: () => ({
    play: () => sounds.events.push('play'),
    stop: () => sounds.events.push('stop'),
    release: () => sounds.events.push('release'),
  }),
}));

let buzz: FakeHaptics;
beforeEach(() => {
  vi.useFakeTimers();
  sounds.events = [];
  buzz = new FakeHaptics();
  haptics.use(buzz);
});
afterEach(() => {
  vi.useRealTimers();
  haptics.reset();
});

function pulse(interval: number | null, mute = false) {
  return renderHook(({ i, m }) => useProximityPulse(i, m), {
    initialProps: { i: interval, m: mute },
  });
}
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const plays = () => sounds.events.filter((e) => e === 'play').length;

describe('useProximityPulse', () => {
  it.each([
    [800, 4],
    [1500, 2],
    [3000, 1],
  ])('beeps and vibrates every two intervals of %d ms', (interval, beeps) => {
    // The first beep comes after one interval, the next ones two intervals apart: at 800 ms that
    // is 800, 2400, 4000 and 5600, so four within 6000.
    pulse(interval);
    advance(6000);
    expect(plays()).toBe(beeps);
    expect(buzz.patterns).toHaveLength(beeps);
  });

  it('flashes without sound while muted, and the first beep after unmuting comes one interval later', () => {
    const view = pulse(800, true);
    advance(750);
    expect(view.result.current).toBe(true);
    advance(1000);
    expect(plays()).toBe(0);
    view.rerender({ i: 800, m: false });
    advance(799);
    expect(plays()).toBe(0);
    advance(1);
    expect(plays()).toBe(1);
  });

  it('restarts at a new pace, and keeps its pace for an equal state', () => {
    const view = pulse(3000);
    advance(2000);
    view.rerender({ i: 3000, m: false });
    // 2000 + 1000 ms completes the first interval, so the beep comes only if the rerender with
    // equal values left the clock running.
    advance(1000);
    expect(plays()).toBe(1);
    view.rerender({ i: 1500, m: false });
    advance(1499);
    expect(plays()).toBe(1);
    advance(1);
    expect(plays()).toBe(2);
  });

  it('stops the pulse without cutting a beep when there is no interval, and releases the player', () => {
    const view = pulse(800);
    advance(850);
    expect(sounds.events).toEqual(['play']);
    view.rerender({ i: null, m: false });
    expect(view.result.current).toBe(false);
    // No 'stop' may appear either: a beep that has begun is left to end by itself.
    advance(5000);
    expect(sounds.events).toEqual(['play']);
    view.unmount();
    expect(sounds.events).toEqual(['play', 'release']);
  });
});
