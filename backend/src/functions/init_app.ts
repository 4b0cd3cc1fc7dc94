/*
 * Looks up the account of a verified caller, stops with NOT_FOUND when there is none, and
 * otherwise provisions the community user from that account, answering uid, email and the creation
 * time as ISO text.
 */
import { findAccountByUid } from '../auth/accounts';
import type { VerifiedToken } from '../auth/tokens';
import type { BackendContext } from '../context';
import { CallableError } from './callable_error';
import { provisionCommunityUser } from './community_user';

/** "initApp": provisions the community profile once; the answer holds no secrets. */
export async function initApp(ctx: BackendContext, caller: VerifiedToken): Promise<unknown> {
  const account = await findAccountByUid(ctx.db, caller.uid);
  if (!account) throw new CallableError('NOT_FOUND', 'No such account');
  const user = await provisionCommunityUser(ctx, account.uid, account.email);
  return {
    user: { uid: account.uid, email: account.email, created_at: user.createdAt.toISOString() },
  };
}
