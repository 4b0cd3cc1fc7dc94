// Runs inside the page itself, before the app's code has arrived (the build inlines this file's
// functions into index.html), so it stands alone: no imports, nothing from outside a function.

/** The sign-in page's texts that the page shows before the app runs, per language column. */
export type StartScreenTexts = Readonly<Record<string, Readonly<Record<string, string>>>>;

/**
 * Shows the page's own copy of the sign-in page (`#start-screen`) when the app is about to open
 * that page as it looks there: signed out, on the sign-in address, a language chosen before
 * and the default theme. Otherwise the copy is removed and the app starts as it would without.
 * `mayBeSignedIn` is asked last; the copy shows once it says no.
 * Taps on its buttons are remembered (`data-pending`, the button's index) for the app to replay.
 */
export function bootStartScreen(
  texts: StartScreenTexts,
  mayBeSignedIn: () => Promise<boolean>,
): void {
  const screen = document.getElementById('start-screen');
  if (!screen) return;
  const stored = (key: string): string | null => {
    try {
      return localStorage.getItem(`CapacitorStorage.${key}`);
    } catch {
      return null;
    }
  };
  const language = stored('selected_language');
  const theme = stored('theme');
  const own = language === null ? undefined : texts[language];
  const { pathname, search } = window.location;
  if (
    !own ||
    (theme !== null && theme !== 'AppThemes.Default') ||
    (pathname !== '/' && pathname !== '/login') ||
    search !== ''
  ) {
    screen.remove();
    return;
  }
  screen.lang = language!;
  screen.dir = language === 'ar' ? 'rtl' : 'ltr';
  for (const element of screen.querySelectorAll<HTMLElement>('[data-text]')) {
    element.textContent = own[element.dataset.text!];
  }
  for (const field of screen.querySelectorAll<HTMLInputElement>('input[data-hint]')) {
    field.placeholder = own[field.dataset.hint!];
    field.setAttribute('aria-label', field.placeholder);
  }
  screen.querySelectorAll('button').forEach((button, index) => {
    button.addEventListener('click', () => (screen.dataset.pending = String(index)));
  });
  // Enter in a field submits as the first button does.
  screen.querySelector('form')?.addEventListener('submit', (event) => {
    event.preventDefault();
    screen.dataset.pending = '0';
  });
  void mayBeSignedIn().then((signedIn) => {
    if (signedIn) screen.remove();
    else if (screen.isConnected) {
      screen.hidden = false;
      // The app beneath is out of reach until it takes over (start_screen_handover.ts).
      const app = document.getElementById('root');
      app?.setAttribute('inert', '');
      app?.setAttribute('aria-hidden', 'true');
    }
  });
}
