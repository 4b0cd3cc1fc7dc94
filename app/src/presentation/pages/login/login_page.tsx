/*
 * Renders the sign-in form straight away and starts the first-run dialogs from an effect after
 * mounting, so the form does not wait for them. The form gets its LoginCubit through context,
 * created here for this page.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { LoginCubit, LoginCubitContext } from '../../../application/login/login_cubit';
import { ThemeCubitContext } from '../../../application/theme/theme_cubit';
import { LoginForm } from '../../forms/login_form';
import { reportUncaughtError } from '../../global/error_reporting';
import { useI18n, useTranslationScope } from '../../global/localization_scope';
import { showLanguageDialog } from '../../widgets/utils/language_dialog';
import { AuthPageLayout } from './auth_page_layout';
import { runOpeningGates } from './opening_gates';
import { showPrivacyDialog } from './privacy_dialog';

/** Sign-in with e-mail and password, behind the first-run gates. */
export function LoginPage(): ReactNode {
  const i18n = useI18n();
  const themeCubit = ThemeCubitContext.useCubit();
  const { forceLocale } = useTranslationScope();
  const gatesRun = useRef(false);

  useEffect(() => {
    // Once per page, also when the view framework runs effects twice.
    if (gatesRun.current) return;
    // Set before the asynchronous work starts: a rerun caused by a changed dependency would
    // otherwise open the dialogs a second time while the first are pending.
    gatesRun.current = true;
    // Failed preference reads don't reject here; they count as no language chosen or no consent,
    // so the matching dialog opens.
    runOpeningGates({
      showLanguageDialog: () => showLanguageDialog(themeCubit),
      forceLocale,
      showPrivacyDialog,
    }).catch(reportUncaughtError);
  }, [themeCubit, forceLocale]);

  return (
    <AuthPageLayout title={i18n('login')}>
      <LoginCubitContext.Provider create={() => new LoginCubit()} eager>
        <LoginForm />
      </LoginCubitContext.Provider>
    </AuthPageLayout>
  );
}
