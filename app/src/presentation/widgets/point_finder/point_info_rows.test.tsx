/*
 * Checks the texts of the point facts in both layouts, with one table of cases for the column and
 * the row, since the two must differ in styling alone.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pointInfoCol, pointInfoRow } from './point_info_rows';

/**
 * Gives the text of each line, or null when the layout returned no element.
 */
const lines = (element: ReturnType<typeof pointInfoCol>) =>
  element
    ? [...render(element).container.firstElementChild!.children].map((line) => line.textContent)
    : null;

describe('point facts', () => {
  // 1.005 shows as "1.00" because the nearest binary number lies just below it. 1234.5 m times
  // about 3.28084 gives 4050.20 ft. The upper-case type still counts as an anomaly.
  it.each([
    [
      'an anomaly in metres',
      { requested_type: 'Void', power: 1.005, z_score: -2, radius: 800 },
      false,
      ['Power: 1.00', 'Z Score: -2.00', 'Radius: 800.00 m'],
    ],
    [
      'a stored power point in feet',
      { requested_type: 'STRONGEST', power: 3, z_score: 4.567, radius: 1234.5 },
      true,
      ['Power: 3.00', 'Z Score: 4.57', 'Radius: 4050.20 ft'],
    ],
    [
      'an anomaly with unreadable facts',
      { requested_type: 'Attractor', power: null, z_score: 'high' },
      false,
      ['Power: -', 'Z Score: -', 'Radius: -'],
    ],
    ['a blind spot', { requested_type: 'Quantum', power: 2, z_score: 2, radius: 5 }, false, null],
    ['a power request', { requested_type: 'Power', power: 2, z_score: 2, radius: 5 }, false, null],
  ])('for %s', (_, point, miles, expected) => {
    expect(lines(pointInfoCol(point, miles))).toEqual(expected);
    expect(lines(pointInfoRow(point, miles))).toEqual(expected);
  });
});
