import type { ColumnCode } from './column_codes';
import type { TranslationColumn } from './translation_column';

/**
 * A language's texts as loaded: its column's and the app's own texts in that language, by key.
 * A map, as an object of some 240 keys built one key at a time costs as many object shapes.
 */
export type LoadedColumn = ReadonlyMap<string, string>;

/**
 * A column module: the column under its code, and the app's own texts (`app_texts.ts`) in its
 * language only, which the build adds as `appTexts` (build/app_texts_plugin.ts).
 */
type ColumnModule = Readonly<Partial<Record<ColumnCode, TranslationColumn>>> & {
  readonly appTexts: Readonly<Record<string, string>>;
};

// Each language's column (a module named by its code) is a chunk of its own: only the
// languages in use are loaded.
const columnModules = import.meta.glob<ColumnModule>('./[a-z][a-z].ts');

export async function loadTranslationColumn(code: ColumnCode): Promise<LoadedColumn> {
  const module = await columnModules[`./${code}.ts`]();
  return new Map([...Object.entries(module[code] ?? {}), ...Object.entries(module.appTexts)]);
}

/** The columns of the codes, loaded at once (tests, and the checks of every language). */
export async function loadTranslationColumns(
  codes: readonly ColumnCode[],
): Promise<ReadonlyMap<ColumnCode, LoadedColumn>> {
  const columns = await Promise.all(codes.map(loadTranslationColumn));
  return new Map(codes.map((code, index) => [code, columns[index]]));
}
