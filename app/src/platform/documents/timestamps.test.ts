/*
 * Checks which values are read as time stamps, and that a nested point is converted without
 * touching its other values.
 */
import { describe, expect, it } from 'vitest';
import { timestampToIso, withIsoTimestamps } from './timestamps';

/**
 * Has the two number fields and the `toDate` method of a Firestore time stamp, so no SDK is
 * needed.
 */
class TimestampLike {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  toDate(): Date {
    return new Date(this.seconds * 1000 + this.nanoseconds / 1e6);
  }
}

describe('timestamps', () => {
  // Each row holds a name, the input and the expected text, null where the value is refused. 12:00
  // at +02:00 comes out as 10:00 UTC, and 500,000,000 ns as .500 s.
  it.each([
    ['ISO text', '2024-05-01T10:00:00.123Z', '2024-05-01T10:00:00.123Z'],
    ['ISO text with an offset', '2024-05-01T12:00:00+02:00', '2024-05-01T10:00:00.000Z'],
    [
      'callable JSON',
      { _seconds: 1714557600, _nanoseconds: 500_000_000 },
      '2024-05-01T10:00:00.500Z',
    ],
    ['a Firestore time stamp', new TimestampLike(1714557600, 0), '2024-05-01T10:00:00.000Z'],
    ['a date', new Date(Date.UTC(2024, 4, 1, 10)), '2024-05-01T10:00:00.000Z'],
    ['garbage text', 'yesterday-ish', null],
    ['a number', 1714557600, null],
    ['nothing', undefined, null],
  ])('reads %s', (_name, value, iso) => {
    expect(timestampToIso(value)).toBe(iso);
  });

  it('turns every time stamp of a point map into text and leaves the rest alone', () => {
    const point = {
      timestamp: new TimestampLike(1714557600, 0),
      location: { latitude: 1.5, longitude: 2.5 },
      created: { _seconds: 1714557600, _nanoseconds: 0 },
      tags: ['a', { seconds: 'not a time' }],
      bookmarked: true,
    };
    // The object in `tags` has `seconds` but no nanoseconds key, so it counts as a plain map.
    expect(withIsoTimestamps(point)).toEqual({
      timestamp: '2024-05-01T10:00:00.000Z',
      location: { latitude: 1.5, longitude: 2.5 },
      created: '2024-05-01T10:00:00.000Z',
      tags: ['a', { seconds: 'not a time' }],
      bookmarked: true,
    });
  });
});
