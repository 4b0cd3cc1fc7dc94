/*
 * Answers calls to a fixed table of named functions over HTTP. A path outside this project and
 * region returns false with nothing sent; any other request is answered here and returns true. The
 * method, caller and body are checked in turn before the function runs, and whatever fails is
 * thrown to one catch, which turns it into the error envelope.
 */
import type { ServerResponse } from 'node:http';
import { AuthError, type VerifiedToken } from '../auth/tokens';
import { verifiedCaller } from '../auth/verified_caller';
import type { BackendContext } from '../context';
import { DatabaseUnavailableError } from '../db/database_error';
import { HttpError, isRecord, readJson } from '../http/body';
import { sendJson } from '../http/respond';
import type { Service } from '../service';
import { CALLABLE_HTTP_STATUS, CallableError } from './callable_error';
import { getPoint } from './get_point';
import { initApp } from './init_app';
import { makePreciseCoordinates } from './precise_coordinates';
import { updateHasuraUser } from './update_hasura_user';
import { generateUserTags } from './user_tags';

type Callable = (ctx: BackendContext, caller: VerifiedToken, data: unknown) => Promise<unknown>;

/**
 * The keys are the names in the URL: an entry added here becomes callable and appears in the
 * description.
 */
const CALLABLES: Record<string, Callable> = {
  initApp,
  generateUserTags,
  updateHasuraUser,
  getPoint,
  makePreciseCoordinates,
};

export const FUNCTIONS_REGION = 'us-central1';
const BODY_LIMIT = 64 * 1024;

/** Cloud Functions callables: POST /<project>/<region>/<name> with {"data"}, answering {"result"} or {"error"}. */
export const callableService: Service = {
  name: 'Callables',
  describe: (baseUrl) =>
    `${baseUrl}/<project>/${FUNCTIONS_REGION}/<name> (connectFunctionsEmulator): ${Object.keys(CALLABLES).join(', ')}`,
  async handle(req, res, url, ctx) {
    // The leading slash yields an empty first part, which is skipped. A trailing slash adds an
    // empty fifth part, so `rest` is not empty and the path is declined.
    const [, project, region, name, ...rest] = url.pathname.split('/');
    if (rest.length > 0 || project !== ctx.projectId || region !== FUNCTIONS_REGION || !name)
      return false;
    // The own-property check keeps inherited names such as 'toString' from resolving to a
    // function.
    const callable = Object.hasOwn(CALLABLES, name) ? CALLABLES[name] : undefined;
    try {
      if (!callable) throw new CallableError('NOT_FOUND', `No function ${name}`);
      if (req.method !== 'POST')
        throw new CallableError('INVALID_ARGUMENT', 'Callables take POST requests');
      // The caller is checked before the body is read, so an unauthenticated request fails without
      // its JSON being parsed.
      const caller = await verifiedCaller(req, ctx);
      if (!caller.emailVerified)
        throw new CallableError('PERMISSION_DENIED', 'The e-mail address is not verified');
      const body = await readJson(req, BODY_LIMIT);
      if (!isRecord(body) || !('data' in body))
        throw new CallableError('INVALID_ARGUMENT', 'The body must be {"data": …}');
      // JSON drops undefined, so a function that returns nothing answers null; 0, false and ''
      // pass unchanged.
      sendJson(res, 200, { result: (await callable(ctx, caller, body.data)) ?? null });
    } catch (error) {
      sendCallableError(res, ctx, name, error);
    }
    return true;
  },
};

function sendCallableError(
  res: ServerResponse,
  ctx: BackendContext,
  name: string,
  error: unknown,
): void {
  // An `HttpError` keeps its message but is always answered as INVALID_ARGUMENT, with status 400.
  let failure: CallableError;
  if (error instanceof CallableError) failure = error;
  else if (error instanceof AuthError)
    failure = new CallableError('UNAUTHENTICATED', 'A valid ID token is required');
  else if (error instanceof HttpError)
    failure = new CallableError('INVALID_ARGUMENT', error.message);
  else if (error instanceof DatabaseUnavailableError)
    failure = new CallableError('UNAVAILABLE', 'The service is busy; try again shortly');
  else {
    // Only unexpected errors are logged with their stack; the client sees just 'INTERNAL', so no
    // inner detail leaves the server.
    ctx.log(
      `[error] callable ${name}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    failure = new CallableError('INTERNAL', 'INTERNAL');
  }
  // Only UNAVAILABLE asks for another try, after one second.
  const retry: Record<string, string> =
    failure.status === 'UNAVAILABLE' ? { 'Retry-After': '1' } : {};
  sendJson(
    res,
    CALLABLE_HTTP_STATUS[failure.status],
    { error: { status: failure.status, message: failure.message } },
    retry,
  );
}
