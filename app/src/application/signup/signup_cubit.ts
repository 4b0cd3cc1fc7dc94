/*
 * Holds the sign-up form and drives the account creation behind it. Each edit replaces one field,
 * and editing a confirmation also recomputes the status. Submitting runs strictly in order: create
 * the account, request the verification mail, sign out, then report. Whatever is thrown on the way
 * ends as a failure status with a translated text, so callers watch the state instead of catching
 * errors.
 */
import { accounts } from '../../platform/accounts/accounts';
import { AccountsError } from '../../platform/accounts/accounts_port';
import { Cubit, defineCubit } from '../../platform/cubit';
import {
  ConfirmEmail,
  ConfirmPassword,
  Email,
  Password,
  validate,
} from '../../presentation/forms/form_inputs';
import { i18n } from '../../presentation/global/localization';
import { LogError, logger } from '../../presentation/global/routing_helpers';
import { accountsErrorText } from '../login/accounts_error_text';
import { signupState, type SignupState } from './signup_state';

/**
 * Maps a thrown value to the text the user sees; codes without a sign-up text of their own are
 * left to the mapping shared with login.
 */
function failureText(failure: unknown): string {
  if (!(failure instanceof AccountsError)) {
    logger.d(`## ${String(failure)}`);
    return i18n('unexpected_error_try_again');
  }
  if (failure.code === 'weak-password') {
    logger.d('### The password provided is too weak.');
    return i18n('password_too_short');
  }
  if (failure.code === 'email-already-in-use') {
    logger.d('### The account already exists for that email.');
    return i18n('account_exists');
  }
  return accountsErrorText(failure);
}

/** Creates an account, has the verification mail sent and signs the new account out again. */
export class SignupCubit extends Cubit<SignupState> {
  constructor() {
    super(signupState());
  }

  /**
   * Rebuilds each emitted state through signupState, so the text form is attached to it however
   * the next object was put together.
   */
  protected override emit(next: SignupState): void {
    super.emit(signupState(next));
  }

  emailChanged(text: string): void {
    this.patch({ email: Email.dirty(text) });
  }

  /** The confirmation takes the e-mail typed so far as the one it must repeat. */
  confirmEmailChanged(text: string): void {
    // The expected address is copied here, not looked up later: changing the e-mail afterwards
    // leaves this confirmation's result as it was until it is edited again.
    const confirmEmail = ConfirmEmail.dirty(text, this.state.email.value);
    this.patch({ confirmEmail, status: validate([this.state.password, confirmEmail]) });
  }

  passwordChanged(text: string): void {
    this.patch({ password: Password.dirty(text) });
  }

  confirmPasswordChanged(text: string): void {
    const confirmPassword = ConfirmPassword.dirty(text, this.state.password.value);
    this.patch({ confirmPassword, status: validate([this.state.password, confirmPassword]) });
  }

  async SignUpWithCredentials(): Promise<void> {
    logger.d('signing up');
    // Both values are taken once, so edits made while the requests run do not change which account
    // is created.
    const { email, password } = this.state;
    try {
      this.patch({ status: validate([email, password]) });
      this.patch({ status: 'inProgress' });
      await LogError(accounts().signUp(email.value, password.value));
      logger.d('account created');
      // Awaited, so that a mail that was not sent is never reported as on its way.
      const mailSent = await LogError(accounts().sendEmailVerification()).then(
        () => true,
        () => false,
      );
      // Reached whether or not the mail went out, because the mail's rejection was turned into
      // false above. The mail request names no address, so it has to come before the sign-out.
      await LogError(accounts().signOut());
      if (!mailSent) {
        this.patch({
          status: 'failure',
          exceptionError: `${i18n('account_created')}. ${i18n('verification_email_not_sent')}`,
        });
        return;
      }
      logger.d('verification mail sent, signed out');
      this.patch({ status: 'success' });
    } catch (failure) {
      // A rejected sign-up skips the mail and the sign-out; a rejected sign-out also lands here,
      // when the account already exists.
      this.patch({ status: 'failure', exceptionError: failureText(failure) });
    }
  }
}

export const SignupCubitContext = defineCubit<SignupCubit>('SignupCubit');
