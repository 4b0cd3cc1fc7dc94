import type { Locale } from './localization';

/** The locales the router app declares, in order; the first one is the last resort. */
export const declaredLocales: readonly Locale[] = [
  { languageCode: 'ar' },
  { languageCode: 'de' },
  { languageCode: 'en' },
  { languageCode: 'es' },
  { languageCode: 'fr' },
  { languageCode: 'id' },
  { languageCode: 'it' },
  { languageCode: 'ja' },
  { languageCode: 'ko' },
  { languageCode: 'nl' },
  { languageCode: 'pl' },
  { languageCode: 'pt', countryCode: 'BR' },
  { languageCode: 'pt' },
  { languageCode: 'ru' },
  { languageCode: 'tr' },
];

/** A browser language tag ("pt-BR", "zh-Hant-TW") as a locale; null when it is no valid tag. */
export function localeOfTag(tag: string): Locale | null {
  try {
    const { language, script, region } = new Intl.Locale(tag);
    return {
      languageCode: language,
      ...(script ? { scriptCode: script } : {}),
      ...(region ? { countryCode: region } : {}),
    };
  } catch {
    return null;
  }
}

function firstDeclared(matches: (declared: Locale) => boolean): Locale | undefined {
  return declaredLocales.find(matches);
}

/**
 * Matches the device's preferred locales, most preferred first, against the declared ones:
 * an exact match, then language and script or language and country, then the language alone
 * (taken at once for the first preference unless the next one shares its language), then the
 * country alone, and the first declared locale when nothing matches.
 */
export function resolveDeviceLocale(preferredTags: readonly string[]): Locale {
  const preferred = preferredTags.map(localeOfTag).filter((locale) => locale !== null);
  let languageMatch: Locale | undefined;
  let countryMatch: Locale | undefined;
  for (const [index, wanted] of preferred.entries()) {
    const exact = firstDeclared(
      (declared) =>
        declared.languageCode === wanted.languageCode &&
        declared.scriptCode === wanted.scriptCode &&
        declared.countryCode === wanted.countryCode,
    );
    if (exact) return exact;
    const { languageCode, scriptCode, countryCode } = wanted;
    const closer =
      (scriptCode &&
        firstDeclared((d) => d.languageCode === languageCode && d.scriptCode === scriptCode)) ||
      (countryCode &&
        firstDeclared((d) => d.languageCode === languageCode && d.countryCode === countryCode));
    if (closer) return closer;
    if (languageMatch) return languageMatch;
    languageMatch = firstDeclared((declared) => declared.languageCode === languageCode);
    if (languageMatch && index === 0 && preferred[1]?.languageCode !== languageCode) {
      return languageMatch;
    }
    if (!countryMatch && countryCode) {
      countryMatch = firstDeclared((declared) => declared.countryCode === countryCode);
    }
  }
  return languageMatch ?? countryMatch ?? declaredLocales[0];
}

/** The device's locale as the router app resolves it while no language is chosen. */
export function deviceLocale(): Locale {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return resolveDeviceLocale(tags);
}
