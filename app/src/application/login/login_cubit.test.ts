/*
 * Drives LoginCubit against a fake account service through sign-in, password reset and sign-out.
 * Most cases watch the sequence of statuses, since listeners react to those, and then check what
 * reached the service or stayed on the device. A failure is queued with failNext and hits the next
 * service call, so one case can fail first and then succeed on the same cubit. The last case
 * guards the password against leaking through the state's text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../config/config';
import { accounts } from '../../platform/accounts/accounts';
import { AccountsError } from '../../platform/accounts/accounts_port';
import { preferences } from '../../platform/preferences/preferences';
import { FakeAccounts } from '../../platform/testing/fake_accounts';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { cachedHasuraUserKey, cachedInitAppDataKey } from '../user/user_cubit';
import { LoginCubit } from './login_cubit';
import type { LoginState } from './login_state';

/**
 * Collects statuses emitted from the moment of the call; the current one is not included. Calling
 * it after the field edits therefore keeps their emissions out of the list.
 */
function record(cubit: LoginCubit): LoginState['status'][] {
  const statuses: LoginState['status'][] = [];
  cubit.subscribe((state) => statuses.push(state.status));
  return statuses;
}

describe('LoginCubit', () => {
  let fake: FakeAccounts;
  beforeEach(() => {
    fake = new FakeAccounts();
    accounts.use(fake);
  });
  afterEach(() => {
    accounts.reset();
    vi.restoreAllMocks();
  });

  it('signs in exactly as typed and ends in success', async () => {
    // The spaces around both values are deliberate: the account exists under exactly these
    // strings, and a trimmed address would show in the signed-in user's email.
    fake.addAccount(' Walker@x.org', ' pw ');
    const cubit = new LoginCubit();
    cubit.emailChanged(' Walker@x.org');
    cubit.passwordChanged(' pw ');
    const statuses = record(cubit);
    await cubit.logInWithCredentials();
    // The malformed address does not hold the request back.
    expect(statuses).toEqual(['invalid', 'inProgress', 'success']);
    expect(fake.currentUser()?.email).toBe(' Walker@x.org');
  });

  // Known codes map to readable texts. An unknown code shows its message, unless that is empty or
  // starts with "Firebase:", in which case the code itself appears. Anything that is not an
  // AccountsError gets the general text.
  it.each<[string, unknown, string]>([
    [
      'wrong credentials',
      new AccountsError('invalid-credential', 'Firebase: Error (auth/invalid-credential).'),
      'The email address or password is incorrect.',
    ],
    [
      'a rejected address',
      new AccountsError('invalid-email', 'Firebase: x'),
      'Enter a valid email address',
    ],
    [
      'no network',
      new AccountsError('network-request-failed', 'Firebase: Error (auth/network-request-failed).'),
      'No connection. Check your internet connection and try again.',
    ],
    [
      'an unknown code, technical message',
      new AccountsError('odd-code', 'Firebase: Error (auth/odd-code).'),
      'odd-code',
    ],
    [
      'an unknown code, readable message',
      new AccountsError('odd-code', 'Try tomorrow.'),
      'Try tomorrow.',
    ],
    ['an unknown code without message', new AccountsError('odd-code', ''), 'odd-code'],
    ['any other failure', new TypeError('boom'), 'Unexpected error please try again later'],
  ])('a failed sign-in (%s) shows its text', async (_, failure, text) => {
    // The cast lets the TypeError row through the fake's typing; at run time the cubit's
    // instanceof check still tells it apart.
    fake.failNext = failure as AccountsError;
    const cubit = new LoginCubit();
    cubit.emailChanged('a@b.c');
    const statuses = record(cubit);
    await cubit.logInWithCredentials();
    // The password was never touched, and an untouched field does not make the form invalid, so
    // the typed address alone yields "valid".
    expect(statuses).toEqual(['valid', 'inProgress', 'failure']);
    expect(cubit.state.exceptionError).toBe(text);
    expect(cubit.state.email.value).toBe('a@b.c');
  });

  it('a second failure with the same text is a status change again', async () => {
    const cubit = new LoginCubit();
    // No account exists and no failure is queued, so the empty credentials themselves make both
    // attempts fail with the same text. The statuses passed through in between let a listener
    // notice the second failure.
    await cubit.logInWithCredentials();
    const statuses = record(cubit);
    await cubit.logInWithCredentials();
    expect(statuses).toEqual(['pure', 'inProgress', 'failure']);
  });

  // A null in the second column means emailChanged is never called, which differs from typing an
  // empty string: the first leaves the input pure, the second makes it dirty. Both must be turned
  // down.
  it.each<[string, string | null, string]>([
    ['untouched field', null, 'invalidEmail'],
    ['typed and cleared', '', 'invalidEmail'],
    ['malformed', 'walker@', 'invalidEmail'],
    ['well formed', 'walker@x.org', 'sent'],
  ])('password reset, %s', async (_, typed, outcome) => {
    const cubit = new LoginCubit();
    if (typed !== null) cubit.emailChanged(typed);
    expect((await cubit.forgetPassword()).kind).toBe(outcome);
    // A rejected address must not reach the service at all, hence the empty mail list for those
    // rows.
    expect(fake.resetMails).toEqual(outcome === 'sent' ? [typed] : []);
  });

  it('a failed reset reports the failure', async () => {
    fake.failNext = new AccountsError('too-many-requests', 'Firebase: Error.');
    const cubit = new LoginCubit();
    cubit.emailChanged('walker@x.org');
    expect(await cubit.forgetPassword()).toEqual({
      kind: 'failed',
      message: 'Too many attempts. Please try again later.',
    });
  });

  it('signs out and forgets the backend token; a failed sign-out keeps it', async () => {
    // The spy still calls through. It also sees the cubit's call, because the dynamic import
    // inside signOut resolves to the same Config object.
    const clear = vi.spyOn(Config, 'clearToken');
    fake.restoreSession(fake.addAccount('a@b.c', 'pw'));
    const cubit = new LoginCubit();
    fake.failNext = new AccountsError('network-request-failed', '');
    await cubit.signOut();
    // The token is cleared after the service has confirmed the sign-out, so a rejected sign-out
    // never gets that far and the user can go on working.
    expect([cubit.state.status, clear.mock.calls.length]).toEqual(['failure', 0]);
    const statuses = record(cubit);
    await cubit.signOut();
    expect(statuses).toEqual(['inProgress', 'success']);
    expect(fake.currentUser()).toBeNull();
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it("removes the signed-out account's offline copies and no one else's", async () => {
    const stored = new FakePreferences();
    preferences.use(stored);
    const leaving = fake.addAccount('a@b.c', 'pw');
    const other = fake.addAccount('d@e.f', 'pw');
    // Both accounts get the same two entries, so a removal that ignored the uid would show in the
    // other account's copies.
    for (const uid of [leaving.uid, other.uid]) {
      await stored.set(cachedInitAppDataKey(uid), '{"email":"x"}');
      await stored.set(cachedHasuraUserKey(uid), '{}');
    }
    fake.restoreSession(leaving);
    const cubit = new LoginCubit();
    fake.failNext = new AccountsError('network-request-failed', '');
    await cubit.signOut();
    // After the failed attempt the account is still signed in, and its copies must still be there.
    expect(await stored.get(cachedInitAppDataKey(leaving.uid))).not.toBeNull();
    await cubit.signOut();
    // flatMap keeps the order of the uids: the two nulls belong to the leaving account, the two
    // strings to the other.
    expect(
      await Promise.all(
        [leaving.uid, other.uid].flatMap((uid) => [
          stored.get(cachedInitAppDataKey(uid)),
          stored.get(cachedHasuraUserKey(uid)),
        ]),
      ),
    ).toEqual([null, null, '{"email":"x"}', '{}']);
    // This case alone installs preferences, and the shared afterEach resets just the accounts.
    preferences.reset();
  });

  it('never shows the password in its text form', () => {
    const cubit = new LoginCubit();
    cubit.emailChanged('a@b.c');
    cubit.passwordChanged('hunter22');
    const text = String(cubit.state);
    expect(text).toBe(
      'LoginState.initial(email: Email(a@b.c, false), password: Password(***, false), status: pure, exceptionError: )',
    );
    // JSON.stringify does not use toString, so the masked text above proves nothing about it and
    // it needs a check of its own.
    expect(JSON.stringify(cubit.state)).not.toContain('hunter22');
  });
});
