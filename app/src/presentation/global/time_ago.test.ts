/*
 * Checks the relative times and dates shown for a moment, first from plain milliseconds and then
 * from backend time stamps. Each test starts with the clock frozen at one instant and the time
 * zone set to UTC; tests that need another clock or zone set it themselves before reading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dateDifference,
  dateDifferenceFromHasura,
  dateDifferenceFromHasuraWithoutSeconds,
  day,
  FormatError,
  getDetailedDateWithoutSeconds,
  hour,
} from './time_ago';

const now = Date.UTC(2025, 5, 15, 12, 0, 0);
const originalZone = process.env.TZ;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
  process.env.TZ = 'UTC';
});

afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = originalZone;
});

describe('dateDifference', () => {
  // The pairs sit on both sides of each unit's limit, and counts are cut, not rounded: 29 days are
  // 4 whole weeks, and 359 days are 11 months of 30 days.
  it.each([
    [0, '0s ago'],
    [59, '59s ago'],
    [60, '1min ago'],
    [119, '1min ago'],
    [120, '2mins ago'],
    [3599, '59mins ago'],
    [hour, '1h ago'],
    [2 * hour - 1, '1h ago'],
    [day - 1, '23h ago'],
    [day, '1d ago'],
    [6 * day + 23 * hour, '6d ago'],
    [7 * day, '1w ago'],
    [14 * day - 1, '1w ago'],
    [29 * day, '4w ago'],
    [30 * day, '1mo ago'],
    [359 * day, '11mo ago'],
  ])('%i s ago gives %s', (seconds, text) => {
    expect(dateDifference(now - seconds * 1000)).toBe(text);
  });

  it('drops the fraction of a second', () => {
    expect(dateDifference(now - 59_999)).toBe('59s ago');
  });

  it('counts a moment in the future like one in the past', () => {
    // The distance is taken without its sign, so 90 s ahead reads as one whole minute.
    expect(dateDifference(now + 90_000)).toBe('1min ago');
  });

  it('gives the date from 360 days on', () => {
    expect(dateDifference(Date.UTC(2024, 0, 5, 10))).toBe('Jan 5, 2024');
    // A year here is 12 months of 30 days, so the date form starts at 360 days and not at 365.
    expect(dateDifference(now - 360 * day * 1000)).toBe('Jun 20, 2024');
  });
});

describe('backend time stamps', () => {
  it('reads the fraction of the second', () => {
    vi.setSystemTime(Date.UTC(2024, 0, 5, 10, 0, 30));
    // Half a second past 10:00:00 is 29.5 s before the clock, which is cut to 29.
    expect(dateDifferenceFromHasura('2024-01-05T10:00:00.500000+00:00')).toBe('29s ago');
    expect(dateDifferenceFromHasura('2024-01-05T10:00:29.5+00:00')).toBe('0s ago');
    // Digits past the third are cut, so this counts as 999 ms; the zone designator may be absent.
    expect(dateDifferenceFromHasura('2024-01-05T10:00:00.999999')).toBe('29s ago');
  });

  it('reads a whole second, which the engines print without a fraction', () => {
    vi.setSystemTime(Date.UTC(2024, 0, 5, 10, 0, 30));
    expect(dateDifferenceFromHasura('2024-01-05T10:00:00+00:00')).toBe('30s ago');
  });

  it('reads the time stamps as UTC whatever their zone designator says', () => {
    vi.setSystemTime(Date.UTC(2024, 0, 5, 10, 5, 0));
    // Honouring the +02:00 would make this 08:00 UTC and give "2h ago".
    expect(dateDifferenceFromHasuraWithoutSeconds('2024-01-05T10:00:00+02:00')).toBe('5mins ago');
    expect(dateDifferenceFromHasura('2024-01-05T09:00:00.0-05:00')).toBe('1h ago');
  });

  it.each([
    ['2024-01-05T10:00:00+00:00', 'Jan 5, 2024'],
    ['2024-01-05T23:30:00+00:00', 'Jan 6, 2024'],
  ])('%s on a device at UTC+2 is the date %s', (timeStamp, date) => {
    // The sign in "Etc" zone names is reversed: GMT-2 is two hours ahead of UTC, so 23:30 falls on
    // the next day.
    process.env.TZ = 'Etc/GMT-2';
    expect(getDetailedDateWithoutSeconds(timeStamp)).toBe(date);
  });

  // The reader is part of each case because the two formats differ: a dot without digits is
  // refused only where a fraction is read.
  it.each([
    ['2024-01-05 10:00:00+00:00', dateDifferenceFromHasuraWithoutSeconds],
    ['2024-01-05T10:00+00:00', dateDifferenceFromHasuraWithoutSeconds],
    ['2024-xx-05T10:00:00+00:00', getDetailedDateWithoutSeconds],
    ['2024-01-05T10:00:00.+00:00', dateDifferenceFromHasura],
    ['', dateDifferenceFromHasura],
  ])('refuses "%s"', (timeStamp, read) => {
    expect(() => read(timeStamp)).toThrow(FormatError);
  });
});
