import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeCubit, ThemeCubitContext } from '../../../application/theme/theme_cubit';
import { hasuraClaimsNamespace } from '../../../models/hasura_token';
import { accounts } from '../../../platform/accounts/accounts';
import { preferences } from '../../../platform/preferences/preferences';
import { FakeAccounts } from '../../../platform/testing/fake_accounts';
import { FakePreferences } from '../../../platform/testing/fake_preferences';
import { Localization } from '../../global/localization';
import { DiscoverNotificationsPage } from './notifications_page';

const pushes = vi.hoisted(() => [] as unknown[][]);
vi.mock('../../global/routing_helpers', async (original) => ({
  ...(await original<typeof import('../../global/routing_helpers')>()),
  hideNavPushNamed: async (...args: unknown[]) => void pushes.push(args),
}));

const row = (id: string, type: string, read: boolean, data: Record<string, unknown>) => ({
  __typename: 'user_notifications',
  notification_id: id,
  notification_type: type,
  read,
  data,
  created_on: '2024-05-01T10:00:00.000000+00:00',
  version: 1,
  user: null,
  sourceUser: { __typename: 'users', user_name: 'Ann', user_tag: 'ann1', user_display: '' },
  notificationTemplate: [
    { __typename: 'notifications_localised', localisation: 'said ({comment_text})' },
  ],
});

function stubEndpoint(rows: unknown[]) {
  const sent: { operationName: string; variables: Record<string, unknown> }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      const body = JSON.parse(String(init.body));
      sent.push(body);
      const json = (data: unknown) =>
        new Response(JSON.stringify({ data }), { headers: { 'Content-Type': 'application/json' } });
      if (body.operationName === 'getNotificationsCountQuery') {
        return json({
          user_notifications_aggregate: {
            __typename: 'a',
            aggregate: { __typename: 'b', count: rows.length },
          },
          notifications_localised: [],
        });
      }
      if (body.operationName === 'SetNotificationRead') {
        return json({
          update_user_notifications_by_pk: { __typename: 'user_notifications', read: true },
        });
      }
      return json({
        user_notifications: rows.slice(
          body.variables.offset,
          body.variables.offset + body.variables.limit,
        ),
      });
    }),
  );
  return sent;
}

function renderPage(): void {
  const theme = new ThemeCubit({ readAsset: async () => '{}' });
  const wrap = (page: ReactNode) => (
    <ThemeCubitContext.Provider create={() => theme}>{page}</ThemeCubitContext.Provider>
  );
  render(wrap(<DiscoverNotificationsPage />));
}

describe('DiscoverNotificationsPage', () => {
  beforeEach(() => {
    Localization.setForcedLocale(null);
    Localization.setSystemLocale({ languageCode: 'en', countryCode: 'US' });
    preferences.use(new FakePreferences());
    const fake = new FakeAccounts();
    fake.restoreSession(
      fake.addAccount('a@example.com', 'pw', {
        claims: { [hasuraClaimsNamespace]: { 'x-hasura-user-id': 'me' } },
      }),
    );
    accounts.use(fake);
    pushes.length = 0;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    accounts.reset();
    preferences.reset();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('without notifications shows the empty text', async () => {
    stubEndpoint([]);
    renderPage();
    expect(await screen.findByText('👻 you have no notifications yet')).toBeTruthy();
  });

  it('a tap on an unread reply marks it read and opens the report at the reply', async () => {
    const sent = stubEndpoint([
      row('n-1', 'COMMENT TO AUTHOR', false, {
        report_id: 'r-1',
        comment_id: 'c-2',
        parent_id: 'c-1',
        comment_text: '<b>hi</b>',
      }),
    ]);
    renderPage();
    // The text is shown as written, never read as HTML.
    fireEvent.click(await screen.findByText('Ann said <b>hi</b>'));
    await vi.waitFor(() => expect(pushes).toHaveLength(1));
    expect(pushes[0]).toEqual([
      'view_report',
      undefined,
      { reportid: 'r-1' },
      { mentioned_comment_id: 'c-1', mentioned_child_id: 'c-2' },
    ]);
    await vi.waitFor(() =>
      expect(sent.filter((s) => s.operationName === 'SetNotificationRead')).toHaveLength(1),
    );
  });

  it('a tap on a read row of an unknown type sends nothing and opens nothing', async () => {
    const sent = stubEndpoint([row('n-1', 'NEW KIND', true, { x: 1 })]);
    renderPage();
    fireEvent.click(await screen.findByText('{"x":1}'));
    await new Promise((done) => setTimeout(done, 20));
    expect(pushes).toEqual([]);
    expect(sent.map((s) => s.operationName)).not.toContain('SetNotificationRead');
  });
});
