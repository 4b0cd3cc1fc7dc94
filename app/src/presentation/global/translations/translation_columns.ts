import type { ColumnCode } from './column_codes';
import type { TranslationColumn } from './translation_column';

// Each language's column (a module named by its code) is a chunk of its own: only the
// languages in use are loaded.
const columnModules = import.meta.glob<Readonly<Record<string, TranslationColumn>>>(
  './[a-z][a-z].ts',
);

export async function loadTranslationColumn(code: ColumnCode): Promise<TranslationColumn> {
  return (await columnModules[`./${code}.ts`]())[code];
}

/** The columns of the codes, loaded at once (tests, and the checks of every language). */
export async function loadTranslationColumns(
  codes: readonly ColumnCode[],
): Promise<ReadonlyMap<ColumnCode, TranslationColumn>> {
  const columns = await Promise.all(codes.map(loadTranslationColumn));
  return new Map(codes.map((code, index) => [code, columns[index]]));
}
