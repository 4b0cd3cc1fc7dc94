/*
 * Pins the order of the declared locales and how a device's language preferences resolve against
 * them.
 */
import { describe, expect, it } from 'vitest';
import { declaredLocales, resolveDeviceLocale } from './localization_locales';
import { localeString } from './localization';

describe('resolveDeviceLocale', () => {
  // Order decides ties: pt-PT resolves to pt_br because that entry precedes plain pt.
  it('declares the 15 locales in order', () => {
    expect(declaredLocales.map(localeString)).toEqual([
      'ar',
      'de',
      'en',
      'es',
      'fr',
      'id',
      'it',
      'ja',
      'ko',
      'nl',
      'pl',
      'pt_br',
      'pt',
      'ru',
      'tr',
    ]);
  });

  // For sv-SE, de-AT, German is only remembered: a following pt-BR wins as an exact match, while
  // fr-CA falls back to German.
  it.each<[string[], string]>([
    [['de-DE'], 'de'],
    [['en-US'], 'en'],
    [['pt-BR'], 'pt_br'],
    [['pt'], 'pt'],
    [['pt-PT'], 'pt_br'],
    [['nl-BE'], 'nl'],
    [['fr-CA', 'de-DE'], 'fr'],
    [['en-GB', 'pt-BR'], 'en'],
    [['pt-PT', 'pt-BR'], 'pt_br'],
    [['sv-SE', 'it-IT'], 'it'],
    [['sv-SE', 'de-AT', 'pt-BR'], 'pt_br'],
    [['sv-SE', 'de-AT', 'fr-CA'], 'de'],
    [['xx-BR'], 'pt_br'],
    [['not a tag', 'es'], 'es'],
    [['zh-CN'], 'ar'],
    [[], 'ar'],
  ])('%j resolves to %s', (preferred, resolved) => {
    expect(localeString(resolveDeviceLocale(preferred))).toBe(resolved);
  });
});
