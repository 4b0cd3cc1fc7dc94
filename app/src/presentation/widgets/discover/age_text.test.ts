/*
 * Checks that ageText gives some text for both stamp forms and an empty one for unreadable input.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Localization } from '../../global/localization';
import { ageText } from './age_text';

beforeEach(() => {
  Localization.setForcedLocale(null);
  Localization.setSystemLocale({ languageCode: 'en', countryCode: 'US' });
});

describe('ageText', () => {
  it.each([
    ['with a fraction', '2020-05-01T10:00:00.123456+00:00', true],
    ['without a fraction, as the backend writes a whole second', '2020-05-01T10:00:00+00:00', true],
    ['unreadable', 'soon', false],
    ['empty', '', false],
  ])('a stamp %s', (_case, stamp, shown) => {
    // Compares only with '', as the age itself grows with the clock.
    expect(ageText(stamp) !== '').toBe(shown);
  });
});
