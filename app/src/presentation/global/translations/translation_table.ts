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
  /** The keys in ascending order; keys compare exactly. */
  readonly keys: readonly string[];
  /** The key's row; none for a key that is not in the table. */
  row(key: string): TranslationRow | undefined;
}

/**
 * Builds the table from the columns loaded so far, its keys in key order; the caller keeps the
 * result. A row is made when its key is first looked up: a start looks up a few of them. The
 * app's own texts come with each column under keys of their own.
 */
export function buildTranslationTable(
  columns: ReadonlyMap<ColumnCode, LoadedColumn>,
): TranslationTable {
  const codes = columnCodes.filter((code) => columns.has(code));
  const loaded = codes.map((code) => columns.get(code)!);
  const first: LoadedColumn = loaded[0] ?? new Map();
  const keys = [...first.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const rows = new Map<string, TranslationRow>();
  return {
    defaultLocaleString: normalizeLocaleString('en_us'),
    keys,
    row(key) {
      if (!first.has(key)) return undefined;
      let row = rows.get(key);
      if (!row) {
        row = new Map(codes.map((code, index) => [code, loaded[index].get(key)!]));
        rows.set(key, row);
      }
      return row;
    },
  };
}
