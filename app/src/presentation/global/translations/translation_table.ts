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
import type { TranslationColumn, TranslationKey } from './translation_column';

/** The language columns in the order every row holds them. */
export const columnCodes = [
  'en',
  'de',
  'es',
  'fr',
  'id',
  'it',
  'ko',
  'pl',
  'pt',
  'ru',
  'tr',
  'ar',
  'ja',
] as const;

export type ColumnCode = (typeof columnCodes)[number];

const columns: Readonly<Record<ColumnCode, TranslationColumn>> = {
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

/** Builds every row in one pass, in key order; the caller keeps the result. */
export function buildTranslationTable(): TranslationTable {
  const keys = Object.keys(en) as TranslationKey[];
  const rows = new Map<string, TranslationRow>(
    keys.map((key) => [key, new Map(columnCodes.map((code) => [code, columns[code][key]]))]),
  );
  return { defaultLocaleString: normalizeLocaleString('en_us'), rows };
}
