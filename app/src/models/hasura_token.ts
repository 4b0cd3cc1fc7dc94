/*
 * Takes the Hasura claims out of an ID token result, to test for a user id or to build a token
 * object that yields the bearer header value.
 */
import type { IdTokenResult } from '../platform/accounts/accounts_port';

export const hasuraClaimsNamespace = 'https://hasura.io/jwt/claims';

function hasuraClaimsOf(result: IdTokenResult): Record<string, unknown> | null {
  const claims = result.claims[hasuraClaimsNamespace];
  // The null test is needed because typeof null is also "object"; a missing claim is undefined and
  // gives null too.
  return claims !== null && typeof claims === 'object' ? (claims as Record<string, unknown>) : null;
}

export function hasHasuraUserId(result: IdTokenResult): boolean {
  const id = hasuraClaimsOf(result)?.['x-hasura-user-id'];
  return id !== undefined && id !== null;
}

export class HasuraToken {
  constructor(
    readonly token: string,
    readonly userID: string,
    readonly expirationTime: Date | null,
  ) {}

  static fromIdTokenResult(result: IdTokenResult): HasuraToken {
    const claims = hasuraClaimsOf(result);
    if (!claims) throw new Error('The ID token carries no community claims.');
    // A missing expiry stays null and is printed as "none".
    const expiry = result.expirationTime ? new Date(result.expirationTime) : null;
    return new HasuraToken(result.token, String(claims['x-hasura-user-id']), expiry);
  }

  getAuthToken(): string {
    return `Bearer ${this.token}`;
  }

  /** Keeps the token itself out of logs. */
  toString(): string {
    return `HasuraToken(userID: ${this.userID}, expirationTime: ${this.expirationTime?.toISOString() ?? 'none'})`;
  }
}
