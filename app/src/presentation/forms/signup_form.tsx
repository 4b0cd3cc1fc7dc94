/*
 * Builds the sign-up form on top of the signup cubit, which holds the entered values and the
 * request status. Each field reports its changes to the cubit, and three of the four read their
 * own value back to show its error. Submitting starts the cubit's sign-up unless one is already
 * running. The outcome arrives through status reactions: a failure shows a snack bar and keeps the
 * page, a success moves to the sign-in page.
 */
import { useState, type ReactNode } from 'react';
import { SignupCubitContext } from '../../application/signup/signup_cubit';
import { useRouter } from '../../platform/router/router_view';
import type { AppRoutePayloads } from '../core/route_payloads';
import { useI18n } from '../global/localization_scope';
import {
  showSnackBar,
  snackBarWhenFailure,
  snackBarWhenSuccessMessage,
} from '../widgets/snackbar_widgets/snackbar_widgets';
import { fullWidthRoundedButton } from '../widgets/utils/buttons';
import { AuthTextField } from './auth_text_field';
import { errorText } from './form_inputs';
import { AuthForm, FormProgress, TextLink, useStatusReactions } from './form_parts';

function EmailInputField(): ReactNode {
  const i18n = useI18n();
  const cubit = SignupCubitContext.useCubit();
  const email = SignupCubitContext.useState((state) => state.email);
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
 * Selects confirmEmail and not email, so each of the two fields shows its own error. Nothing is
 * compared here; the field only displays what errorText makes of the cubit's value.
 */
function ConfirmEmailInputField(): ReactNode {
  const i18n = useI18n();
  const cubit = SignupCubitContext.useCubit();
  const confirmEmail = SignupCubitContext.useState((state) => state.confirmEmail);
  return (
    <AuthTextField
      hint={i18n('confirm_email_hint')}
      autoComplete="email"
      keyboardType="email"
      errorText={errorText(confirmEmail)}
      onChange={(text) => cubit.confirmEmailChanged(text)}
    />
  );
}

/**
 * Shows no error of its own, unlike the confirmation field below. The "new-password" hint tells
 * password managers to offer a fresh password instead of filling in a saved one.
 */
function PasswordInputField(): ReactNode {
  const i18n = useI18n();
  const cubit = SignupCubitContext.useCubit();
  return (
    <AuthTextField
      hint={i18n('password_hint')}
      autoComplete="new-password"
      obscured
      onChange={(text) => cubit.passwordChanged(text)}
    />
  );
}

/**
 * Carries the same "new-password" hint as the first password field, so a password manager can fill
 * both with one generated value.
 */
function ConfirmPasswordInputField(): ReactNode {
  const i18n = useI18n();
  const cubit = SignupCubitContext.useCubit();
  const confirmPassword = SignupCubitContext.useState((state) => state.confirmPassword);
  return (
    <AuthTextField
      hint={i18n('confirm_password_hint')}
      autoComplete="new-password"
      obscured
      errorText={errorText(confirmPassword)}
      onChange={(text) => cubit.confirmPasswordChanged(text)}
    />
  );
}

/** The sign-up form; after success it returns to the sign-in page. */
export function SignupForm(): ReactNode {
  const i18n = useI18n();
  const router = useRouter<AppRoutePayloads>();
  const cubit = SignupCubitContext.useCubit();
  const inProgress = SignupCubitContext.useState((state) => state.status === 'inProgress');
  // The element itself, kept as state: the button submits it from outside the render.
  const [form, setForm] = useState<HTMLFormElement | null>(null);

  useStatusReactions(SignupCubitContext.useListener, {
    failure: (state) => showSnackBar(snackBarWhenFailure(state.exceptionError)),
    success: () => {
      // The whole location becomes the sign-in page: no second one stays under it.
      router.go({ name: 'login' });
      showSnackBar(snackBarWhenSuccessMessage());
    },
  });

  const signUp = () => {
    // Ignores a submit while a sign-up is running, so a second one starts no second request. No
    // terms check runs here; the sign-in form runs one before it opens the 'register' route.
    if (!inProgress) void cubit.SignUpWithCredentials();
  };

  // The button and the form's own submit event share one path: requestSubmit fires that event, and
  // onSubmit calls signUp with its guard. Before the ref is set, the button does nothing.
  return (
    <FormProgress inProgress={inProgress}>
      <AuthForm ref={setForm} onSubmit={signUp}>
        <EmailInputField />
        <ConfirmEmailInputField />
        <PasswordInputField />
        <ConfirmPasswordInputField />
        <div style={{ marginTop: 16 }}>
          {fullWidthRoundedButton(i18n('signup'), () => form?.requestSubmit())}
        </div>
      </AuthForm>
      <TextLink
        label={i18n('terms_and_condition')}
        onClick={() => void router.push({ name: 'terms' })}
      />
    </FormProgress>
  );
}
