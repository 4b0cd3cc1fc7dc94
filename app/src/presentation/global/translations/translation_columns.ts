import type { ColumnCode } from './column_codes';
import type { TranslationColumn } from './translation_column';

// Each language's column is a chunk of its own: only the languages in use are loaded.
const loaders: Readonly<Record<ColumnCode, () => Promise<TranslationColumn>>> = {
  en: () => import('./en').then((module) => module.en),
  de: () => import('./de').then((module) => module.de),
  es: () => import('./es').then((module) => module.es),
  fr: () => import('./fr').then((module) => module.fr),
  id: () => import('./id').then((module) => module.id),
  it: () => import('./it').then((module) => module.it),
  ko: () => import('./ko').then((module) => module.ko),
  pl: () => import('./pl').then((module) => module.pl),
  pt: () => import('./pt').then((module) => module.pt),
  ru: () => import('./ru').then((module) => module.ru),
  tr: () => import('./tr').then((module) => module.tr),
  ar: () => import('./ar').then((module) => module.ar),
  ja: () => import('./ja').then((module) => module.ja),
};

export function loadTranslationColumn(code: ColumnCode): Promise<TranslationColumn> {
  return loaders[code]();
}

/** The columns of the codes, loaded at once (tests, and the checks of every language). */
export async function loadTranslationColumns(
  codes: readonly ColumnCode[],
): Promise<ReadonlyMap<ColumnCode, TranslationColumn>> {
  const columns = await Promise.all(codes.map(loadTranslationColumn));
  return new Map(codes.map((code, index) => [code, columns[index]]));
}
