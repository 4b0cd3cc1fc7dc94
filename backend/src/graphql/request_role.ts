import { GraphqlRequestError } from './errors';

/** The role claims of a verified token. */
export interface RoleClaims {
  defaultRole: string;
  allowedRoles: string[];
}

/**
 * The role a request acts as, picked as the cloud engine picks it: the `x-hasura-role` header
 * when the token allows it, else the token's default role; a request without a token acts as
 * the unauthorised role, and is refused when none is set.
 */
export function requestRole(
  claims: RoleClaims | null,
  requested: string | undefined,
  unauthorizedRole: string | undefined,
): string {
  if (!claims) {
    if (unauthorizedRole) return unauthorizedRole;
    throw new GraphqlRequestError(
      'access-denied',
      "Missing 'Authorization' header in JWT authentication mode",
    );
  }
  if (!claims.allowedRoles.includes(claims.defaultRole)) {
    throw new GraphqlRequestError('access-denied', 'the default role is not an allowed role');
  }
  if (!requested) return claims.defaultRole;
  if (!claims.allowedRoles.includes(requested)) {
    throw new GraphqlRequestError('access-denied', 'Your requested role is not in allowed roles');
  }
  return requested;
}
