import { columnCodes, type ColumnCode } from './column_codes';
import type { LoadedColumn } from './translation_columns';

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
 * the result. The app's own texts come with each column under keys of their own.
 */
export function buildTranslationTable(
  columns: ReadonlyMap<ColumnCode, LoadedColumn>,
): TranslationTable {
  const codes = columnCodes.filter((code) => columns.has(code));
  const first = columns.get(codes[0]);
  const entries = Object.keys(first ?? {}).map((key): [string, TranslationRow] => [
    key,
    new Map(codes.map((code) => [code, columns.get(code)![key]])),
  ]);
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return { defaultLocaleString: normalizeLocaleString('en_us'), rows: new Map(entries) };
}
