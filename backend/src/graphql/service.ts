/*
 * Answers GraphQL requests over POST and serves the demo pictures over GET. A GraphQL request
 * passes through fixed stages: read the body, settle the caller, pick the engine of the caller's
 * role, check the body's form, then execute. A stage that refuses sends an `errors` envelope and
 * ends the request. Wrong methods and unreadable bodies get an HTTP error status, while later
 * refusals are sent with 200.
 */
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
import { GraphqlRequestError, type EnvelopeError } from './errors';
import { executeRequest } from './execute_request';
import { requestRole } from './request_role';
import { communityRoleEngines, type RoleEngines } from './role_engines';

export const GRAPHQL_PATH = '/v1/graphql';
// The largest request of the app, a report of 10,000 characters, stays far below this.
const BODY_LIMIT = 256 * 1024;

function refused(code: GraphqlRequestError['code'], message: string): { errors: EnvelopeError[] } {
  return { errors: [new GraphqlRequestError(code, message).toEnvelope()] };
}

/** Who a request acts as: a role and, from a verified token only, the user id. */
interface Caller {
  role: string;
  userId: string;
}

/** The caller, from a verified token's claims and the role header, or the unauthorised role. */
async function requestCaller(
  req: Parameters<Service['handle']>[0],
  ctx: BackendContext,
): Promise<Caller | { errors: EnvelopeError[] }> {
  const header = req.headers['x-hasura-role'];
  // A header that is not a single string is treated as absent.
  const requested = typeof header === 'string' ? header : undefined;
  try {
    // Only a request without the header may take the unauthorised role; one whose token fails is
    // refused, not downgraded.
    if (!req.headers.authorization) {
      const role = requestRole(null, requested, ctx.settings.unauthorizedRole ?? undefined);
      return { role, userId: '' };
    }
    const token = await verifiedCaller(req, ctx);
    const claims = token.hasura;
    // A genuine token without claims is refused as well, since it names no role to act in.
    if (!claims) return refused('access-denied', 'the token carries no community claims');
    return { role: requestRole(claims, requested, undefined), userId: claims.userId };
  } catch (error) {
    // Expected refusals become envelopes, including those `requestRole` throws; anything else is
    // thrown on as a server fault.
    if (error instanceof GraphqlRequestError) return { errors: [error.toEnvelope()] };
    if (error instanceof AuthError) {
      // Only expiry is told apart; other token errors share one message.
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

/** The GraphQL endpoint: one schema per role of the metadata, built at the first request. */
export function createGraphqlService(roleEngines: () => RoleEngines): Service {
  // Kept across requests. If building throws, this stays unset and the next request tries again.
  let engines: RoleEngines | undefined;
  return {
    name: 'GraphQL',
    describe: (baseUrl) =>
      `${baseUrl}${GRAPHQL_PATH} (POST, community data; demo pictures at ${baseUrl}/demo-media/)`,
    async handle(req, res, url, ctx) {
      if (url.pathname.startsWith('/demo-media/') && req.method === 'GET') {
        return demoMediaResponse(res, url.pathname.slice('/demo-media/'.length));
      }
      // False tells the caller that the request was not handled here; a demo picture path with
      // another method than GET ends up here too.
      if (url.pathname !== GRAPHQL_PATH) return false;
      if (req.method !== 'POST') {
        sendJson(res, 405, refused('not-supported', 'only POST is served'));
        return true;
      }
      let body: unknown;
      try {
        body = await readJson(req, BODY_LIMIT);
      } catch (error) {
        // An `HttpError` brings its own status and headers, such as 413 for a body over the limit.
        if (!(error instanceof HttpError)) throw error;
        sendJson(res, error.status, refused('invalid-json', error.message), error.headers);
        return true;
      }
      const caller = await requestCaller(req, ctx);
      if ('errors' in caller) {
        sendJson(res, 200, caller);
        return true;
      }
      const engine = (engines ??= roleEngines()).engine(caller.role);
      if (!engine) {
        sendJson(
          res,
          200,
          refused('access-denied', `the role "${caller.role}" has no permissions`),
        );
        return true;
      }
      // Checked after caller and role, so a batch sent without access is answered with the access
      // error. Arrays fail this test, which rules batches out.
      if (!isRecord(body)) {
        sendJson(res, 200, refused('invalid-json', 'the body must be one request object'));
        return true;
      }
      // Comes before execution, so a forced failure leaves the data untouched. The setting is
      // tested first, and without it no forced failure is looked up.
      if (ctx.settings.testControl && takeForcedFailure(caller.userId, body.operationName)) {
        sendJson(res, 200, refused('unexpected', 'failure forced by the test control'));
        return true;
      }
      const answer = await executeRequest(engine, body, {
        userId: caller.userId,
        role: caller.role,
        db: ctx.db,
        ports: backendPorts(ctx),
        log: ctx.log,
      });
      // The status is 200 whatever the answer holds, so clients must look for `errors` in the
      // body.
      sendJson(res, 200, answer);
      return true;
    },
    async seedDemoData(ctx) {
      await loadDemoData(ctx);
    },
  };
}

/**
 * The function is handed over uncalled, so loading this module builds no schema.
 */
export const graphqlService = createGraphqlService(communityRoleEngines);
