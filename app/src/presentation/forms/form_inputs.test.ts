/*
 * Pins down the rules of the form inputs: which texts are valid, how single verdicts add up to a
 * form's status, which message appears, and what equality and text output reveal. Inputs are built
 * through `pure` and `dirty` and passed to plain functions, so no form is rendered.
 */
import { describe, expect, it } from 'vitest';
import { stateEquals } from '../../platform/cubit';
import {
  ConfirmEmail,
  ConfirmPassword,
  Email,
  errorText,
  inputError,
  inputStatus,
  Password,
  validate,
  type FormInput,
} from './form_inputs';

describe('form inputs', () => {
  it.each<[string, FormInput, string | null]>([
    ['empty e-mail', Email.dirty(''), null],
    ['upper case on both sides', Email.dirty('Walker@Example.ORG'), null],
    ['no dot after the at sign', Email.dirty('a@b'), null],
    ['typographic apostrophe', Email.dirty('o’neil@example.org'), null],
    ['ASCII apostrophe', Email.dirty("o'neil@example.org"), 'invalid'],
    ['a space', Email.dirty('wal ker@example.org'), 'invalid'],
    ['a trailing space', Email.dirty('walker@example.org '), 'invalid'],
    ['no at sign', Email.dirty('walker.example.org'), 'invalid'],
    ['dot right after the at sign', Email.dirty('walker@.org'), 'invalid'],
    ['one-character password', Password.dirty('x'), null],
    ['confirmation equal but malformed', ConfirmEmail.dirty('a b@c', 'a b@c'), 'invalid'],
    ['confirmation differs, well formed', ConfirmEmail.dirty('a@b.c', 'x@b.c'), 'mismatch'],
    ['confirmation differs in case', ConfirmEmail.dirty('A@b.c', 'a@b.c'), 'mismatch'],
    ['empty confirmation', ConfirmEmail.dirty('', 'a@b.c'), null],
    ['password confirmation equal', ConfirmPassword.dirty('pw 1', 'pw 1'), null],
    ['password confirmation with a blank more', ConfirmPassword.dirty('pw 1 ', 'pw 1'), 'mismatch'],
  ])('%s', (_, input, error) => {
    expect(inputError(input)).toBe(error);
    expect(inputStatus(input)).toBe(error === null ? 'valid' : 'invalid');
  });

  it('judges pristine inputs the same way, but their status is pure', () => {
    expect(inputError(Email.pure())).toBeNull();
    expect(inputStatus(Email.pure())).toBe('pure');
  });

  // A single edited input is enough to leave `pure`. Untouched fields then count as valid because
  // they are empty, so `a@b` with an untouched password gives `valid`.
  it.each<[string, FormInput[], string]>([
    ['all pristine', [Email.pure(), Password.pure()], 'pure'],
    ['one edited and valid', [Email.dirty('a@b'), Password.pure()], 'valid'],
    ['one invalid', [Email.dirty('a@'), Password.dirty('pw')], 'invalid'],
    ['an edited empty e-mail', [Email.dirty(''), Password.pure()], 'valid'],
  ])('the form rule: %s', (_, inputs, status) => {
    expect(validate(inputs)).toBe(status);
  });

  it('shows the message of each error kind, none for passwords', () => {
    // The expected texts are English, so these checks depend on the language `i18n` uses in the
    // test run.
    expect(errorText(Email.dirty('x'))).toBe('Enter a valid email address');
    expect(errorText(ConfirmEmail.dirty('x', 'x'))).toBe('Enter a valid email address');
    expect(errorText(ConfirmEmail.dirty('a@b', 'c@d'))).toBe("Entered emails didn't match");
    expect(errorText(ConfirmPassword.dirty('a', 'b'))).toBe("Entered passwords didn't match");
    expect(errorText(Password.dirty('a'))).toBeUndefined();
  });

  it('leaves the expected text out of equality and passwords out of every text form', () => {
    // Both hold the same value and differ only in `expected`, which is not enumerable and so is
    // not compared.
    expect(stateEquals(ConfirmEmail.dirty('a@b', 'a@b'), ConfirmEmail.dirty('a@b', 'z@b'))).toBe(
      true,
    );
    expect(stateEquals(Email.dirty('a@b'), Email.pure())).toBe(false);
    // The second part is the pristine flag; false means the input was edited.
    expect(String(Email.dirty('a@b'))).toBe('Email(a@b, false)');
    const secret = ConfirmPassword.dirty('hunter22', 'hunter22');
    expect(String(Password.dirty('hunter22'))).toBe('Password(***, false)');
    // The confirmation holds the password twice, as value and as `expected`, and neither may
    // appear. `JSON.stringify` calls each nested input's own `toJSON`, which puts `***` in place
    // of the value and omits `expected`.
    expect(JSON.stringify({ secret, password: Password.dirty('hunter22') })).not.toContain(
      'hunter22',
    );
  });
});
