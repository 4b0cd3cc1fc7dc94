import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { logger } from '../global/routing_helpers';
import { mainAppRouter, type AppRouter } from './main_app_router';
import { authCubit } from './root_holders';

/** The first location: the link that opened the app, or on the web the address it was loaded at. */
async function launchLocation(): Promise<string | undefined> {
  if (Capacitor.isNativePlatform()) return (await App.getLaunchUrl())?.url || undefined;
  const { pathname, search } = window.location;
  return pathname === '/' && search === '' ? undefined : pathname + search;
}

let started: Promise<void> | null = null;

/**
 * Starts the router at its first location, opens every link handed to the running app, and
 * runs the redirect again once the kill switch is found on. Runs once; later calls get the
 * same start.
 */
export function startMainAppRouter(router: AppRouter = mainAppRouter): Promise<void> {
  return (started ??= (async () => {
    const first = await launchLocation().catch((failure: unknown) => {
      logger.e(failure);
      return undefined;
    });
    router.start(first);
    // The first redirect made the holder. Without this the page open at start would stay
    // usable until the user's next navigation.
    authCubit().subscribe((state) => {
      if (state.NukeClientBeta === true) router.refresh();
    });
    if (Capacitor.isNativePlatform()) {
      await App.addListener('appUrlOpen', ({ url }) => router.go(url));
    }
  })());
}
