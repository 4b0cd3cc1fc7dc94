import { IonApp } from '@ionic/react';
import { useEffect, useMemo, type ReactNode } from 'react';
import { AuthCubitContext } from '../../application/auth/auth_cubit';
import { ThemeCubitContext } from '../../application/theme/theme_cubit';
import type { ThemeState } from '../../application/theme/theme_state';
import { UserCubitContext } from '../../application/user/user_cubit';
import { prefetchListedCode } from '../../platform/idle_prefetch';
import type { PageEntry, ShellState } from '../../platform/router/router';
import { RouterView } from '../../platform/router/router_view';
import type { Locale } from '../global/localization';
import { deviceLocale } from '../global/localization_locales';
import { OverlayHost } from '../widgets/utils/overlay_host';
import { FailedPage } from '../pages/common/error_page';
import {
  RouterLocaleContext,
  TranslationScope,
  useI18n,
  useTranslationScope,
} from '../global/localization_scope';
import { useApplyAppTheme } from '../global/themes/apply_app_theme';
import { startMainAppRouter } from './start_main_app_router';
import { mainAppRouter } from './main_app_router';
import { authCubit, themeCubit, userCubit } from './root_holders';
import { renderAppPage } from './route_pages';
import { ScaffoldWithNavBar } from './scaffold_with_nav_bar';
import { watchScreenConditions } from './screen_conditions';

const renderFailedPage = (_entry: PageEntry, retry: () => void) => <FailedPage retry={retry} />;

const renderShell = (shell: ShellState, branches: ReactNode) => (
  <ScaffoldWithNavBar shell={shell} branches={branches} />
);

function languageTag({ languageCode, scriptCode, countryCode }: Locale): string {
  return [languageCode, scriptCode, countryCode].filter(Boolean).join('-');
}

/** The router app, built from the theme holder's state. */
function RouterApp() {
  const theme = ThemeCubitContext.useState();
  // Read at the first build so the user holder is made then; a new user state builds the app
  // again only while no saved theme was found, as the theme may still change with it.
  UserCubitContext.useState((user) => (theme.themeSet === false ? user : null));

  const themeHolder = ThemeCubitContext.useCubit();
  const { forceLocale } = useTranslationScope();
  useEffect(() => {
    const follow = (state: ThemeState) => {
      if (state.appLanguage) forceLocale(state.appLanguage);
    };
    follow(themeHolder.state);
    return themeHolder.subscribe(follow);
  }, [themeHolder, forceLocale]);

  const locale = useMemo(() => theme.appLanguage ?? deviceLocale(), [theme.appLanguage]);
  const t = useI18n();
  useEffect(() => {
    document.title = t('app_name');
  }, [t]);
  useEffect(() => {
    const root = document.documentElement;
    root.lang = languageTag(locale);
    root.dir = locale.languageCode === 'ar' ? 'rtl' : 'ltr';
  }, [locale]);
  useApplyAppTheme();
  useEffect(() => void startMainAppRouter(), []);
  // Once the first page is up, the other pages' files are fetched in the background.
  useEffect(() => prefetchListedCode(), []);

  return (
    <RouterLocaleContext.Provider value={locale}>
      <IonApp>
        <RouterView
          router={mainAppRouter}
          renderPage={renderAppPage}
          renderShell={renderShell}
          renderFailedPage={renderFailedPage}
        />
        <OverlayHost />
      </IonApp>
    </RouterLocaleContext.Provider>
  );
}

/**
 * The root of the view tree: the screen conditions, the root translation scope and the three
 * long-lived holders, each made on first use and provided from the first render, around the
 * router app.
 */
export function AppWidget() {
  useEffect(() => watchScreenConditions(), []);
  return (
    <TranslationScope root>
      <ThemeCubitContext.Provider create={themeCubit} eager>
        <UserCubitContext.Provider create={userCubit} eager>
          <AuthCubitContext.Provider create={authCubit} eager>
            <RouterApp />
          </AuthCubitContext.Provider>
        </UserCubitContext.Provider>
      </ThemeCubitContext.Provider>
    </TranslationScope>
  );
}
