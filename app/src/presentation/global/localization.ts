import { columnCodes, type ColumnCode } from './translations/column_codes';
import { loadTranslationColumn, type LoadedColumn } from './translations/translation_columns';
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

/** The column a locale's texts come from: the one of its language; none for other languages. */
export function columnCodeFor(locale: Locale): ColumnCode | undefined {
  const language = languagePart(localeString(locale).toLowerCase());
  return columnCodes.find((code) => code === language);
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
  private static readonly columns = new Map<ColumnCode, LoadedColumn>();
  private static readonly loading = new Map<ColumnCode, Promise<void>>();
  /** Changes asked for, so that one that waited for its column never undoes a later one. */
  private static readonly changes = { forced: 0, system: 0 };
  private static forced: Locale | null = null;
  private static system: Locale = { languageCode: 'en', countryCode: 'US' };
  private static readonly listeners = new Set<() => void>();
  private static readonly keysMissing = new Map<string, Set<string>>();
  private static readonly translationsMissing = new Map<string, Set<string>>();

  /** The text of a key for the current locale; the key itself when there is none. */
  static i18n(key: string): string {
    const table = (Localization.table ??= buildTranslationTable(Localization.columns));
    const row = table.row(key);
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

  /** Whether the texts of the locale's language are at hand (always for a language without any). */
  static hasColumnFor(locale: Locale): boolean {
    const code = columnCodeFor(locale);
    return code === undefined || Localization.columns.has(code);
  }

  /**
   * Loads the column of the locale's language, once; afterwards its texts are looked up at once.
   * Load it before switching to a language, so that no text waits for it.
   */
  static loadColumnFor(locale: Locale): Promise<void> {
    const code = columnCodeFor(locale);
    if (code === undefined || Localization.columns.has(code)) return Promise.resolve();
    let loading = Localization.loading.get(code);
    if (!loading) {
      loading = loadTranslationColumn(code)
        .then((column) => {
          Localization.columns.set(code, column);
          Localization.table = undefined;
        })
        .finally(() => Localization.loading.delete(code));
      Localization.loading.set(code, loading);
    }
    return loading;
  }

  /**
   * Sets the forced locale; `notify: false` leaves telling the listeners to the caller. A
   * language whose texts are not loaded yet takes effect once they are, the previous one
   * staying until then.
   */
  static setForcedLocale(locale: Locale | null, notify = true): void {
    Localization.change('forced', locale, () => (Localization.forced = locale), notify);
  }

  /** Sets the system locale; like a forced one, it waits for its language's texts. */
  static setSystemLocale(locale: Locale): void {
    Localization.change('system', locale, () => (Localization.system = locale), true);
  }

  /** Applies a change at once when its column is at hand, else once it has loaded. */
  private static change(
    which: keyof typeof Localization.changes,
    locale: Locale | null,
    apply: () => void,
    notify: boolean,
  ): void {
    const change = ++Localization.changes[which];
    if (locale === null || Localization.hasColumnFor(locale)) {
      apply();
      if (notify) Localization.notifyListeners();
      return;
    }
    // A column that cannot be loaded leaves the language as it is; the failure is reported
    // as an uncaught one.
    void Localization.loadColumnFor(locale).then(() => {
      if (change !== Localization.changes[which]) return;
      apply();
      Localization.notifyListeners();
    });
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
