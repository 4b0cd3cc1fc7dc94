/*
 * Renders the page of followed users against a stubbed fetch and checks the empty text, the follow
 * button and the way to a user's reports. The stub answers by operation name and records the names
 * in order, while a mocked router collects the targets pushed to it. A fake signed-in account
 * supplies the user id in its claims.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hasuraClaimsNamespace } from '../../../models/hasura_token';
import { accounts } from '../../../platform/accounts/accounts';
import { FakeAccounts } from '../../../platform/testing/fake_accounts';
import { Localization } from '../../global/localization';
import { FollowingPage } from './following_page';

/**
 * The mock below is hoisted above ordinary declarations, so the array its factory uses has to be
 * hoisted as well.
 */
const pushes = vi.hoisted(() => [] as unknown[]);
vi.mock('../../widgets/utils/app_router', () => ({
  appRouter: async () => ({ push: async (target: unknown) => void pushes.push(target) }),
}));

/**
 * Returns the array that later requests are still added to, so a test can look at it after acting
 * on the page.
 */
function stubEndpoint(total: number) {
  const sent: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      const body = JSON.parse(String(init.body));
      sent.push(body.operationName);
      const json = (data: unknown) =>
        new Response(JSON.stringify({ data }), { headers: { 'Content-Type': 'application/json' } });
      if (body.operationName === 'GetUserFollowsCount') {
        return json({
          user_follows_aggregate: { __typename: 'a', aggregate: { __typename: 'b', count: total } },
        });
      }
      // The ending matches both 'FollowUser' and 'UnFollowUser', but not 'GetUserFollowsCount',
      // which is answered above.
      if (body.operationName.endsWith('FollowUser')) {
        const field =
          body.operationName === 'FollowUser' ? 'insert_user_follows' : 'delete_user_follows';
        return json({ [field]: { __typename: 'r', affected_rows: 1 } });
      }
      const rows = Array.from({ length: total }, (_, i) => ({
        __typename: 'user_follows',
        user: {
          __typename: 'users',
          user_id: `u-${i + 1}`,
          user_display: '',
          user_name: `User ${i + 1}`,
          user_tag: `tag${i + 1}`,
        },
      }));
      // Pages of ten: with a total of 12, offset 10 gives u-11 and u-12, and an offset past the
      // end gives an empty page.
      return json({ user_follows: rows.slice(body.variables.offset, body.variables.offset + 10) });
    }),
  );
  return sent;
}

describe('FollowingPage', () => {
  beforeEach(() => {
    Localization.setForcedLocale(null);
    Localization.setSystemLocale({ languageCode: 'en', countryCode: 'US' });
    const fake = new FakeAccounts();
    fake.restoreSession(
      fake.addAccount('a@example.com', 'pw', {
        claims: { [hasuraClaimsNamespace]: { 'x-hasura-user-id': 'me' } },
      }),
    );
    accounts.use(fake);
    // Emptied in place, because the mocked router holds on to this same array.
    pushes.length = 0;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    accounts.reset();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('without followed users shows the empty text under the "Discover" title', async () => {
    stubEndpoint(0);
    render(<FollowingPage />);
    expect(await screen.findByText('👻 Derozeviruvu you follow will appear here')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('Discover');
  });

  it('the button unfollows and follows again; the card opens the user’s reports', async () => {
    const sent = stubEndpoint(2);
    render(<FollowingPage />);
    expect(await screen.findByText('tag2')).toBeTruthy();
    const [first] = screen.getAllByRole('button', { name: 'UNFOLLOW' });
    fireEvent.click(first);
    // A name given as a string must match in full, so 'FOLLOW' does not find the other card's
    // 'UNFOLLOW' button. Waiting for it also proves that the first tap took effect.
    fireEvent.click(await screen.findByRole('button', { name: 'FOLLOW' }));
    await vi.waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'UNFOLLOW' })).toHaveLength(2),
    );
    expect(sent.filter((name) => name.endsWith('FollowUser'))).toEqual([
      'UnFollowUser',
      'FollowUser',
    ]);
    // The button lies within reach of the card's own tap, so this checks that neither tap on it
    // also opened the user's reports.
    expect(pushes).toEqual([]);
    fireEvent.click(screen.getByText('User 2'));
    // The router is handed out by an async function, so the push is recorded only some time after
    // the click.
    await vi.waitFor(() =>
      expect(pushes).toEqual([{ name: 'discover', query: { user_id: 'u-2' } }]),
    );
  });
});
