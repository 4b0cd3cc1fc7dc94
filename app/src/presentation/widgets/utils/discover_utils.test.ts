import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accounts } from '../../../platform/accounts/accounts';
import { FakeAccounts } from '../../../platform/testing/fake_accounts';
import { hasuraClaimsNamespace } from '../../../models/hasura_token';
import { logger } from '../../global/routing_helpers';
import { getHasuraToken } from './discover_utils';

describe('getHasuraToken', () => {
  let fake: FakeAccounts;
  beforeEach(() => {
    fake = new FakeAccounts();
    accounts.use(fake);
  });
  afterEach(() => accounts.reset());

  it('uses the cached token when it carries the community user id', async () => {
    fake.restoreSession(
      fake.addAccount('a@example.com', 'pw', {
        claims: { [hasuraClaimsNamespace]: { 'x-hasura-user-id': 'u-42' } },
      }),
    );
    const token = await getHasuraToken();
    expect(fake.tokenRequests).toEqual([false]);
    expect(token.userID).toBe('u-42');
    expect(token.getAuthToken()).toBe(`Bearer ${token.token}`);
    expect(token.expirationTime?.getUTCFullYear()).toBe(2030);
  });

  it('forces exactly one refresh when the claims are missing', async () => {
    const account = fake.addAccount('a@example.com', 'pw');
    fake.restoreSession(account);
    const original = fake.getIdTokenResult.bind(fake);
    vi.spyOn(fake, 'getIdTokenResult').mockImplementation(async (force) => {
      if (force) account.claims = { [hasuraClaimsNamespace]: { 'x-hasura-user-id': 'u-7' } };
      return original(force);
    });
    const token = await getHasuraToken();
    expect(fake.tokenRequests).toEqual([false, true]);
    expect(token.userID).toBe('u-7');
  });

  it('fails when the refreshed token still has no claims', async () => {
    fake.restoreSession(fake.addAccount('a@example.com', 'pw'));
    await expect(getHasuraToken()).rejects.toThrow(/claims/);
    expect(fake.tokenRequests).toEqual([false, true]);
  });

  it('fails without a signed-in user, logging the failed first request once', async () => {
    await expect(getHasuraToken()).rejects.toMatchObject({ code: 'no-current-user' });
    fake.restoreSession(fake.addAccount('a@example.com', 'pw'));
    const fatal = vi.spyOn(logger, 'f');
    const failure = new Error('offline');
    fake.failNext = failure as never;
    await expect(getHasuraToken()).rejects.toBe(failure);
    expect(fatal).toHaveBeenCalledTimes(1);
    expect(fatal).toHaveBeenCalledWith(failure);
  });
});
