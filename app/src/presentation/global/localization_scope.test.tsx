/*
 * Renders a small app of nested translation scopes and checks which language its texts show as
 * locales are forced, cleared or taken over from the router. While rendering, ScopeOf stores each
 * scope's handle in a map under a name, and the tests then force locales through that map inside
 * act, so React has rendered again before they read the page. The locales themselves live in
 * Localization, which all the scopes share, so a change made through one scope shows in the texts
 * of the others.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Localization, type Locale } from './localization';
import {
  RouterLocaleContext,
  TranslationScope,
  useI18n,
  useTranslationScope,
  type TranslationScopeHandle,
} from './localization_scope';
import { pl } from './translations/pl';

// Localization outlives a rendered tree, so a locale forced or adopted in one test would otherwise
// carry over into the next. Each test starts unforced, on US English.
beforeEach(() => {
  Localization.setForcedLocale(null);
  Localization.setSystemLocale({ languageCode: 'en', countryCode: 'US' });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * onRender runs during every render of this view, which lets a mock count how often the text was
 * looked up again.
 */
function Login({ id, onRender }: { id: string; onRender?: () => void }) {
  const i18n = useI18n();
  onRender?.();
  return <p data-testid={id}>{i18n('login')}</p>;
}

/** Hands out the nearest scope, as a page does when it forces a locale. */
function ScopeOf({ into, name }: { into: Map<string, TranslationScopeHandle>; name: string }) {
  into.set(name, useTranslationScope());
  return null;
}

function Page({ scopes }: { scopes: Map<string, TranslationScopeHandle> }) {
  return (
    <TranslationScope>
      <ScopeOf into={scopes} name="page" />
      <Login id="page" />
      <input aria-label="typed" />
    </TranslationScope>
  );
}

/**
 * The root scope sits above the router locale's provider and so reads the context's default, null;
 * a page sits below it and reads routerLocale.
 */
function App({
  routerLocale = null,
  showPage = false,
  scopes,
  onRender,
}: {
  routerLocale?: Locale | null;
  showPage?: boolean;
  scopes: Map<string, TranslationScopeHandle>;
  onRender?: () => void;
}) {
  return (
    <TranslationScope root>
      <ScopeOf into={scopes} name="root" />
      <RouterLocaleContext.Provider value={routerLocale}>
        <Login id="root" onRender={onRender} />
        {showPage && <Page scopes={scopes} />}
      </RouterLocaleContext.Provider>
    </TranslationScope>
  );
}

const textOf = (id: string) => screen.getByTestId(id).textContent;

describe('translation scopes', () => {
  it('rebuilds once when the same locale is forced twice through a scope', () => {
    const scopes = new Map<string, TranslationScopeHandle>();
    const onRender = vi.fn();
    render(<App scopes={scopes} onRender={onRender} />);
    const node = screen.getByTestId('root');
    expect(textOf('root')).toBe('Login');
    // Taken after mounting, so only renders caused by forcing are counted.
    const before = onRender.mock.calls.length;

    act(() => scopes.get('root')!.forceLocale('fr'));
    act(() => scopes.get('root')!.forceLocale('fr'));

    expect(textOf('root')).toBe('Connexion');
    expect(onRender.mock.calls.length - before).toBe(1);
    // The very same DOM node shows that the text was updated in place and the view was not
    // remounted.
    expect(screen.getByTestId('root')).toBe(node);
  });

  it('lets a page scope adopt the router locale, and leaves it to the root scope', () => {
    const scopes = new Map<string, TranslationScopeHandle>();
    const german = { languageCode: 'de' };
    // In development StrictMode runs the effects of a newly mounted scope twice. The second run
    // finds German already set as the system locale and returns.
    const { rerender } = render(
      <StrictMode>
        <App scopes={scopes} routerLocale={german} />
      </StrictMode>,
    );
    // Only the root scope is mounted so far, and it never adopts a router locale, so German has no
    // effect yet.
    expect(Localization.systemLocale).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(textOf('root')).toBe('Login');

    rerender(
      <StrictMode>
        <App scopes={scopes} routerLocale={german} showPage />
      </StrictMode>,
    );
    expect(Localization.systemLocale).toEqual(german);
    expect(textOf('page')).toBe('Anmelden');
    expect(textOf('root')).toBe('Anmelden');
  });

  it('clears the forced locale when a page scope is created', () => {
    const scopes = new Map<string, TranslationScopeHandle>();
    const { rerender } = render(<App scopes={scopes} />);
    act(() => scopes.get('root')!.forceLocale('it'));
    expect(textOf('root')).toBe('Accedi');

    rerender(<App scopes={scopes} showPage />);
    expect(Localization.forcedLocale).toBeNull();
    expect(textOf('page')).toBe('Login');
    expect(textOf('root')).toBe('Login');

    // The root scope forced Italian last, so forcing it again there changes nothing.
    act(() => scopes.get('root')!.forceLocale('it'));
    expect(textOf('page')).toBe('Login');

    // A locale change looks the texts up again without remounting the page.
    fireEvent.change(screen.getByLabelText('typed'), { target: { value: 'kept' } });
    // Each scope remembers only what it forced itself. The page's scope has forced nothing yet, so
    // this call goes through.
    act(() => scopes.get('page')!.forceLocale('ja'));
    expect(textOf('page')).toBe('ログイン');
    expect(screen.getByLabelText<HTMLInputElement>('typed').value).toBe('kept');
  });

  it('keeps the forced locale over a router locale that the page scope adopts', () => {
    const scopes = new Map<string, TranslationScopeHandle>();
    const { rerender } = render(<App scopes={scopes} showPage />);
    // Forced after the page has mounted, because mounting a scope clears the forced locale. The
    // rerender below only updates that scope, so Polish stays.
    act(() => scopes.get('page')!.forceLocale('pl'));

    rerender(<App scopes={scopes} showPage routerLocale={{ languageCode: 'es' }} />);
    expect(Localization.systemLocale).toEqual({ languageCode: 'es' });
    expect(textOf('page')).toBe(pl.login);
    expect(Localization.forcedLocale).toEqual({ languageCode: 'pl' });
  });
});
