import { AuthError } from '../auth/tokens';
import { verifiedCaller } from '../auth/verified_caller';
import type { BackendContext } from '../context';
import { HttpError, isRecord, readJson } from '../http/body';
import { sendJson } from '../http/respond';
import type { Service } from '../service';
import { takeForcedFailure } from '../test_control/forced_failures';
import { backendPorts } from './community_ports';
import { loadDemoData } from './demo_data';
import { demoMediaResponse } from './demo_media';
import { GraphqlRequestError } from './errors';
import { executeRequest, type Envelope } from './execute_request';
import { USER_ROLE } from './metadata';
import { requestRole } from './request_role';
import { buildEngine, type Engine } from './schema';

export const GRAPHQL_PATH = '/v1/graphql';
// The largest request of the app, a report of 10,000 characters, stays far below this.
const BODY_LIMIT = 256 * 1024;

let engine: Engine | undefined;
const communityEngine = () => (engine ??= buildEngine());

function refused(code: GraphqlRequestError['code'], message: string): Envelope {
  return { errors: [new GraphqlRequestError(code, message).toEnvelope()] };
}

/** The acting user, only from a verified token whose claims give the one role served here. */
async function actingUser(
  req: Parameters<Service['handle']>[0],
  ctx: BackendContext,
): Promise<string | Envelope> {
  try {
    // No unauthorised role is served here: a request without a token is refused.
    if (!req.headers.authorization) requestRole(null, undefined, undefined);
    const token = await verifiedCaller(req, ctx);
    const claims = token.hasura;
    if (!claims) return refused('access-denied', 'the token carries no community claims');
    const header = req.headers['x-hasura-role'];
    const role = requestRole(claims, typeof header === 'string' ? header : undefined, undefined);
    if (role !== USER_ROLE) {
      return refused('access-denied', `the role "${role}" has no permissions here`);
    }
    return claims.userId;
  } catch (error) {
    if (error instanceof GraphqlRequestError) return { errors: [error.toEnvelope()] };
    if (error instanceof AuthError) {
      return refused(
        'invalid-jwt',
        error.code === 'TOKEN_EXPIRED'
          ? 'Could not verify JWT: JWTExpired'
          : 'Could not verify JWT: JWSError',
      );
    }
    throw error;
  }
}

export const graphqlService: Service = {
  name: 'GraphQL',
  describe: (baseUrl) =>
    `${baseUrl}${GRAPHQL_PATH} (POST, community data; demo pictures at ${baseUrl}/demo-media/)`,
  async handle(req, res, url, ctx) {
    if (url.pathname.startsWith('/demo-media/') && req.method === 'GET') {
      return demoMediaResponse(res, url.pathname.slice('/demo-media/'.length));
    }
    if (url.pathname !== GRAPHQL_PATH) return false;
    if (req.method !== 'POST') {
      sendJson(res, 405, refused('not-supported', 'only POST is served'));
      return true;
    }
    let body: unknown;
    try {
      body = await readJson(req, BODY_LIMIT);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      sendJson(res, error.status, refused('invalid-json', error.message), error.headers);
      return true;
    }
    const user = await actingUser(req, ctx);
    if (typeof user !== 'string') {
      sendJson(res, 200, user);
      return true;
    }
    if (!isRecord(body)) {
      sendJson(res, 200, refused('invalid-json', 'the body must be one request object'));
      return true;
    }
    if (ctx.settings.testControl && takeForcedFailure(user, body.operationName)) {
      sendJson(res, 200, refused('unexpected', 'failure forced by the test control'));
      return true;
    }
    const answer = await executeRequest(communityEngine(), body, {
      userId: user,
      db: ctx.db,
      ports: backendPorts(ctx),
      log: ctx.log,
    });
    sendJson(res, 200, answer);
    return true;
  },
  async seedDemoData(ctx) {
    await loadDemoData(ctx);
  },
};
