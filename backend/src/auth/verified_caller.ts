import type { IncomingMessage } from 'node:http';
import type { BackendContext } from '../context';
import { authorizationToken } from '../http/respond';
import { AccountValidity } from './account_validity';
import { findAccountByUid, type Account } from './accounts';
import { AuthError, type VerifiedToken } from './tokens';

function countsSince(token: VerifiedToken, validSince: number | null): boolean {
  return (
    token.expiresAt * 1000 > Date.now() &&
    validSince !== null &&
    token.validSince !== null &&
    token.validSince >= validSince
  );
}

/** Whether a verified token still counts for its account as it is now (null: deleted). */
export function tokenCountsFor(token: VerifiedToken, account: Account | null): boolean {
  return countsSince(token, account?.validSince.getTime() ?? null);
}

/** The account of a verified token, or null when it was deleted or its password changed since. */
async function currentAccount(ctx: BackendContext, token: VerifiedToken): Promise<Account | null> {
  const account = await findAccountByUid(ctx.db, token.uid);
  return tokenCountsFor(token, account) ? account : null;
}

const validities = new WeakMap<BackendContext['db'], AccountValidity>();

/** Whether the token still counts, from what this process knows of its account's validity. */
async function stillCounts(ctx: BackendContext, token: VerifiedToken): Promise<boolean> {
  let validity = validities.get(ctx.db);
  if (!validity) {
    validity = new AccountValidity(ctx.db);
    validities.set(ctx.db, validity);
  }
  return countsSince(token, await validity.validSince(token.uid));
}

/**
 * A verified ID token of an account that still exists and was issued after the account's last
 * password change or reset: those end every token issued before them, on every service, also
 * tokens of the same second.
 */
export async function verifiedAccountToken(
  ctx: BackendContext,
  idToken: string | null | undefined,
): Promise<{ token: VerifiedToken; account: Account }> {
  const token = await ctx.tokens.verifyIdToken(idToken);
  const account = await currentAccount(ctx, token);
  if (!account) throw new AuthError('TOKEN_EXPIRED');
  return { token, account };
}

/** Whether a token that was verified earlier (a long request) still counts. */
export function isStillValid(ctx: BackendContext, token: VerifiedToken): Promise<boolean> {
  return stillCounts(ctx, token);
}

/** The caller of a request, from its verified `Authorization: <scheme> <ID token>` header only. */
export async function verifiedCaller(
  req: IncomingMessage,
  ctx: BackendContext,
  scheme = 'Bearer',
): Promise<VerifiedToken> {
  const token = await ctx.tokens.verifyIdToken(authorizationToken(req, scheme));
  if (!(await stillCounts(ctx, token))) throw new AuthError('TOKEN_EXPIRED');
  return token;
}
