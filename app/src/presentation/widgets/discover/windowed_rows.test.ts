/*
 * Checks `rowStages` as a pure function, without rendering a list. Each case gives the rows in
 * reach, the stages they had and the range on screen, and states which rows should be built
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { rowStages } from './windowed_rows';

describe('rowStages', () => {
  // With stages, rows at equal distance go least built first: with 5 at stage 1 and 5 to 7 on
  // screen, the two steps go to 6 and 7, and 5 waits.
  it.each([
    {
      name: 'a fling that reaches five new rows builds the two on screen first',
      inReach: [10, 11, 12, 13, 14],
      before: {},
      onScreen: { startIndex: 12, endIndex: 13 },
      stages: 1,
      after: { 12: 1, 13: 1 },
    },
    {
      name: 'rows built before stay built and do not count against the limit',
      inReach: [10, 11, 12, 13, 14],
      before: { 10: 1, 11: 1 },
      onScreen: { startIndex: 12, endIndex: 12 },
      stages: 1,
      after: { 10: 1, 11: 1, 12: 1, 13: 1 },
    },
    {
      name: 'off the screen, the nearest rows come next, the earlier of two equally near',
      inReach: [3, 4, 5, 6, 7, 8],
      before: { 5: 1 },
      onScreen: { startIndex: 5, endIndex: 5 },
      stages: 1,
      after: { 4: 1, 5: 1, 6: 1 },
    },
    {
      name: 'without a known screen the rows are built from the first',
      inReach: [0, 1, 2, 3],
      before: {},
      onScreen: null,
      stages: 1,
      after: { 0: 1, 1: 1 },
    },
    {
      name: 'a range already built needs nothing more',
      inReach: [0, 1, 2],
      before: { 0: 1, 1: 1, 2: 1 },
      onScreen: { startIndex: 0, endIndex: 1 },
      stages: 1,
      after: { 0: 1, 1: 1, 2: 1 },
    },
    {
      name: 'in stages, every row on screen gets its first part before any gets its second',
      inReach: [4, 5, 6, 7],
      before: { 5: 1 },
      onScreen: { startIndex: 5, endIndex: 7 },
      stages: 2,
      after: { 5: 1, 6: 1, 7: 1 },
    },
    {
      name: 'in stages, the rows on screen are finished before the nearest off it are begun',
      inReach: [4, 5, 6, 7],
      before: { 5: 2, 6: 1, 7: 1 },
      onScreen: { startIndex: 5, endIndex: 7 },
      stages: 2,
      after: { 5: 2, 6: 2, 7: 2 },
    },
  ])('$name', ({ inReach, before, onScreen, stages, after }) => {
    // A row absent from `before` counts as not built.
    const stageOf = (index: number) => (before as Record<number, number>)[index] ?? 0;
    // The limit is 2 here, not the list's own `rowsBuiltPerFrame`, so the order among several
    // chosen rows shows.
    const reached = rowStages(inReach, stageOf, onScreen, 2, stages);
    // Rows still at stage 0 are dropped, so `after` lists built rows only.
    expect(Object.fromEntries([...reached].filter(([, stage]) => stage > 0))).toEqual(after);
  });
});
