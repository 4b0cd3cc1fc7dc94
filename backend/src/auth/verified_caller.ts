import type { IncomingMessage } from 'node:http';
import type { BackendContext } from '../context';
import { authorizationToken } from '../http/respond';
import { findAccountByUid, type Account } from './accounts';
import { AuthError, type VerifiedToken } from './tokens';

/**
 * A verified ID token of an account that still exists and was issued after the account's last
 * password change or reset: those end every token issued before them, on every service.
 */
export async function verifiedAccountToken(
  ctx: BackendContext,
  idToken: string | null | undefined,
): Promise<{ token: VerifiedToken; account: Account }> {
  const token = await ctx.tokens.verifyIdToken(idToken);
  const account = await findAccountByUid(ctx.db, token.uid);
  if (!account || token.issuedAt < Math.floor(account.validSince.getTime() / 1000)) {
    throw new AuthError('TOKEN_EXPIRED');
  }
  return { token, account };
}

/** The caller of a request, from its verified `Authorization: <scheme> <ID token>` header only. */
export function verifiedCaller(
  req: IncomingMessage,
  ctx: BackendContext,
  scheme = 'Bearer',
): Promise<VerifiedToken> {
  return verifiedAccountToken(ctx, authorizationToken(req, scheme)).then(({ token }) => token);
}
