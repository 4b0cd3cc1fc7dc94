import type { AppRouter } from '../../core/main_app_router';

/**
 * The app's router, loaded on first use: the router's module reaches the root holders, which
 * reach back into these shared utilities.
 */
export async function appRouter(): Promise<AppRouter> {
  return (await import('../../core/main_app_router')).mainAppRouter;
}
