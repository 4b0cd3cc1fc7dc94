/*
 * Drives the real cubit and its real queries against a stubbed `fetch` that answers by operation
 * name, with a fake account signed in. Each stub records what was sent, so the tests can check
 * both the resulting state and the exact requests. Because the cubit starts loading in its
 * constructor, the stub has to be installed first, and a test waits for a settled state before it
 * acts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hasuraClaimsNamespace } from '../../models/hasura_token';
import { accounts } from '../../platform/accounts/accounts';
import { FakeAccounts } from '../../platform/testing/fake_accounts';
import { DiscoverNotificationsCubit } from './discover_notifications_cubit';
import type { DiscoverNotificationsState } from './discover_notifications_state';

interface Sent {
  operationName: string;
  query: string;
  variables: Record<string, unknown>;
}

/**
 * Carries the fields that GetNotificationsQuery selects; a field added to that query belongs here
 * too.
 */
const notification = (n: number, read = false) => ({
  __typename: 'user_notifications',
  notification_id: `n-${n}`,
  notification_type: 'LIKE MILESTONE',
  read,
  data: { report_id: 'r-1' },
  created_on: '2024-05-01T10:00:00.000000+00:00',
  user: null,
  sourceUser: null,
  notificationTemplate: [],
  version: 1,
});

/** A GraphQL endpoint over `total` notifications; `failNext` turns answers into errors. */
function stubEndpoint(total: number, { unread = 0 } = {}) {
  const sent: Sent[] = [];
  // An object rather than a bare number, so that a test can change `failNext` after the stub is
  // installed and the stub sees it.
  const control = { failNext: 0 };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      const body = JSON.parse(String(init.body)) as Sent;
      sent.push(body);
      const json = (data: unknown) =>
        new Response(JSON.stringify(data), { headers: { 'Content-Type': 'application/json' } });
      // Checked after the request was recorded, so failed requests show up in `sent` as well. The
      // answer is an ordinary response with an `errors` list, which makes it a GraphQL error and
      // not a network failure.
      if (control.failNext > 0) {
        control.failNext--;
        return json({ errors: [{ message: 'denied' }] });
      }
      if (body.operationName === 'getNotificationsCountQuery') {
        // Both count queries share one operation name, so only the text tells them apart: the word
        // "read" occurs in the unread query's filter and nowhere in the other.
        const count = body.query.includes('read') ? unread : total;
        return json({
          data: {
            user_notifications_aggregate: {
              __typename: 'user_notifications_aggregate',
              aggregate: { __typename: 'user_notifications_aggregate_fields', count },
            },
            notifications_localised: [],
          },
        });
      }
      if (body.operationName === 'SetNotificationRead') {
        return json({
          data: {
            update_user_notifications_by_pk: { __typename: 'user_notifications', read: true },
          },
        });
      }
      const { limit, offset } = body.variables as { limit: number; offset: number };
      // Only the first row starts out read. Slicing past the end is harmless: with 25 rows, offset
      // 20 gives five and offset 30 gives none.
      const rows = Array.from({ length: total }, (_, i) => notification(i + 1, i === 0));
      return json({ data: { user_notifications: rows.slice(offset, offset + limit) } });
    }),
  );
  return { sent, control };
}

/**
 * Reduces the page requests to [limit, offset] pairs in the order sent, leaving out counts and
 * read writes.
 */
const pages = (sent: Sent[]) =>
  sent
    .filter((s) => s.operationName === 'GetNotificationsQuery')
    .map((s) => [s.variables.limit, s.variables.offset]);

/**
 * `waitFor` repeats the check until it stops throwing, which is how a test follows the load that
 * the constructor started without handing out a promise.
 */
async function settled(
  cubit: DiscoverNotificationsCubit,
  done: (s: DiscoverNotificationsState) => boolean,
) {
  await vi.waitFor(() => expect(done(cubit.state)).toBe(true));
}

/**
 * Each call is awaited because the cubit ignores a trigger while a page is loading. A page that
 * kept failing would leave `loadMore` true and this loop running, so it needs a working endpoint.
 */
async function scrollToEnd(cubit: DiscoverNotificationsCubit) {
  while (cubit.state.loadMore) await cubit.loadMoreDiscoverNotifications();
}

describe('DiscoverNotificationsCubit', () => {
  beforeEach(() => {
    const fake = new FakeAccounts();
    fake.restoreSession(
      fake.addAccount('a@example.com', 'pw', {
        claims: { [hasuraClaimsNamespace]: { 'x-hasura-user-id': 'u-1' } },
      }),
    );
    // Has to be in place before a test creates a cubit, whose constructor goes for a token at
    // once.
    accounts.use(fake);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    accounts.reset();
    // Restoring mocks does not bring back stubbed globals, so the real `fetch` needs this separate
    // call.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Loading stops only once the page number exceeds the page total, which costs one empty request.
  // For 7 the limit shrinks to 7 and the total is 1, so offsets 0 and 7 are asked; for 25 the
  // total is 3 and a fourth request goes to offset 30. For 0 the total is 0, so the single request
  // [0, 0] already ends it.
  it.each([
    [0, [[0, 0]], 0],
    [
      7,
      [
        [7, 0],
        [7, 7],
      ],
      7,
    ],
    [
      25,
      [
        [10, 0],
        [10, 10],
        [10, 20],
        [10, 30],
      ],
      25,
    ],
  ])('pages through %i notifications count first', async (total, requests, rows) => {
    const { sent } = stubEndpoint(total);
    const cubit = new DiscoverNotificationsCubit();
    await settled(cubit, (s) => !s.isLoading);
    expect(sent[0].operationName).toBe('getNotificationsCountQuery');
    expect(sent[0].variables).toEqual({ lang: 'en' });
    await scrollToEnd(cubit);
    expect(pages(sent)).toEqual(requests);
    expect(cubit.state.discoverNotifications).toHaveLength(rows);
    expect(cubit.state.discoverNotifications).not.toContain(null);
    expect(cubit.state.loadMore).toBe(false);
  });

  it('a scroll trigger while a page loads changes nothing', async () => {
    const { sent } = stubEndpoint(25);
    const cubit = new DiscoverNotificationsCubit();
    await settled(cubit, (s) => s.discoverNotifications.length === 10);
    // Not awaited on purpose: the call marks the cubit busy before its first await, so the second
    // trigger returns without a request.
    const first = cubit.loadMoreDiscoverNotifications();
    await cubit.loadMoreDiscoverNotifications();
    await first;
    expect(pages(sent)).toEqual([
      [10, 0],
      [10, 10],
    ]);
  });

  it('a failed count stops the spinner and lists nothing', async () => {
    const { sent, control } = stubEndpoint(5);
    // Set before the cubit exists, so that the failure hits the count, its first request.
    control.failNext = 1;
    const cubit = new DiscoverNotificationsCubit();
    await settled(cubit, (s) => !s.isLoading);
    expect(cubit.state.discoverNotifications).toEqual([]);
    expect(pages(sent)).toEqual([]);
  });

  it('a failed page releases its placeholder and can be asked for again', async () => {
    const { sent, control } = stubEndpoint(25);
    const cubit = new DiscoverNotificationsCubit();
    await settled(cubit, (s) => s.discoverNotifications.length === 10);
    control.failNext = 1;
    await cubit.loadMoreDiscoverNotifications();
    expect(cubit.state.discoverNotifications).toHaveLength(10);
    expect(cubit.state.discoverNotifications).not.toContain(null);
    await cubit.loadMoreDiscoverNotifications();
    // The offset 10 appears twice because a failed page does not advance the page number.
    expect(pages(sent)).toEqual([
      [10, 0],
      [10, 10],
      [10, 10],
    ]);
    expect(cubit.state.discoverNotifications).toHaveLength(20);
  });

  // Index 0 is the row that the stub delivers as read, index 1 is n-2. In the failing case the
  // write is still listed, since the stub records it before refusing it.
  it.each([
    ['an unread row is shown read and written once', 1, false, ['n-2']],
    ['a read row sends nothing', 0, false, []],
    ['a failed write still shows the row read', 1, true, ['n-2']],
  ])('%s', async (_case, index, failing, written) => {
    const { sent, control } = stubEndpoint(3);
    const cubit = new DiscoverNotificationsCubit();
    await settled(cubit, (s) => s.discoverNotifications.length === 3);
    if (failing) control.failNext = 1;
    await cubit.setnotificationReadData(index);
    expect(
      sent
        .filter((s) => s.operationName === 'SetNotificationRead')
        .map((s) => s.variables.notificationID),
    ).toEqual(written);
    expect(cubit.state.discoverNotifications[index]?.read).toBe(true);
  });

  it('counts the unread notifications, null when the count fails', async () => {
    const { control } = stubEndpoint(5, { unread: 2 });
    expect(await DiscoverNotificationsCubit.getUnreadDiscoverNotificationsCount()).toBe(2);
    // A failure must give null and not 0, which would read as "nothing unread".
    control.failNext = 1;
    expect(await DiscoverNotificationsCubit.getUnreadDiscoverNotificationsCount()).toBeNull();
  });
});
