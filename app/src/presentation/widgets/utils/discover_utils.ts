import { accounts } from '../../../platform/accounts/accounts';
import { AccountsError } from '../../../platform/accounts/accounts';
import { HasuraToken, hasHasuraUserId } from '../../../models/hasura_token';
import { LogError } from '../../global/routing_helpers';

function requireSignedIn(): void {
  if (!accounts().currentUser())
    throw new AccountsError('no-current-user', 'No user is signed in.');
}

/** The signed-in user's token, refreshed once when it lacks the community claims. */
export async function getHasuraToken(): Promise<HasuraToken> {
  requireSignedIn();
  const result = await LogError(accounts().getIdTokenResult(false));
  if (hasHasuraUserId(result)) return HasuraToken.fromIdTokenResult(result);
  requireSignedIn();
  return HasuraToken.fromIdTokenResult(await accounts().getIdTokenResult(true));
}
