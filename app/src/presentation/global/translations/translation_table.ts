import { ar } from './ar';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { id } from './id';
import { it } from './it';
import { ja } from './ja';
import { ko } from './ko';
import { pl } from './pl';
import { pt } from './pt';
import { ru } from './ru';
import { tr } from './tr';
import { appTexts } from './app_texts';
import { columnCodes } from './column_codes';
import type { TranslationColumn, TranslationKey } from './translation_column';

const columns: Readonly<Record<(typeof columnCodes)[number], TranslationColumn>> = {
  en,
  de,
  es,
  fr,
  id,
  it,
  ko,
  pl,
  pt,
  ru,
  tr,
  ar,
  ja,
};

/**
 * A locale text in its stored form: blanks and control characters dropped, leading and
 * trailing "-"/"_" dropped, inner runs of them made one "_", lower case.
 */
export function normalizeLocaleString(text: string): string {
  return Array.from(text)
    .filter((character) => character > ' ')
    .join('')
    .replace(/^[-_]+|[-_]+$/g, '')
    .replace(/[-_]+/g, '_')
    .toLowerCase();
}

/** One key's texts by column code, in column order. */
export type TranslationRow = ReadonlyMap<string, string>;

export interface TranslationTable {
  readonly defaultLocaleString: string;
  /** Rows in ascending key order; keys compare exactly. */
  readonly rows: ReadonlyMap<string, TranslationRow>;
}

/**
 * Builds every row in one pass, in key order; the caller keeps the result. The app's own texts
 * (`appTexts`) join the language columns' rows under keys of their own.
 */
export function buildTranslationTable(): TranslationTable {
  const keys = Object.keys(en) as TranslationKey[];
  const entries: [string, TranslationRow][] = [
    ...keys.map((key): [string, TranslationRow] => [
      key,
      new Map(columnCodes.map((code) => [code, columns[code][key]])),
    ]),
    ...Object.entries(appTexts).map(([key, texts]): [string, TranslationRow] => [
      key,
      new Map(columnCodes.map((code) => [code, texts[code]])),
    ]),
  ];
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return { defaultLocaleString: normalizeLocaleString('en_us'), rows: new Map(entries) };
}
