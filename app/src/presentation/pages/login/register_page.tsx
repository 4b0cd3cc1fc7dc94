/*
 * Shows the sign-up form in the shared layout, with a SignupCubit created by the provider for this
 * page, so the form's state is not shared with the sign-in page.
 */
import type { ReactNode } from 'react';
import { SignupCubit, SignupCubitContext } from '../../../application/signup/signup_cubit';
import { SignupForm } from '../../forms/signup_form';
import { useI18n } from '../../global/localization_scope';
import { AuthPageLayout } from './auth_page_layout';

/** Creates an account; each visit has a fresh form. */
export function RegisterPage(): ReactNode {
  const i18n = useI18n();
  return (
    <AuthPageLayout title={i18n('signup')}>
      <SignupCubitContext.Provider create={() => new SignupCubit()}>
        <SignupForm />
      </SignupCubitContext.Provider>
    </AuthPageLayout>
  );
}
