import { i18n } from '../global/localization';

/** Progress of a form: derived from its inputs, then the state of a submission. */
export const FormStatus = {
  pure: 'pure',
  valid: 'valid',
  invalid: 'invalid',
  inProgress: 'inProgress',
  success: 'success',
  failure: 'failure',
} as const;
export type FormStatus = keyof typeof FormStatus;

export type EmailValidationError = 'invalid';
export type PasswordValidationError = never;
export type ConfirmEmailValidationError = 'invalid' | 'mismatch';
export type ConfirmPasswordValidationError = 'mismatch';

interface Input<K extends string> {
  readonly kind: K;
  readonly value: string;
  readonly pristine: boolean;
}

export type Email = Input<'Email'>;
export type Password = Input<'Password'>;
/** `expected` is not enumerable, so it takes no part in the states' equality. */
export type ConfirmEmail = Input<'ConfirmEmail'> & { readonly expected: string };
export type ConfirmPassword = Input<'ConfirmPassword'> & { readonly expected: string };
export type FormInput = Email | Password | ConfirmEmail | ConfirmPassword;

// The character after "&" is U+2019 on purpose: an ASCII apostrophe does not match.
const emailRegExp = /^[a-zA-Z0-9.!#$%&’*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:\.[a-zA-Z0-9-]+)*$/;

const secretKinds: ReadonlySet<string> = new Set(['Password', 'ConfirmPassword']);

function make<I extends FormInput>(
  kind: I['kind'],
  value: string,
  pristine: boolean,
  expected?: string,
): I {
  const input: Record<string, unknown> = { kind, value, pristine };
  // The text forms never carry a password: states and inputs may end up in a log line.
  const shown = secretKinds.has(kind) ? '***' : value;
  Object.defineProperties(input, {
    toString: { value: () => `${kind}(${shown}, ${pristine})` },
    toJSON: { value: () => ({ kind, value: shown, pristine }) },
    ...(expected === undefined ? {} : { expected: { value: expected } }),
  });
  return Object.freeze(input) as unknown as I;
}

export const Email = {
  pure: (): Email => make('Email', '', true),
  dirty: (value: string): Email => make('Email', value, false),
};
export const Password = {
  pure: (): Password => make('Password', '', true),
  dirty: (value: string): Password => make('Password', value, false),
};
export const ConfirmEmail = {
  pure: (): ConfirmEmail => make('ConfirmEmail', '', true, ''),
  dirty: (value: string, expected: string): ConfirmEmail =>
    make('ConfirmEmail', value, false, expected),
};
export const ConfirmPassword = {
  pure: (): ConfirmPassword => make('ConfirmPassword', '', true, ''),
  dirty: (value: string, expected: string): ConfirmPassword =>
    make('ConfirmPassword', value, false, expected),
};

export function inputError(input: Email): EmailValidationError | null;
export function inputError(input: Password): null;
export function inputError(input: ConfirmEmail): ConfirmEmailValidationError | null;
export function inputError(input: ConfirmPassword): ConfirmPasswordValidationError | null;
export function inputError(input: FormInput): string | null;
/** The validator's verdict on the input's text; pristine inputs are judged the same way. */
export function inputError(input: FormInput): string | null {
  const { value } = input;
  if (value === '' || input.kind === 'Password') return null;
  switch (input.kind) {
    case 'Email':
      return emailRegExp.test(value) ? null : 'invalid';
    case 'ConfirmEmail':
      if (value !== input.expected) return 'mismatch';
      return emailRegExp.test(value) ? null : 'invalid';
    case 'ConfirmPassword':
      return value === input.expected ? null : 'mismatch';
  }
}

export function isValid(input: FormInput): boolean {
  return inputError(input) === null;
}

export function inputStatus(input: FormInput): FormStatus {
  if (input.pristine) return 'pure';
  return isValid(input) ? 'valid' : 'invalid';
}

/** The status of a form over the inputs it names. */
export function validate(inputs: readonly FormInput[]): FormStatus {
  if (inputs.every((input) => input.pristine)) return 'pure';
  return inputs.every(isValid) ? 'valid' : 'invalid';
}

/** The message under a field for the input's error; absent when it has none. */
export function errorText(input: FormInput): string | undefined {
  const error = inputError(input);
  if (error === null) return undefined;
  if (input.kind === 'ConfirmEmail' && error === 'mismatch') return i18n('confirm_email_mismatch');
  if (input.kind === 'ConfirmPassword') return i18n('confirm_password_mismatch');
  return i18n('enter_valid_email');
}
