import { describe, expect, it } from 'vitest';
import { rowsToBuild } from './windowed_rows';

describe('rowsToBuild', () => {
  const none = () => false;
  it.each([
    {
      name: 'a fling that reaches five new rows builds the two on screen first',
      inReach: [10, 11, 12, 13, 14],
      wasBuilt: none,
      onScreen: { startIndex: 12, endIndex: 13 },
      built: [12, 13],
    },
    {
      name: 'rows built before stay built and do not count against the limit',
      inReach: [10, 11, 12, 13, 14],
      wasBuilt: (index: number) => index <= 11,
      onScreen: { startIndex: 12, endIndex: 12 },
      built: [10, 11, 12, 13],
    },
    {
      name: 'off the screen, the nearest rows come next, the earlier of two equally near',
      inReach: [3, 4, 5, 6, 7, 8],
      wasBuilt: (index: number) => index === 5,
      onScreen: { startIndex: 5, endIndex: 5 },
      built: [4, 5, 6],
    },
    {
      name: 'without a known screen the rows are built from the first',
      inReach: [0, 1, 2, 3],
      wasBuilt: none,
      onScreen: null,
      built: [0, 1],
    },
    {
      name: 'a range already built needs nothing more',
      inReach: [0, 1, 2],
      wasBuilt: () => true,
      onScreen: { startIndex: 0, endIndex: 1 },
      built: [0, 1, 2],
    },
  ])('$name', ({ inReach, wasBuilt, onScreen, built }) => {
    expect([...rowsToBuild(inReach, wasBuilt, onScreen, 2)].sort((a, b) => a - b)).toEqual(built);
  });
});
