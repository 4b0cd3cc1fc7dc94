import { Email, FormStatus, Password } from '../../presentation/forms/form_inputs';
import { withTextForm } from './state_text_form';

export interface LoginState {
  readonly email: Email;
  readonly password: Password;
  readonly status: FormStatus;
  /** The message of the last failed submission, kept until the next failure. */
  readonly exceptionError: string;
}

export function loginState(fields: Partial<LoginState> = {}): LoginState {
  return withTextForm('LoginState', {
    email: Email.pure(),
    password: Password.pure(),
    status: FormStatus.pure,
    exceptionError: '',
    ...fields,
  });
}
