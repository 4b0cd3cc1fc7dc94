/*
 * Checks that articleNumber takes signed whole numbers and answers null for mixed text, fractions,
 * empty text and unsafe integers.
 */
import { describe, expect, it } from 'vitest';
import { articleNumber } from './news_api';

describe('articleNumber', () => {
  it.each([
    ['12', 12],
    ['+3', 3],
    ['-4', -4],
    ['12abc', null],
    ['1.5', null],
    ['', null],
    ['99999999999999999999', null],
  ])('reads %j as %j', (text, number) => {
    expect(articleNumber(text)).toBe(number);
  });
});
