/*
 * Runs the language dialog against a real theme cubit over fake preferences, and reads the outcome
 * in three places: the rows on screen, the stored value and the cubit's state. The first group
 * opens the dialog alone and closes it by save, cancel or a tap outside. The second adds a small
 * root view that feeds the cubit's language back into the translation scopes, to see a page change
 * its text. Storing goes on after the dialog has closed, so checks that depend on it wait.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeCubit } from '../../../application/theme/theme_cubit';
import { preferences } from '../../../platform/preferences/preferences';
import { FakePreferences } from '../../../platform/testing/fake_preferences';
import { Localization } from '../../global/localization';
import {
  RouterLocaleContext,
  TranslationScope,
  useI18n,
  useTranslationScope,
} from '../../global/localization_scope';
import { languageOptions, showLanguageDialog } from './language_dialog';

let store: FakePreferences;

/**
 * Builds a cubit over the given saved values. The fake store is installed before the cubit is
 * made, and `loaded` is awaited so that a saved language is already in the state when the dialog
 * reads it for its initial mark.
 */
async function themeCubit(values: Record<string, string> = {}): Promise<ThemeCubit> {
  store = new FakePreferences(values);
  preferences.use(store);
  const cubit = new ThemeCubit({
    router: { refresh: () => undefined },
    readAsset: async () => '{}',
  });
  await cubit.loaded;
  return cubit;
}

// The locales are static state shared by the tests: without this reset, the Polish forced in one
// test would carry over into the next.
beforeEach(() => {
  Localization.setForcedLocale(null);
  Localization.setSystemLocale({ languageCode: 'en', countryCode: 'US' });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  preferences.reset();
  vi.restoreAllMocks();
});

const radio = (name: string) => screen.findByRole('radio', { name });
/**
 * Reads the rows as they are now, without waiting; the result is an empty list when no dialog is
 * open.
 */
const checkedNames = () =>
  screen
    .queryAllByRole('radio')
    .filter((row) => row.getAttribute('aria-checked') === 'true')
    .map((row) => row.textContent?.trim());
const button = (name: string) => screen.findByRole('button', { name });

/**
 * Opens the dialog and waits for its rows. The closing promise is returned inside an object,
 * because an async function that returned it directly would make `await open(...)` wait until the
 * dialog had closed.
 */
async function open(cubit: ThemeCubit) {
  let closed = false;
  const closing = showLanguageDialog(cubit).then(() => {
    closed = true;
  });
  await radio('English');
  return { closing, isClosed: () => closed };
}

describe('LanguageSelectionDialog', () => {
  it('lists the 13 languages under their own names with English marked on a first run', async () => {
    const cubit = await themeCubit();
    const { closing } = await open(cubit);
    expect(screen.getAllByRole('radio').map((row) => row.textContent?.trim())).toEqual(
      languageOptions.map(([, name]) => name),
    );
    // With no saved language the state holds undefined, and the dialog falls back to `en` for the
    // mark.
    expect(checkedNames()).toEqual(['English']);
    expect(await screen.findByText('Language')).toBeTruthy();

    fireEvent.click(await button('Save'));
    await closing;
    // Saving without touching a row still stores the marked fallback, so the first run ends with
    // an explicit `en`.
    expect(store.values.get('selected_language')).toBe('en');
    await waitFor(() => expect(cubit.state.appLanguage).toEqual({ languageCode: 'en' }));
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('marks the saved language and shows its own texts in the current language', async () => {
    const cubit = await themeCubit({ selected_language: 'pl' });
    // The mark follows the cubit's state while the texts follow the localization, so Polish has to
    // be set in both.
    Localization.setForcedLocale({ languageCode: 'pl' });
    const { closing } = await open(cubit);
    expect(checkedNames()).toEqual(['Polski']);
    expect(await screen.findByText('Język')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((row) => row.textContent?.trim())).toContain('Deutsch');
    fireEvent.click(await button('Anuluj'));
    await closing;
  });

  it('changes nothing when cancelled after choosing another language', async () => {
    const cubit = await themeCubit({ selected_language: 'de' });
    const { closing } = await open(cubit);
    fireEvent.click(await radio('Türkçe'));
    await waitFor(() => expect(checkedNames()).toEqual(['Türkçe']));
    fireEvent.click(await button('Cancel'));
    await closing;
    expect(store.values.get('selected_language')).toBe('de');
    expect(cubit.state.appLanguage).toEqual({ languageCode: 'de' });
  });

  it('stores nothing when closed by a tap outside it', async () => {
    const cubit = await themeCubit();
    const { closing } = await open(cubit);
    fireEvent.click(await radio('Русский'));
    // A backdrop tap dismisses the alert without running the Save button's handler, so the row
    // chosen above is dropped.
    fireEvent.click(document.querySelector('ion-backdrop')!);
    await closing;
    expect(store.values.has('selected_language')).toBe(false);
    expect(cubit.state.appLanguage).toBeUndefined();
  });

  it('closes at once on save, before the language is stored', async () => {
    const cubit = await themeCubit();
    // A placeholder until `set` is called; the mock then swaps in a function that writes the value
    // and settles the pending promise.
    let release = () => undefined as void;
    vi.spyOn(store, 'set').mockImplementation(
      (key, value) =>
        new Promise((done) => {
          release = () => {
            store.values.set(key, value);
            done();
          };
        }),
    );
    const { closing, isClosed } = await open(cubit);
    fireEvent.click(await radio('日本語'));
    fireEvent.click(await button('Save'));
    await closing;
    expect(isClosed()).toBe(true);
    // The dialog has closed while the write is still held open, so the store must be empty at this
    // point.
    expect(store.values.has('selected_language')).toBe(false);
    act(() => release());
    await waitFor(() => expect(cubit.state.appLanguage).toEqual({ languageCode: 'ja' }));
    expect(store.values.get('selected_language')).toBe('ja');
  });
});

/** The part of the root view that matters here: it forces the chosen language on the root scope. */
function ForcesChosenLanguage({ cubit }: { cubit: ThemeCubit }) {
  const scope = useTranslationScope();
  // The snapshot is the state's own language object. Building a new object here would look like a
  // change on every read and make React render again and again.
  const language = useSyncExternalStore(cubit.subscribe, () => cubit.state.appLanguage);
  useEffect(() => {
    // Before the first choice nothing is forced, which leaves the device's language in effect.
    if (language) scope.forceLocale(language);
  }, [language, scope]);
  return null;
}

function SignInPage() {
  const i18n = useI18n();
  return <h1>{i18n('login')}</h1>;
}

/**
 * The chosen language takes precedence over the device's in the router context; the inner scope
 * and the page sit below that context.
 */
function RootView({ cubit, device }: { cubit: ThemeCubit; device: string }) {
  const language = useSyncExternalStore(cubit.subscribe, () => cubit.state.appLanguage);
  return (
    <TranslationScope root>
      <ForcesChosenLanguage cubit={cubit} />
      <RouterLocaleContext.Provider value={language ?? { languageCode: device }}>
        <TranslationScope>
          <SignInPage />
        </TranslationScope>
      </RouterLocaleContext.Provider>
    </TranslationScope>
  );
}

describe('first run on a German device', () => {
  it('shows German until Italian is saved, then Italian everywhere', async () => {
    const cubit = await themeCubit();
    // The system locale is still US English from the setup, so the German texts have to come from
    // the device language given to the router context.
    render(<RootView cubit={cubit} device="de" />);
    expect(await screen.findByRole('heading', { name: 'Anmelden' })).toBeTruthy();

    let closing = showLanguageDialog(cubit);
    expect(await screen.findByText('Sprache')).toBeTruthy();
    fireEvent.click(await button('Abbrechen'));
    await closing;
    expect(screen.getByRole('heading').textContent).toBe('Anmelden');

    closing = showLanguageDialog(cubit);
    fireEvent.click(await radio('Italiano'));
    fireEvent.click(await button('Speichern'));
    await closing;
    // Saving changes the cubit's state; its subscribers then pass Italian to the router context
    // and force it on the root scope, so the page already on screen changes its heading.
    expect(await screen.findByRole('heading', { name: 'Accedi' })).toBeTruthy();
    expect(store.values.get('selected_language')).toBe('it');
  });
});
