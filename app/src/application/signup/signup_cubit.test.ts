/*
 * Runs the sign-up holder against an in-memory accounts service and checks the resulting states. A
 * form is filled through the same change methods a page would call, then submitted, and the
 * status, the error text and the service's own records are compared. The field tests pin down when
 * a confirmation is compared with its original and which edits move the status. Each test gets a
 * fresh service, placed in the global accounts slot that the holder reads when it signs up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accounts } from '../../platform/accounts/accounts';
import { AccountsError } from '../../platform/accounts/accounts_port';
import { FakeAccounts } from '../../platform/testing/fake_accounts';
import { errorText } from '../../presentation/forms/form_inputs';
import { SignupCubit } from './signup_cubit';
import type { SignupState } from './signup_state';

/**
 * Collects only changes made after the call; the status held at that moment is not included, so
 * subscribe before the action under test.
 */
function record(cubit: SignupCubit): SignupState['status'][] {
  const statuses: SignupState['status'][] = [];
  cubit.subscribe((state) => statuses.push(state.status));
  return statuses;
}

/**
 * The order matters: a confirmation copies the value typed so far, so each original has to be
 * entered before its repeat. With the defaults the form ends up valid.
 */
function filled(email = 'walker@x.org', password = 'secret-1'): SignupCubit {
  const cubit = new SignupCubit();
  cubit.emailChanged(email);
  cubit.confirmEmailChanged(email);
  cubit.passwordChanged(password);
  cubit.confirmPasswordChanged(password);
  return cubit;
}

describe('SignupCubit', () => {
  let fake: FakeAccounts;
  beforeEach(() => {
    fake = new FakeAccounts();
    accounts.use(fake);
  });
  afterEach(() => accounts.reset());

  it('creates the account, sends the mail, signs out, then succeeds', async () => {
    const cubit = filled();
    const statuses = record(cubit);
    await cubit.SignUpWithCredentials();
    // Signing up first sets the status to valid again, but the filled form was valid already, so
    // no extra entry appears before inProgress.
    expect(statuses).toEqual(['inProgress', 'success']);
    expect(fake.verificationMails).toEqual(['walker@x.org']);
    expect(fake.currentUser()).toBeNull();
    expect(fake.accounts.get('walker@x.org')?.emailVerified).toBe(false);
  });

  it('reports a verification mail that was not sent, and still signs out', async () => {
    // Only the mail step is replaced, so the account is really created in the fake before the
    // failure occurs.
    fake.sendEmailVerification = async () => {
      throw new AccountsError('network-request-failed', '');
    };
    const cubit = filled();
    await cubit.SignUpWithCredentials();
    expect(cubit.state.status).toBe('failure');
    expect(cubit.state.exceptionError).toBe('Account created. Verification email not sent');
    expect(fake.currentUser()).toBeNull();
  });

  // The first two codes have their own texts in the cubit and the other service codes go through
  // the shared login texts, where operation-not-allowed comes out as the bare code. A plain Error
  // is no AccountsError and gets the general message.
  it.each<[string, unknown, string]>([
    [
      'weak password',
      new AccountsError('weak-password', 'Firebase: x'),
      'Password too short, enter minimum 6 characters!',
    ],
    [
      'address in use',
      new AccountsError('email-already-in-use', 'Firebase: x'),
      'There is already an account for this email',
    ],
    [
      'client slowed down after many failures',
      new AccountsError('too-many-requests', 'Firebase: x'),
      'Too many attempts. Please try again later.',
    ],
    [
      'rejected address',
      new AccountsError('invalid-email', 'Firebase: x'),
      'Enter a valid email address',
    ],
    [
      'other service failure',
      new AccountsError('operation-not-allowed', 'Firebase: x'),
      'operation-not-allowed',
    ],
    ['any other failure', new Error('boom'), 'Unexpected error. Try Again.'],
  ])('a failed sign-up (%s) shows its text', async (_, failure, text) => {
    fake.failNext = failure as AccountsError;
    const cubit = filled();
    await cubit.SignUpWithCredentials();
    expect([cubit.state.status, cubit.state.exceptionError]).toEqual(['failure', text]);
    // A failure patches only status and error text, so what the user typed is still there for
    // another try.
    expect(cubit.state.email.value).toBe('walker@x.org');
  });

  it('mismatching confirmations do not stop the sign-up', async () => {
    const cubit = new SignupCubit();
    cubit.emailChanged('walker@x.org');
    cubit.confirmEmailChanged('other@x.org');
    cubit.passwordChanged('secret-1');
    cubit.confirmPasswordChanged('secret-2');
    expect(cubit.state.status).toBe('invalid');
    expect(errorText(cubit.state.confirmEmail)).toBe("Entered emails didn't match");
    expect(errorText(cubit.state.confirmPassword)).toBe("Entered passwords didn't match");
    // Submitting reads just the e-mail and the password, so the status moves from invalid to
    // success despite both mismatches.
    await cubit.SignUpWithCredentials();
    expect(cubit.state.status).toBe('success');
  });

  it('a confirmation keeps the expected text it took until it is edited again', () => {
    const cubit = new SignupCubit();
    cubit.emailChanged('walker@x.org');
    cubit.confirmEmailChanged('walker@x.org');
    cubit.emailChanged('walker@y.org');
    expect(errorText(cubit.state.confirmEmail)).toBeUndefined();
    cubit.confirmEmailChanged('walker@x.org');
    expect(errorText(cubit.state.confirmEmail)).toBe("Entered emails didn't match");
  });

  it('the status follows the password and the new confirmation only', () => {
    const cubit = new SignupCubit();
    cubit.emailChanged('not an address');
    cubit.passwordChanged('pw');
    // Neither of the two edits above touches the status; it first moves when a confirmation is
    // entered, and the malformed address plays no part in it.
    expect(cubit.state.status).toBe('pure');
    cubit.confirmPasswordChanged('pw');
    expect(cubit.state.status).toBe('valid');
    cubit.confirmEmailChanged('x');
    expect(cubit.state.status).toBe('invalid');
  });

  it('never shows either password in its text form', () => {
    const text = String(filled('a@b.c', 'hunter22').state);
    expect(text).toContain('password: Password(***, false)');
    expect(text).toContain('confirmPassword: ConfirmPassword(***, false)');
    expect(text).not.toContain('hunter22');
    // JSON.stringify reads the object by another route than String does, so the masking has to
    // hold there separately.
    expect(JSON.stringify(filled('a@b.c', 'hunter22').state)).not.toContain('hunter22');
  });
});
