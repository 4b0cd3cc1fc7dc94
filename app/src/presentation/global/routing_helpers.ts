import { Broadcast } from '../../platform/broadcast';
import type { NamedTarget, Router } from '../../platform/router/router';
import type { AppRouteName, AppRoutePayloads } from '../core/route_payloads';
import { CustomLogToFile } from './logging/custom_log_to_file';
import { DevelopmentFilter, Logger, PrettyPrinter } from './logging/logger';

let shared: Logger | undefined;

function appLogger(): Logger {
  return (shared ??= new Logger(
    new DevelopmentFilter(import.meta.env.DEV),
    new PrettyPrinter(),
    new CustomLogToFile(),
  ));
}

/** The app-wide logger, made the first time anything logs. */
export const logger = {
  d: (message: unknown) => appLogger().d(message),
  e: (message: unknown) => appLogger().e(message),
  f: (message: unknown) => appLogger().f(message),
};

/** Awaits an operation; a failure is logged at fatal level and passed on unchanged. */
export async function LogError<T>(operation: Promise<T> | (() => Promise<T>)): Promise<T> {
  try {
    return await (typeof operation === 'function' ? operation() : operation);
  } catch (failure) {
    logger.f(failure);
    throw failure;
  }
}

/** Each event: the current tab was tapped again; its lists scroll to the top. */
export const resetScroll = new Broadcast();

/** Each event: a setting the point finder depends on was changed; it reloads its options. */
export const resetState = new Broadcast<Readonly<Record<string, never>>>();

type AppRouterHandle = Pick<Router<AppRoutePayloads>, 'push' | 'refresh'>;

let appRouter: AppRouterHandle | null = null;

/** Makes the router the one the navigation helpers drive; the app's router does so when made. */
export function setAppRouter(router: AppRouterHandle): void {
  appRouter = router;
}

/**
 * Runs the app router's redirect again. Before the router is made there is nothing to run it
 * on: its start runs the redirect anyway.
 */
export function refreshAppRouter(): void {
  appRouter?.refresh();
}

/**
 * Pushes a named route with its payload and parameters; settles once that page is closed.
 * The bottom bar stays as it is.
 */
export async function hideNavPushNamed<N extends AppRouteName>(
  name: N,
  extra?: AppRoutePayloads[N],
  params: Readonly<Record<string, string>> = {},
  query: Readonly<Record<string, string>> = {},
): Promise<void> {
  if (!appRouter) throw new Error('hideNavPushNamed is called before the router exists');
  await appRouter.push({ name, extra, params, query } as NamedTarget<AppRoutePayloads>);
}
