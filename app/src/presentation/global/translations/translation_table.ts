import { appTexts } from './app_texts';
import { columnCodes, type ColumnCode } from './column_codes';
import type { TranslationColumn, TranslationKey } from './translation_column';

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
 * Builds every row in one pass, in key order, from the columns loaded so far; the caller keeps
 * the result. The app's own texts (`appTexts`) join the language columns' rows under keys of
 * their own, with the same columns.
 */
export function buildTranslationTable(
  columns: ReadonlyMap<ColumnCode, TranslationColumn>,
): TranslationTable {
  const codes = columnCodes.filter((code) => columns.has(code));
  const first = columns.get(codes[0]);
  const keys = (first ? Object.keys(first) : []) as TranslationKey[];
  const entries: [string, TranslationRow][] = [
    ...keys.map((key): [string, TranslationRow] => [
      key,
      new Map(codes.map((code) => [code, columns.get(code)![key]])),
    ]),
    ...Object.entries(appTexts).map(([key, texts]): [string, TranslationRow] => [
      key,
      new Map(codes.map((code) => [code, texts[code]])),
    ]),
  ];
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return { defaultLocaleString: normalizeLocaleString('en_us'), rows: new Map(entries) };
}
