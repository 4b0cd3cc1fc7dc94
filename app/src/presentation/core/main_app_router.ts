/*
 * Creates the router from the route tree and connects the redirect's inputs to the live holders,
 * accounts, settings and toast. Importing this module is enough to build the router and register
 * it with the routing helpers.
 */
import { accounts } from '../../platform/accounts/accounts';
import { toast } from '../../platform/device/toast';
import { Router } from '../../platform/router/router';
import { settings } from '../../settings';
import { i18n } from '../global/localization';
import { logger, setAppRouter } from '../global/routing_helpers';
import { appRedirect } from './app_redirect';
import { appRouteTree } from './app_route_tree';
import { authCubit, themeCubit } from './root_holders';
import type { AppRoutePayloads } from './route_payloads';
import { routes } from './routes';

/** The app's one router. The holders are read when the redirect runs, never before. */
export const mainAppRouter = new Router<AppRoutePayloads>({
  tree: appRouteTree,
  initialLocation: routes.point_finder.routeLocation,
  redirectLimit: 5,
  // Each input is a function where its value can change, so every run of the redirect sees the
  // current user and flags.
  redirect: (state) =>
    appRedirect(state, {
      // Only a strict true counts, so a flag not yet set leaves the app open.
      killSwitchOn: () => authCubit().state.NukeClientBeta === true,
      signedInUser: () => accounts().currentUser(),
      showOnBoarding: () => themeCubit().state.showOnBoarding,
      newsLinkHost: settings.newsLinkHost,
      newsIdLinkHost: settings.newsIdLinkHost,
      verifyEmailToast: () => void toast().show(i18n('Verify email'), { duration: 'short' }),
      logSegments: (segments) => logger.d(segments),
    }),
});

setAppRouter(mainAppRouter);

export type AppRouter = typeof mainAppRouter;
