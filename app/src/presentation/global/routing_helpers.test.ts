/*
 * Drives the navigation helper through a real router built on the app's route tree, and checks the
 * location, the payload and when the push completes.
 */
import { describe, expect, it } from 'vitest';
import { Router } from '../../platform/router/router';
import { appRouteTree } from '../core/app_route_tree';
import type { AppRoutePayloads } from '../core/route_payloads';
import { hideNavPushNamed, setAppRouter } from './routing_helpers';

describe('hideNavPushNamed', () => {
  it('pushes the named route with its values and completes once that page is closed', async () => {
    const router = new Router<AppRoutePayloads>({ tree: appRouteTree, initialLocation: '/menu' });
    router.start();
    // The helper pushes through this module-wide router and throws while none is set.
    setAppRouter(router);
    let closed = false;
    const pushed = hideNavPushNamed(
      'view_report',
      true,
      { reportid: '3' },
      { mentioned_comment_id: 'c' },
    ).then(() => (closed = true));
    expect(router.visible).toMatchObject({
      location: '/discover/reports/3?mentioned_comment_id=c',
      payload: true,
    });
    // The shell's current index is still 0, although the pushed page lies under /discover.
    expect(router.state.shell!.current).toBe(0);
    await Promise.resolve();
    expect(closed).toBe(false);
    // Closing the page is what settles the pushed promise; without it the await below would hang.
    router.pop();
    await pushed;
    expect(closed).toBe(true);
  });
});
