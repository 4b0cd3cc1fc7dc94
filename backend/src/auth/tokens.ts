import { SignJWT, errors, jwtVerify } from 'jose';
import { SIGNING_ALGORITHM, type SigningKey } from './signing_key';

export const HASURA_CLAIMS = 'https://hasura.io/jwt/claims';
export const ID_TOKEN_LIFETIME_SECONDS = 3600;
/** Our own claim: tokens carry whole seconds, too coarse to tell a token from a change in its second. */
const VALID_SINCE = 'valid_since_ms';

export interface HasuraClaims {
  userId: string;
  defaultRole: string;
  allowedRoles: string[];
}

export interface VerifiedToken {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  hasura: HasuraClaims | null;
  /** Expiry of the token, in seconds since the epoch. */
  expiresAt: number;
  /** When the user last signed in with a password, in seconds since the epoch. */
  authTime: number;
  /** The account's last password change known when the token was issued (ms), if it says. */
  validSince: number | null;
}

export interface TokenSubject {
  uid: string;
  email: string;
  emailVerified: boolean;
  /** When the user last signed in with a password (seconds since the epoch). */
  authTime: number;
  /** The account's last password change (milliseconds since the epoch): later ones end the token. */
  validSince: number;
  hasura: HasuraClaims | null;
}

/** A token that is missing, malformed, badly signed, expired, or meant for another project. */
export class AuthError extends Error {
  constructor(readonly code: 'MISSING_ID_TOKEN' | 'INVALID_ID_TOKEN' | 'TOKEN_EXPIRED') {
    super(code);
  }
}

export class TokenService {
  readonly issuer: string;

  constructor(
    private readonly key: SigningKey,
    readonly projectId: string,
  ) {
    this.issuer = `https://securetoken.google.com/${projectId}`;
  }

  async issueIdToken(subject: TokenSubject): Promise<string> {
    const claims: Record<string, unknown> = {
      auth_time: subject.authTime,
      [VALID_SINCE]: subject.validSince,
      user_id: subject.uid,
      email: subject.email,
      email_verified: subject.emailVerified,
      firebase: { identities: { email: [subject.email] }, sign_in_provider: 'password' },
    };
    if (subject.hasura) {
      claims[HASURA_CLAIMS] = {
        'x-hasura-user-id': subject.hasura.userId,
        'x-hasura-default-role': subject.hasura.defaultRole,
        'x-hasura-allowed-roles': subject.hasura.allowedRoles,
      };
    }
    return new SignJWT(claims)
      .setProtectedHeader({ alg: SIGNING_ALGORITHM, kid: this.key.kid, typ: 'JWT' })
      .setIssuer(this.issuer)
      .setAudience(this.projectId)
      .setSubject(subject.uid)
      .setIssuedAt()
      .setExpirationTime(`${ID_TOKEN_LIFETIME_SECONDS}s`)
      .sign(this.key.privateKey);
  }

  /** Checks signature, expiry, issuer and audience; throws AuthError otherwise. */
  async verifyIdToken(token: string | null | undefined): Promise<VerifiedToken> {
    if (!token) throw new AuthError('MISSING_ID_TOKEN');
    let payload: Record<string, unknown>;
    try {
      ({ payload } = await jwtVerify(token, this.key.publicKey, {
        algorithms: [SIGNING_ALGORITHM],
        issuer: this.issuer,
        audience: this.projectId,
        requiredClaims: ['sub', 'exp', 'iat'],
      }));
    } catch (error) {
      throw new AuthError(
        error instanceof errors.JWTExpired ? 'TOKEN_EXPIRED' : 'INVALID_ID_TOKEN',
      );
    }
    const uid = payload.sub;
    if (typeof uid !== 'string' || uid === '') throw new AuthError('INVALID_ID_TOKEN');
    return {
      uid,
      email: typeof payload.email === 'string' ? payload.email : null,
      emailVerified: payload.email_verified === true,
      hasura: readHasuraClaims(payload[HASURA_CLAIMS]),
      expiresAt: Number(payload.exp),
      authTime: typeof payload.auth_time === 'number' ? payload.auth_time : Number(payload.iat),
      validSince: typeof payload[VALID_SINCE] === 'number' ? payload[VALID_SINCE] : null,
    };
  }
}

function readHasuraClaims(value: unknown): HasuraClaims | null {
  if (typeof value !== 'object' || value === null) return null;
  const claims = value as Record<string, unknown>;
  const userId = claims['x-hasura-user-id'];
  const defaultRole = claims['x-hasura-default-role'];
  const allowedRoles = claims['x-hasura-allowed-roles'];
  if (typeof userId !== 'string' || typeof defaultRole !== 'string' || !Array.isArray(allowedRoles))
    return null;
  return {
    userId,
    defaultRole,
    allowedRoles: allowedRoles.filter((role) => typeof role === 'string'),
  };
}
