import type { AppRouter } from '../../core/main_app_router';

/**
 * The app's router, loaded when a view first navigates, so that a view (and its test) does not
 * bring the router, its redirect and the root holders along.
 */
export async function appRouter(): Promise<AppRouter> {
  return (await import('../../core/main_app_router')).mainAppRouter;
}
