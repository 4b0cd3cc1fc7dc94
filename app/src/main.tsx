import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import { startLocale, startTexts } from './presentation/global/start_texts';
import { setupIonicReact } from '@ionic/react';
import { createRoot, type ErrorInfo } from 'react-dom/client';
import { initGraphqlStore } from './config/graphql_store';
import './platform/start_plugins';
import { accounts } from './platform/accounts/accounts';
import { AppWidget } from './presentation/core/app_widget';
import { mainAppRouter } from './presentation/core/main_app_router';
import { themeCubit } from './presentation/core/root_holders';
import { ErrorBoundary } from './platform/error_boundary';
import { ErrorPage } from './presentation/pages/common/error_page';
import { CustomLogToFile } from './presentation/global/logging/custom_log_to_file';
import {
  crashReportingReady,
  installUncaughtErrorHooks,
  reportViewError,
} from './presentation/global/error_reporting';
import { i18n, Localization } from './presentation/global/localization';
import { LogError, logger } from './presentation/global/routing_helpers';
import { dropStartScreen } from './presentation/pages/login/start_screen/start_screen_handover';

const sessionRestoreLimitMs = 8000;

const onViewError = (error: unknown, info: ErrorInfo) =>
  reportViewError(error, info.componentStack);

async function main(): Promise<void> {
  // The hooks come first, so that start-up failures are reported too.
  installUncaughtErrorHooks(window);
  setupIonicReact({ mode: 'md' });

  // The device-local choices load alongside the session, so the first render has the language.
  themeCubit();
  // A stored session is restored before the first redirect, so it is never bounced to sign-in;
  // a store that never answers must not keep the app from starting.
  await Promise.race([
    accounts().ready(),
    new Promise((done) => setTimeout(done, sessionRestoreLimitMs)),
  ]);
  crashReportingReady();

  accounts().onSignInChange(() => mainAppRouter.refresh());
  // The page's own copy of the sign-in page stands for that page alone; the page takes it over.
  const stopWatching = mainAppRouter.subscribe(() => {
    const visible = mainAppRouter.visible;
    if (visible && visible.route.name !== 'login') {
      dropStartScreen();
      stopWatching();
    }
  });
  // The device language's texts have been loading since the code started; the first render needs them.
  await startTexts;
  Localization.setSystemLocale(startLocale);

  const root = createRoot(document.getElementById('root')!, {
    onCaughtError: onViewError,
    onUncaughtError: onViewError,
  });
  root.render(
    // Pages have boundaries of their own; this one is for the start and the app's frame.
    <ErrorBoundary fallback={() => <ErrorPage message={i18n('unexpected_error_try_again')} />}>
      <AppWidget />
    </ErrorBoundary>,
  );
  // The file system's plugin loads after the first render: nothing on the first page needs it.
  void LogError(CustomLogToFile.errorFilePath()).then(
    (path) => logger.d(path),
    () => undefined,
  );
  void LogError(initGraphqlStore()).catch(() => undefined);
}

main().catch((failure: unknown) => {
  logger.f(failure);
  dropStartScreen();
  createRoot(document.getElementById('root')!).render(
    <ErrorPage message={i18n('unexpected_error_try_again')} />,
  );
});
