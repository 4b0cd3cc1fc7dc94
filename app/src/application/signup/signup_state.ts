/*
 * Defines the sign-up form's state and builds it from untouched defaults overlaid with the given
 * fields, wrapped in the login forms' text form.
 */
import {
  ConfirmEmail,
  ConfirmPassword,
  Email,
  FormStatus,
  Password,
} from '../../presentation/forms/form_inputs';
import { withTextForm } from '../login/state_text_form';

export interface SignupState {
  readonly email: Email;
  readonly confirmEmail: ConfirmEmail;
  readonly password: Password;
  readonly confirmPassword: ConfirmPassword;
  readonly status: FormStatus;
  /**
   * Set together with a failure status and not cleared by later patches, so read it only while the
   * status is failure.
   */
  readonly exceptionError: string;
}

export function signupState(fields: Partial<SignupState> = {}): SignupState {
  return withTextForm('SignupState', {
    email: Email.pure(),
    confirmEmail: ConfirmEmail.pure(),
    password: Password.pure(),
    confirmPassword: ConfirmPassword.pure(),
    status: FormStatus.pure,
    exceptionError: '',
    ...fields,
  });
}
