/*
 * Runs nextBarOffset through a table of scroll steps with a bar 56 px high. For example, 40 + 100
 * = 140 is cut to 56, and 0 + 30 at scroll position 12 is cut to 12.
 */
import { describe, expect, it } from 'vitest';
import { nextBarOffset } from './floating_top_bar';

describe('nextBarOffset', () => {
  it.each([
    ['follows a scroll down', 0, 20, 300, 20],
    ['stops at the bar height', 40, 100, 600, 56],
    ['comes back at once on a scroll up far down the list', 56, -30, 900, 26],
    ['never goes below fully shown', 10, -40, 800, 0],
    ['is fully shown at the top, whatever came before', 56, 5, 0, 0],
    ['stays within the distance scrolled near the top', 0, 30, 12, 12],
    ['ignores an overscroll above the top', 0, -20, -20, 0],
  ])('%s', (_case, offset, delta, scrollTop, expected) => {
    expect(nextBarOffset(offset, delta, scrollTop, 56)).toBe(expected);
  });
});
