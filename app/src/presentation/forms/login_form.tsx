/*
 * Shows the sign-in form and turns its taps into calls on the login cubit taken from context. The
 * fields pass each change to the cubit, so a submission carries no values of its own. The login
 * button and Enter both end in the form's submit event, which leads through the terms check to the
 * sign-in. Its outcome returns as a status change answered with a snack bar, while a password
 * reset hands its outcome straight back to the caller.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { LoginCubitContext } from '../../application/login/login_cubit';
import { toast } from '../../platform/device/toast';
import { useRouter } from '../../platform/router/router_view';
import type { AppRoutePayloads } from '../core/route_payloads';
import { useI18n } from '../global/localization_scope';
import { handOverStartScreen } from '../pages/login/start_screen/start_screen_handover';
import { checkTermsAgreed } from '../pages/login/terms_dialog';
import { showSnackBar, snackBarWhenFailure } from '../widgets/snackbar_widgets/snackbar_widgets';
import { fullWidthRoundedButton } from '../widgets/utils/buttons';
import { showSimpleDialog } from '../widgets/utils/simple_dialog';
import { AuthTextField } from './auth_text_field';
import { errorText } from './form_inputs';
import { AuthForm, FormProgress, TextLink, useStatusReactions } from './form_parts';

/**
 * The error is worked out from the cubit's email on every render: "a@" shows the invalid message,
 * while "a@b" and an empty field show none.
 */
function EmailInputField(): ReactNode {
  const i18n = useI18n();
  const cubit = LoginCubitContext.useCubit();
  const email = LoginCubitContext.useState((state) => state.email);
  return (
    <AuthTextField
      hint={i18n('email_hint')}
      autoComplete="email"
      keyboardType="email"
      errorText={errorText(email)}
      onChange={(text) => cubit.emailChanged(text)}
    />
  );
}

/**
 * Takes no error text, because `inputError` returns null for every password.
 */
function PasswordInputField(): ReactNode {
  const i18n = useI18n();
  const cubit = LoginCubitContext.useCubit();
  return (
    <AuthTextField
      hint={i18n('password_hint')}
      autoComplete="current-password"
      obscured
      onChange={(text) => cubit.passwordChanged(text)}
    />
  );
}

/** The sign-in form; it never navigates after a sign-in, the redirect does. */
export function LoginForm(): ReactNode {
  const i18n = useI18n();
  const router = useRouter<AppRoutePayloads>();
  const cubit = LoginCubitContext.useCubit();
  const inProgress = LoginCubitContext.useState((state) => state.status === 'inProgress');
  // Kept in a ref, not in state: a state set on mount would commit the page a second time.
  const form = useRef<HTMLFormElement>(null);
  // The form's box holds every field and button of the page, as the page's own copy does.
  useEffect(() => {
    // The parent is the `FormProgress` box; another element wrapped around `AuthForm` would hand
    // over a box without the links and the sign-up button.
    const box = form.current?.parentElement;
    return box ? handOverStartScreen(box) : undefined;
  }, []);

  // A second failure shows its snack bar only if the status left `failure` in between.
  useStatusReactions(LoginCubitContext.useListener, {
    failure: (state) => showSnackBar(snackBarWhenFailure(state.exceptionError)),
    success: () => showSnackBar({ text: 'Success!', background: 'green', durationMs: 4000 }),
  });

  // Unlike `submit()`, `requestSubmit()` fires the submit event, without which `logIn` would not
  // run.
  const submit = () => form.current?.requestSubmit();
  const logIn = () => {
    // The progress overlay does not disable the fields, so Enter can still get here during a
    // submission.
    if (!inProgress) void checkTermsAgreed(() => void cubit.logInWithCredentials());
  };
  const signUp = () => void checkTermsAgreed(() => void router.push({ name: 'register' }));
  const resetPassword = async () => {
    const outcome = await cubit.forgetPassword();
    if (outcome.kind === 'sent') {
      // A replacer function keeps "$" in the address literal: as a plain string, "a$&b@c" would
      // come out as "a__b@c".
      const message = i18n('forgot_password_message').replace('__', () => outcome.email);
      showSimpleDialog(
        i18n('forgot_password_heading'),
        message,
        i18n('continue_'),
        () => undefined,
      );
    } else if (outcome.kind === 'failed') {
      showSnackBar(snackBarWhenFailure(outcome.message));
    } else {
      // `resetPassword` runs unawaited, so a failing toast would otherwise surface as an unhandled
      // rejection.
      await toast()
        .show(i18n('enter_valid_email'))
        .catch(() => undefined);
    }
  };

  return (
    <FormProgress inProgress={inProgress}>
      <AuthForm ref={form} onSubmit={logIn}>
        <EmailInputField />
        <PasswordInputField />
        <div style={{ marginTop: 16 }}>
          {/* eslint-disable-next-line react-hooks/refs -- the action reads the ref on a tap only */}
          {fullWidthRoundedButton(i18n('login'), submit)}
        </div>
      </AuthForm>
      <TextLink label={i18n('forgot_pass')} onClick={() => void resetPassword()} />
      <TextLink
        label={i18n('privacy_policy')}
        onClick={() => void router.push({ name: 'privacy_policy' })}
      />
      <hr
        style={{ border: 'none', borderTop: '1px solid rgba(255, 255, 255, 0.4)', width: '100%' }}
      />
      {fullWidthRoundedButton(i18n('signup'), signUp)}
      <TextLink
        label={i18n('terms_and_condition')}
        onClick={() => void router.push({ name: 'terms' })}
      />
    </FormProgress>
  );
}
