import type { BackendContext } from '../context';
import { createRefreshToken, type Account } from './accounts';
import { ID_TOKEN_LIFETIME_SECONDS, type HasuraClaims } from './tokens';

export interface Session {
  idToken: string;
  refreshToken: string;
  expiresIn: string;
}

/** The community claims of a provisioned account (see "initApp"), or null before that. */
export async function hasuraClaimsOf(
  ctx: BackendContext,
  uid: string,
): Promise<HasuraClaims | null> {
  const result = await ctx.db.query<{ user_id: string }>(
    'select user_id from users where firebase_uid = $1',
    [uid],
  );
  const row = result.rows[0];
  return row ? { userId: row.user_id, defaultRole: 'user', allowedRoles: ['user'] } : null;
}

/** An ID token with the account's current state and claims and the sign-in time of its session. */
export async function issueIdToken(
  ctx: BackendContext,
  account: Account,
  signedInAt: Date = account.lastLoginAt ?? account.createdAt,
): Promise<string> {
  return ctx.tokens.issueIdToken({
    uid: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
    authTime: Math.floor(signedInAt.getTime() / 1000),
    validSince: account.validSince.getTime(),
    hasura: await hasuraClaimsOf(ctx, account.uid),
  });
}

export async function startSession(
  ctx: BackendContext,
  account: Account,
  signedInAt: Date = account.lastLoginAt ?? account.createdAt,
): Promise<Session> {
  return {
    idToken: await issueIdToken(ctx, account, signedInAt),
    refreshToken: await createRefreshToken(ctx.db, account.uid, signedInAt),
    expiresIn: String(ID_TOKEN_LIFETIME_SECONDS),
  };
}
