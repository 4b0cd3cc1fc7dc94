import { afterEach, describe, expect, it, vi } from 'vitest';
import { swallowReleaseClick } from './press_release_guard';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Counts in the capture phase on the element itself, so a tap stays uncounted only if a listener
 * further out, here the one on window, stops it first.
 */
function backdrop(): { element: HTMLElement; taps: () => number } {
  const element = document.createElement('div');
  let count = 0;
  element.addEventListener('click', () => count++, true);
  document.body.append(element);
  return { element, taps: () => count };
}

describe('swallowReleaseClick', () => {
  it('keeps the click of the held press from what opened under the finger, not later taps', () => {
    vi.useFakeTimers();
    const { element, taps } = backdrop();
    swallowReleaseClick();
    element.dispatchEvent(new Event('pointerup', { bubbles: true }));
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps()).toBe(0);
    // 500 ms is past the guard's 400 ms window, so its click listener is gone and the second tap
    // counts.
    vi.advanceTimersByTime(500);
    element.dispatchEvent(new Event('pointerup', { bubbles: true }));
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps()).toBe(1);
  });

  it('leaves the next tap alone when the press was cancelled', () => {
    const { element, taps } = backdrop();
    swallowReleaseClick();
    // The cancel removes the waiting pointerup listener, so the pointerup below arms nothing.
    element.dispatchEvent(new Event('pointercancel', { bubbles: true }));
    element.dispatchEvent(new Event('pointerup', { bubbles: true }));
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps()).toBe(1);
  });
});
