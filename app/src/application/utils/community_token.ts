import { HasuraToken, hasHasuraUserId } from '../../models/hasura_token';
import { accounts } from '../../platform/accounts/accounts';
import { AccountsError } from '../../platform/accounts/accounts_port';
import { LogError } from '../../presentation/global/routing_helpers';

function requireSignedIn(): void {
  if (!accounts().currentUser())
    throw new AccountsError('no-current-user', 'No user is signed in.');
}

/**
 * The signed-in user's token, refreshed once when it lacks the community claims; with
 * `forceRefresh` fetched anew even when the cached one carries them.
 */
export async function getHasuraToken({ forceRefresh = false } = {}): Promise<HasuraToken> {
  requireSignedIn();
  const result = await LogError(accounts().getIdTokenResult(forceRefresh));
  if (hasHasuraUserId(result)) return HasuraToken.fromIdTokenResult(result);
  requireSignedIn();
  return HasuraToken.fromIdTokenResult(await accounts().getIdTokenResult(true));
}
