/*
 * Drives the sign-in and sign-up pages through the app's route tree, with fakes in place of
 * accounts, toasts and preferences. Calling open mounts a router and remembers it, and the typing
 * and pressing helpers look only inside the page that router shows, so open has to come first.
 * Results are read from the snack bar, the router's location and what the fakes recorded. One
 * further test compares the start screen's static copy of the sign-in form with the real page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ThemeCubit, ThemeCubitContext } from '../../../application/theme/theme_cubit';
import { accounts } from '../../../platform/accounts/accounts';
import { AccountsError } from '../../../platform/accounts/accounts_port';
import { toast } from '../../../platform/device/toast';
import { preferences } from '../../../platform/preferences/preferences';
import { Router } from '../../../platform/router/router';
import { RouterView } from '../../../platform/router/router_view';
import { FakeAccounts } from '../../../platform/testing/fake_accounts';
import { FakePreferences } from '../../../platform/testing/fake_preferences';
import { FakeToast } from '../../../platform/testing/fake_toast';
import { appRouteTree } from '../../core/app_route_tree';
import { renderAppPage } from '../../core/route_pages';
import type { AppRoutePayloads } from '../../core/route_payloads';
import { OverlayHost } from '../../widgets/utils/overlay_host';
import { loadTranslationColumns } from '../../global/translations/translation_columns';
import { bootStartScreen } from './start_screen/start_screen_boot';
import { startScreenMarkup, startScreenTextKeys } from './start_screen/start_screen_markup';

/**
 * Made anew before each test. The ports hold these same instances, so a test can still change a
 * fake after the page is open.
 */
let fake: FakeAccounts;
let toasts: FakeToast;
let shown: Router<AppRoutePayloads>;

/** The page on screen; the pages under it stay mounted. */
const page = () =>
  within(
    document.querySelector<HTMLElement>(`.drift-page[data-location="${shown.visible?.location}"]`)!,
  );

function open(location: string): Router<AppRoutePayloads> {
  const router = new Router<AppRoutePayloads>({ tree: appRouteTree, initialLocation: location });
  router.start(location);
  // Set before rendering because page() finds the visible page through this variable.
  shown = router;
  render(
    <ThemeCubitContext.Provider create={() => new ThemeCubit({ readAsset: async () => '{}' })}>
      <RouterView router={router} renderPage={renderAppPage} renderShell={() => null} />
      <OverlayHost />
    </ThemeCubitContext.Provider>,
  );
  return router;
}

const type = (hint: string, text: string) =>
  fireEvent.change(page().getByRole('textbox', { name: hint }), { target: { value: text } });
/**
 * Password inputs have no textbox role, so they are found by label. A string label must match in
 * full, so 'Password' does not also pick up 'Confirm Password'.
 */
const typeSecret = (hint: string, text: string) =>
  fireEvent.change(page().getByLabelText(hint), { target: { value: text } });
// The toolkit's buttons have no button role in this DOM; the text links are real buttons.
const press = (name: string) =>
  fireEvent.click(
    page().queryByText(name, { selector: 'ion-button' }) ?? page().getByRole('button', { name }),
  );
// The newest snack bar; an earlier one may still be closing.
const snackBarShows = (text: string) =>
  waitFor(() =>
    expect(
      [...document.querySelectorAll<HTMLElement & { message?: string }>('ion-toast')].at(-1)
        ?.message,
    ).toBe(text),
  );

beforeEach(() => {
  fake = new FakeAccounts();
  toasts = new FakeToast();
  accounts.use(fake);
  toast.use(toasts);
  // The stored language fixes the texts the tests look for, and the two stored agreements are what
  // the terms gate finds when 'Sign up' is pressed.
  preferences.use(
    new FakePreferences({ selected_language: 'en', agreed_privacy: 'true', agreed_terms: 'true' }),
  );
});
afterEach(() => {
  accounts.reset();
  toast.reset();
  preferences.reset();
});

describe('LoginPage', () => {
  it('signs in and says so; the page itself does not navigate', async () => {
    fake.addAccount('walker@x.org', 'secret-1');
    const router = open('/login');
    await screen.findByRole('heading', { name: 'Login' });
    type('Email', 'walker@x.org');
    typeSecret('Password', 'secret-1');
    press('Login');
    await snackBarShows('Success!');
    // This plain check is reliable only because the snack bar was awaited first; signing in is
    // asynchronous.
    expect(fake.currentUser()?.email).toBe('walker@x.org');
    expect(router.visible?.location).toBe('/login');
  });

  it('shows the failure in a snack bar and keeps what was typed', async () => {
    // No account is added here, so the sign-in is bound to fail. The expected message does not say
    // which of the two entries was wrong.
    open('/login');
    type('Email', 'walker@x.org');
    typeSecret('Password', 'wrong');
    press('Login');
    await snackBarShows('The email address or password is incorrect.');
    expect(page().getByRole<HTMLInputElement>('textbox', { name: 'Email' }).value).toBe(
      'walker@x.org',
    );
  });

  it('shows the address message while typing', async () => {
    open('/login');
    type('Email', 'walker@');
    expect(await screen.findByText('Enter a valid email address')).toBeTruthy();
    // An emptied field counts as not filled in rather than as a bad address, so the message has to
    // go away.
    type('Email', '');
    expect(screen.queryByText('Enter a valid email address')).toBeNull();
  });

  // Each row gives a title, the address to type or null for none, the failure to inject, and where
  // the outcome must appear. Inside the callback `shown` is that last column; page() still reads
  // the outer router variable of the same name.
  it.each<[string, string | null, AccountsError | null, string]>([
    ['an untouched field asks for an address', null, null, 'toast'],
    ['a sent mail is confirmed with the address', 'walker@x.org', null, 'dialog'],
    [
      'a failed request shows the failure',
      'walker@x.org',
      new AccountsError('too-many-requests', ''),
      'snack',
    ],
  ])('password reset: %s', async (_, typed, failure, shown) => {
    open('/login');
    if (typed !== null) type('Email', typed);
    // Set after opening and right before the press, so that the reset request is the call that
    // meets the failure.
    fake.failNext = failure;
    press('Forgot Password');
    // This message goes through the toast port and is read from the fake's list, whereas a snack
    // bar is an ion-toast element in the document.
    if (shown === 'toast') {
      await waitFor(() =>
        expect(toasts.shown.map((t) => t.text)).toEqual(['Enter a valid email address']),
      );
    } else if (shown === 'dialog') {
      await waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
      const alert = document.querySelector<HTMLElement & { message?: string; header?: string }>(
        'ion-alert',
      )!;
      expect(alert.header).toBe('Reset Password');
      expect(alert.message).toContain('request to walker@x.org.');
      // Comparing the whole list also proves that one press sent just one mail.
      expect(fake.resetMails).toEqual(['walker@x.org']);
    } else {
      await snackBarShows('Too many attempts. Please try again later.');
    }
  });

  it('is a real form: the fields say what to fill in, and Enter in a field signs in', async () => {
    fake.addAccount('walker@x.org', 'secret-1');
    open('/login');
    const email = page().getByRole('textbox', { name: 'Email' });
    const password = page().getByLabelText('Password');
    // Without this check the next one would pass for two fields outside any form, since both
    // lookups would give null.
    expect(email.closest('form')).not.toBeNull();
    expect(password.closest('form')).toBe(email.closest('form'));
    expect([email.getAttribute('autocomplete'), password.getAttribute('autocomplete')]).toEqual([
      'email',
      'current-password',
    ]);
    type('Email', 'walker@x.org');
    typeSecret('Password', 'secret-1');
    // A dispatched key event does not trigger the browser's built-in form submission, so success
    // here means the page handles Enter itself.
    fireEvent.keyDown(password, { key: 'Enter' });
    await snackBarShows('Success!');
    expect(fake.currentUser()?.email).toBe('walker@x.org');
  });

  it('goes to sign-up through the terms gate', async () => {
    const router = open('/login');
    press('Sign up');
    await waitFor(() => expect(router.visible?.location).toBe('/login/register'));
  });
});

// The sign-up page's code loads on its first showing, which may take a while on a busy machine.
const signUpShown = () => screen.findByRole('heading', { name: 'Sign up' }, { timeout: 10_000 });

describe("the page's own copy of the sign-in page", () => {
  /** What a user, a password manager and a keyboard go by, in the order of the page. */
  const controls = (root: Element) =>
    [...root.querySelectorAll('h1, input, button, ion-button')].map((element) =>
      element instanceof HTMLInputElement
        ? ['name', 'type', 'autocomplete', 'inputmode', 'placeholder', 'aria-label'].map((name) =>
            element.getAttribute(name),
          )
        : [element.tagName === 'H1' ? 'heading' : 'button', element.textContent],
    );

  it('has the fields and buttons of the page, in its order, with its texts', async () => {
    const en = (await loadTranslationColumns(['en'])).get('en')!;
    // Written straight to localStorage, under the prefix Capacitor's preferences use on the web,
    // because the start screen runs apart from the preferences port and its fake.
    localStorage.setItem('CapacitorStorage.selected_language', 'en');
    // It shows on the sign-in address only.
    history.replaceState(null, '', '/login');
    document.body.insertAdjacentHTML('afterbegin', startScreenMarkup('/'));
    bootStartScreen(
      { en: Object.fromEntries(startScreenTextKeys.map((key) => [key, en.get(key)!])) },
      () => Promise.resolve(true),
    );
    const copy = document.getElementById('start-screen')!;
    // Reduced to plain arrays while the copy is still in the document, so the comparison can wait
    // until the real page is up.
    const ofCopy = controls(copy);
    // The copy must be gone before the page opens: two 'Login' headings would make the findByRole
    // below fail. Clearing the storage keeps the language entry out of later tests.
    copy.remove();
    localStorage.clear();
    open('/login');
    await screen.findByRole('heading', { name: 'Login' });
    // Inputs compare by six attributes and the rest by kind and text. An attribute missing on one
    // side reads as null there, so it must be missing on both to match.
    expect(controls(document.querySelector('.drift-page[data-location="/login"]')!)).toEqual(
      ofCopy,
    );
  });
});

describe('RegisterPage', () => {
  it('creates the account and returns to sign-in with the reminder to verify', async () => {
    const router = open('/login/register');
    await signUpShown();
    type('Email', 'new@x.org');
    type('Confirm Email', 'new@x.org');
    typeSecret('Password', 'secret-1');
    typeSecret('Confirm Password', 'secret-1');
    // The async act lets the promise work started by the press settle before the checks go on.
    await act(async () => press('Sign up'));
    await snackBarShows('Registered: Please verify Email');
    expect(router.visible?.location).toBe('/login');
    // Nothing is left beneath the sign-in page, so going back cannot reopen the finished form.
    expect(router.canPop()).toBe(false);
    expect(fake.verificationMails).toEqual(['new@x.org']);
    // Registering must not leave the new user signed in; the address has to be verified first.
    expect(fake.currentUser()).toBeNull();
  });

  it('offers new passwords to the password manager and submits on Enter', async () => {
    open('/login/register');
    await signUpShown();
    // The order matters: index 2 is the password field, which receives the Enter key below.
    const fields = [
      page().getByRole('textbox', { name: 'Email' }),
      page().getByRole('textbox', { name: 'Confirm Email' }),
      page().getByLabelText('Password'),
      page().getByLabelText('Confirm Password'),
    ];
    expect(fields.map((field) => field.getAttribute('autocomplete'))).toEqual([
      'email',
      'email',
      'new-password',
      'new-password',
    ]);
    type('Email', 'enter@x.org');
    typeSecret('Password', 'secret-1');
    await act(async () => fireEvent.keyDown(fields[2], { key: 'Enter' }));
    await snackBarShows('Registered: Please verify Email');
  });

  it('shows both mismatches and an address already in use', async () => {
    fake.addAccount('old@x.org', 'pw');
    open('/login/register');
    await signUpShown();
    type('Email', 'old@x.org');
    type('Confirm Email', 'old@y.org');
    typeSecret('Password', 'secret-1');
    typeSecret('Confirm Password', 'secret-2');
    // Both mismatch messages come from typing alone, before the button is pressed; the address
    // already in use shows up only after the request.
    expect(await screen.findByText("Entered emails didn't match")).toBeTruthy();
    expect(screen.getByText("Entered passwords didn't match")).toBeTruthy();
    press('Sign up');
    await snackBarShows('There is already an account for this email');
  });
});
