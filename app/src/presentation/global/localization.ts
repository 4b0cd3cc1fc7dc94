import { buildTranslationTable, type TranslationTable } from './translations/translation_table';

/** A locale: a language code, optionally with a script and a country. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** Locales are equal when their language, script and country codes are. */
export function sameLocale(a: Locale, b: Locale): boolean {
  return (
    a.languageCode === b.languageCode &&
    (a.scriptCode ?? '') === (b.scriptCode ?? '') &&
    (a.countryCode ?? '') === (b.countryCode ?? '')
  );
}

/** "pt_br" for Portuguese in Brazil: the codes joined by "_", lower case, trimmed of "_" and blanks. */
export function localeString({ languageCode, scriptCode, countryCode }: Locale): string {
  return [languageCode, scriptCode, countryCode]
    .filter(Boolean)
    .join('_')
    .toLowerCase()
    .replace(/^[_\s]+|[_\s]+$/g, '');
}

/** The text before the first "_" of a locale string or column code. */
function languagePart(code: string): string {
  return code.split('_', 1)[0];
}

/** A deprecated language code ("in", "iw" …) in its current form; other codes unchanged. */
function currentLanguageCode(code: string): string {
  try {
    return Intl.getCanonicalLocales(code)[0].split('-', 1)[0];
  } catch {
    return code;
  }
}

/** The locale to force for a language code or locale; codes with "_" are refused. */
export function forcedLocaleOf(requested: Locale | string): Locale {
  const locale = typeof requested === 'string' ? { languageCode: requested } : requested;
  const languageCode = currentLanguageCode(locale.languageCode);
  if (languageCode.includes('_')) {
    throw new Error(
      `Language code '${languageCode}' is invalid: Contains an underscore character.`,
    );
  }
  return { ...locale, languageCode };
}

function record(misses: Map<string, Set<string>>, locale: string, key: string): void {
  let keys = misses.get(locale);
  if (!keys) misses.set(locale, (keys = new Set()));
  keys.add(key);
}

/**
 * The translation lookup and the process-wide locales that every translation scope shares:
 * the forced locale (none at start) and the system locale (en_US at start).
 */
export class Localization {
  private static table: TranslationTable | undefined;
  private static forced: Locale | null = null;
  private static system: Locale = { languageCode: 'en', countryCode: 'US' };
  private static readonly listeners = new Set<() => void>();
  private static readonly keysMissing = new Map<string, Set<string>>();
  private static readonly translationsMissing = new Map<string, Set<string>>();

  /** The text of a key for the current locale; the key itself when there is none. */
  static i18n(key: string): string {
    const table = (Localization.table ??= buildTranslationTable());
    const row = table.rows.get(key);
    if (!row) {
      record(Localization.keysMissing, table.defaultLocaleString, key);
      console.debug(`➜ Translation-key in '${table.defaultLocaleString}' is missing: "${key}".`);
      return key;
    }
    const locale = localeString(Localization.currentLocale).toLowerCase();
    if (locale === 'null')
      throw new Error("Locale is the 4 letter string 'null', which is invalid.");
    const exact = row.get(locale);
    if (exact !== undefined) return exact;
    if (locale !== table.defaultLocaleString) {
      record(Localization.translationsMissing, locale, key);
      console.debug(`➜ There are no translations in '${locale}' for "${key}".`);
    }
    const language = languagePart(locale);
    if (locale.includes('_')) {
      const ofLanguage = row.get(language);
      if (ofLanguage !== undefined) return ofLanguage;
    }
    for (const [code, text] of row) if (languagePart(code) === language) return text;
    // A language without a column shows the key, not English.
    return key;
  }

  static get currentLocale(): Locale {
    return Localization.forced ?? Localization.system;
  }

  static get forcedLocale(): Locale | null {
    return Localization.forced;
  }

  static get systemLocale(): Locale {
    return Localization.system;
  }

  /** Keys looked up without a row, by the locale string they were recorded under. */
  static get missingKeys(): ReadonlyMap<string, ReadonlySet<string>> {
    return Localization.keysMissing;
  }

  /** Keys looked up in a locale without a column of its own, by locale string. */
  static get missingTranslations(): ReadonlyMap<string, ReadonlySet<string>> {
    return Localization.translationsMissing;
  }

  /** Sets the forced locale; `notify: false` leaves telling the listeners to the caller. */
  static setForcedLocale(locale: Locale | null, notify = true): void {
    Localization.forced = locale;
    if (notify) Localization.notifyListeners();
  }

  static setSystemLocale(locale: Locale): void {
    Localization.system = locale;
    Localization.notifyListeners();
  }

  /** Listens to changes of the forced and system locales. */
  static subscribe(listener: () => void): () => void {
    Localization.listeners.add(listener);
    return () => {
      Localization.listeners.delete(listener);
    };
  }

  static notifyListeners(): void {
    for (const listener of [...Localization.listeners]) listener();
  }
}

/** The text of a key in the current language; the one call form for every translated text. */
export function i18n(key: string): string {
  return Localization.i18n(key);
}

/** The locale string of the current locale, which every translated text depends on. */
export function currentLocaleString(): string {
  return localeString(Localization.currentLocale);
}
