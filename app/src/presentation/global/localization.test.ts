/*
 * Checks which text a key yields for the forced and system locales, and what a miss writes to the
 * console and the miss records. Lookups follow the locale setters without waiting, so the columns
 * must already be loaded: a language whose column is not loaded takes effect only later. The
 * locales and miss records are static and outlive each test; the locales are reset before every
 * test, the records are not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forcedLocaleOf, i18n, Localization, localeString, type Locale } from './localization';

const enUS: Locale = { languageCode: 'en', countryCode: 'US' };
let consoleLines: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // A forced locale left by an earlier test would hide the system locale, so it is cleared first.
  Localization.setForcedLocale(null);
  Localization.setSystemLocale(enUS);
  consoleLines = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  consoleLines.mockRestore();
});

/**
 * Repeats the wording of the lookup's console line, so the two must change together.
 */
const noTranslations = (locale: string, key: string) =>
  `➜ There are no translations in '${locale}' for "${key}".`;

describe('i18n', () => {
  // Each row holds the title, forced locale, system locale, key, expected text and expected
  // console line. For pt_BR, "pt_br" has no text of its own, so a line is written and the "pt"
  // text "Entrar" is used. An unknown key is reported under "en_us" even when German is forced.
  it.each<[string, Locale | null, Locale, string, string, string | null]>([
    ['a forced column language', { languageCode: 'de' }, enUS, 'login', 'Anmelden', null],
    ['the system locale en_US', null, enUS, 'login', 'Login', null],
    [
      'a regional form of a column',
      null,
      { languageCode: 'pt', countryCode: 'BR' },
      'login',
      'Entrar',
      noTranslations('pt_br', 'login'),
    ],
    [
      'another regional English',
      null,
      { languageCode: 'en', countryCode: 'GB' },
      'cancel',
      'Cancel',
      noTranslations('en_gb', 'cancel'),
    ],
    [
      'a language without a column',
      null,
      { languageCode: 'nl' },
      'login',
      'login',
      noTranslations('nl', 'login'),
    ],
    [
      'the forced locale over the system one',
      { languageCode: 'ja' },
      { languageCode: 'nl' },
      'yes',
      'はい',
      null,
    ],
    ['a deprecated code', { languageCode: 'in' }, enUS, 'Attractor', 'Atraktor', null],
    [
      'a locale trimmed of "_" and blanks',
      null,
      { languageCode: ' _De', countryCode: '' },
      'login',
      'Anmelden',
      null,
    ],
    [
      'a key that is not in the table',
      { languageCode: 'de' },
      enUS,
      'nope_key',
      'nope_key',
      `➜ Translation-key in 'en_us' is missing: "nope_key".`,
    ],
    [
      'a key of another case',
      null,
      enUS,
      'power',
      'power',
      `➜ Translation-key in 'en_us' is missing: "power".`,
    ],
    [
      'an object member name',
      null,
      enUS,
      'constructor',
      'constructor',
      `➜ Translation-key in 'en_us' is missing: "constructor".`,
    ],
  ])('%s', (_case, forced, system, key, text, line) => {
    Localization.setSystemLocale(system);
    // Goes through forcedLocaleOf, which turns the deprecated "in" into "id" before the lookup.
    if (forced) Localization.setForcedLocale(forcedLocaleOf(forced));
    expect(i18n(key)).toBe(text);
    expect(consoleLines.mock.calls).toEqual(line ? [[line]] : []);
  });

  it('writes the console line on every miss and records each pair once', () => {
    Localization.setSystemLocale({ languageCode: 'pt', countryCode: 'BR' });
    i18n('save');
    i18n('save');
    i18n('absent_key');
    // Two lines for 'save' and one for 'absent_key': the record is a set, but the console line is
    // written each time.
    expect(consoleLines).toHaveBeenCalledTimes(3);
    expect([...Localization.missingTranslations.get('pt_br')!]).toContain('save');
    expect(Localization.missingKeys.get('en_us')?.has('absent_key')).toBe(true);
    // Missing keys are filed under the table's default locale string, not the current locale.
    expect(Localization.missingKeys.has('pt_br')).toBe(false);
  });

  it('shows keys, not English, for a language without a column', () => {
    // Swedish has no column to wait for, so the change applies at once.
    Localization.setSystemLocale({ languageCode: 'sv', countryCode: 'SE' });
    expect(i18n('login')).toBe('login');
  });

  it('refuses the locale string "null"', () => {
    Localization.setForcedLocale({ languageCode: 'NULL' });
    // The locale is accepted when set and refused at lookup, after lower-casing. The key must
    // exist, because an unknown key returns before this check.
    expect(() => i18n('login')).toThrow("Locale is the 4 letter string 'null', which is invalid.");
  });
});

describe('locales', () => {
  // Empty codes are dropped before joining, and only the ends of the result are trimmed: " fr" and
  // "CA_ " join to " fr_CA_ " and become "fr_ca".
  it.each<[Locale, string]>([
    [{ languageCode: 'de' }, 'de'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt_br'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en_us'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_hant_tw'],
    [{ languageCode: '', countryCode: 'BR' }, 'br'],
    [{ languageCode: ' fr', countryCode: 'CA_ ' }, 'fr_ca'],
    [{ languageCode: '_nl ' }, 'nl'],
  ])('the locale string of %j is %s', (locale, text) => {
    expect(localeString(locale)).toBe(text);
  });

  it('forces plain and deprecated codes but refuses one with "_"', () => {
    expect(forcedLocaleOf('fr')).toEqual({ languageCode: 'fr' });
    expect(forcedLocaleOf('iw')).toEqual({ languageCode: 'he' });
    // "pt_BR" is no valid language tag, so canonicalizing fails, the code stays unchanged and the
    // underscore check refuses it.
    expect(() => forcedLocaleOf('pt_BR')).toThrow(
      "Language code 'pt_BR' is invalid: Contains an underscore character.",
    );
  });
});
