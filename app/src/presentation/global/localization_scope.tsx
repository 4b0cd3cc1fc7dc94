import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  currentLocaleString,
  forcedLocaleOf,
  i18n,
  Localization,
  sameLocale,
  type Locale,
} from './localization';

export interface TranslationScopeHandle {
  /** The locale string every text below the scope is looked up in ("de", "pt_br"). */
  readonly locale: string;
  /** Forces a language through this scope; forcing the one it forced last does nothing. */
  forceLocale(locale: Locale | string): void;
}

const ScopeContext = createContext<TranslationScopeHandle | null>(null);
ScopeContext.displayName = 'TranslationScope';

/**
 * The locale the router app resolved (the chosen language, else the device's). The root view
 * provides it below the root scope; a page's own scope follows it.
 */
export const RouterLocaleContext = createContext<Locale | null>(null);

function useCurrentLocaleString(): string {
  return useSyncExternalStore(Localization.subscribe, currentLocaleString);
}

/**
 * Holds the locale for the views below it and looks every text up again when it changes.
 * `root` marks the scope around the whole app; without it the scope is a page's own.
 */
export function TranslationScope({
  root = false,
  children,
}: {
  root?: boolean;
  children?: ReactNode;
}): ReactNode {
  // A new scope has forced nothing yet. Cleared before the children render so that they
  // already read the unforced locale; views elsewhere hear of it once the scope is mounted.
  useState(() => Localization.setForcedLocale(null, false));
  useLayoutEffect(() => Localization.notifyListeners(), []);

  const routerLocale = useContext(RouterLocaleContext);
  useLayoutEffect(() => {
    // Only a page's scope adopts the router locale: the root scope sees none, and writing it
    // from both would make the two undo each other on every build. Adopted before the first
    // paint, so a page never flashes the previous language.
    if (root || !routerLocale || sameLocale(routerLocale, Localization.systemLocale)) return;
    Localization.setSystemLocale(routerLocale);
  });

  const lastForced = useRef<Locale | null>(null);
  const forceLocale = useCallback((requested: Locale | string) => {
    const locale = forcedLocaleOf(requested);
    if (lastForced.current && sameLocale(lastForced.current, locale)) return;
    lastForced.current = locale;
    Localization.setForcedLocale(locale);
  }, []);

  const locale = useCurrentLocaleString();
  const handle = useMemo(() => ({ locale, forceLocale }), [locale, forceLocale]);
  return <ScopeContext.Provider value={handle}>{children}</ScopeContext.Provider>;
}

/** The nearest translation scope above this view. */
export function useTranslationScope(): TranslationScopeHandle {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No TranslationScope above this view');
  return scope;
}

// One lookup function per locale string, so that a change of locale gives a new function.
const lookups = new Map<string, (key: string) => string>();

function lookupFor(locale: string): (key: string) => string {
  let lookup = lookups.get(locale);
  if (!lookup) lookups.set(locale, (lookup = (key: string) => i18n(key)));
  return lookup;
}

/**
 * The lookup for texts shown by a view: the view renders again whenever the current locale
 * changes, and the returned function changes with it so memoised children follow too.
 */
export function useI18n(): (key: string) => string {
  return lookupFor(useCurrentLocaleString());
}
