/*
 * Types that hold every language column to the English keys.
 */
import type { en } from './en';

export type TranslationKey = keyof typeof en;
export type TranslationColumn = Readonly<Record<TranslationKey, string>>;
