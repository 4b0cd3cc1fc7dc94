import type { IncomingMessage } from 'node:http';
import type { BackendContext } from '../context';
import { authorizationToken } from '../http/respond';
import type { VerifiedToken } from './tokens';

/** The caller of a request, from its verified `Authorization: <scheme> <ID token>` header only. */
export function verifiedCaller(
  req: IncomingMessage,
  ctx: BackendContext,
  scheme = 'Bearer',
): Promise<VerifiedToken> {
  return ctx.tokens.verifyIdToken(authorizationToken(req, scheme));
}
