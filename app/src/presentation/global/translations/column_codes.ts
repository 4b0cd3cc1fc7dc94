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
