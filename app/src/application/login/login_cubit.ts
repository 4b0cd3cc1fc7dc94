import { accounts } from '../../platform/accounts/accounts';
import { AccountsError } from '../../platform/accounts/accounts_port';
import { Cubit, defineCubit } from '../../platform/cubit';
import { Email, inputStatus, Password, validate } from '../../presentation/forms/form_inputs';
import { LogError, logger } from '../../presentation/global/routing_helpers';
import { forgetCachedUserData } from '../user/user_cubit';
import { accountsErrorText } from './accounts_error_text';
import { loginState, type LoginState } from './login_state';

const unexpectedError = 'Unexpected error please try again later';

/** What a password-reset request came to. */
export type ResetOutcome =
  | { readonly kind: 'sent'; readonly email: string }
  | { readonly kind: 'invalidEmail' }
  | { readonly kind: 'failed'; readonly message: string };

function failureText(failure: unknown): string {
  return failure instanceof AccountsError ? accountsErrorText(failure) : unexpectedError;
}

/** The sign-in form, the password reset and the sign-out. */
export class LoginCubit extends Cubit<LoginState> {
  constructor() {
    super(loginState());
  }

  protected override emit(next: LoginState): void {
    super.emit(loginState(next));
  }

  emailChanged(text: string): void {
    this.patch({ email: Email.dirty(text) });
  }

  passwordChanged(text: string): void {
    this.patch({ password: Password.dirty(text) });
  }

  async logInWithCredentials(): Promise<void> {
    const { email, password } = this.state;
    try {
      // The form status does not hold the request back: the service judges the credentials.
      this.patch({ status: validate([email, password]) });
      this.patch({ status: 'inProgress' });
      await LogError(accounts().signIn(email.value, password.value));
      logger.d('signed in');
      this.patch({ status: 'success' });
    } catch (failure) {
      this.patch({ status: 'failure', exceptionError: failureText(failure) });
    }
  }

  /** Sends the reset mail to a well-formed address; an empty one is not sent. */
  async forgetPassword(): Promise<ResetOutcome> {
    const { email } = this.state;
    logger.d(`forgot password ${inputStatus(email)}`);
    // Unlike the bare input status, an edited but empty field is no address to send to.
    if (email.value === '' || inputStatus(email) !== 'valid') {
      return { kind: 'invalidEmail' };
    }
    try {
      await LogError(accounts().sendPasswordResetEmail(email.value));
      return { kind: 'sent', email: email.value };
    } catch (failure) {
      logger.e('An error occurred while sending the reset password email');
      return { kind: 'failed', message: failureText(failure) };
    }
  }

  async signOut(): Promise<void> {
    logger.d('signing out');
    this.patch({ status: 'inProgress' });
    try {
      const uid = accounts().currentUser()?.uid;
      await LogError(accounts().signOut());
      // A later account must never send this one's token.
      (await import('../../config/config')).Config.clearToken();
      // Nor find this one's profile and e-mail on the device; a failed removal is only logged.
      if (uid !== undefined) await LogError(forgetCachedUserData(uid)).catch(() => undefined);
      this.patch({ status: 'success' });
    } catch (failure) {
      this.patch({ status: 'failure', exceptionError: failureText(failure) });
    }
  }
}

export const LoginCubitContext = defineCubit<LoginCubit>('LoginCubit');
