import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext } from '../context';
import { SharedReads } from '../db/shared_reads';
import {
  HttpError,
  isRecord,
  parseFormBody,
  parseJsonBody,
  readBody,
  UnacceptableInputError,
} from '../http/body';
import { sendJson } from '../http/respond';
import type { Service } from '../service';
import { resetPasswordWithCode, verifyEmailWithCode } from './account_actions';
import {
  changePassword,
  createAccount,
  findAccountByEmail,
  recordSignIn,
  sessionOfRefreshToken,
  updateProfile,
  type Account,
} from './accounts';
import { IdentityError, sendIdentityError } from './identity_errors';
import { checkOobCode, sendOobCode } from './oob_codes';
import { hashPassword, verifyPassword } from './passwords';
import { issueIdToken, startSession } from './sessions';
import { signInThrottleOf } from './sign_in_throttle';
import { AuthError, ID_TOKEN_LIFETIME_SECONDS, type VerifiedToken } from './tokens';
import { verifiedAccountToken } from './verified_caller';

const ACCOUNTS_PREFIX = '/identitytoolkit.googleapis.com/v1/accounts:';
const TOKEN_PATH = '/securetoken.googleapis.com/v1/token';
const BODY_LIMIT = 64 * 1024;
const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 4096;
const RECENT_SIGN_IN_SECONDS = 5 * 60;
const RESET_ANSWER_MS = 100;
const REDACTED_HASH = Buffer.from('REDACTED').toString('base64');

type Body = Record<string, unknown>;
type Operation = (
  ctx: BackendContext,
  body: Body,
  req: IncomingMessage,
) => Promise<Record<string, unknown>>;

/** The account REST subset the client SDK speaks in emulator mode. */
export const identityService: Service = {
  name: 'Accounts',
  describe: (baseUrl) =>
    `${baseUrl} (connectAuthEmulator; mails at ${baseUrl}/emulator/v1/projects/<project>/oobCodes)`,
  // Resolves to false for a path that is not served here, without touching the response, and to
  // true once a reply was written.
  async handle(req, res, url, ctx) {
    if (url.pathname === TOKEN_PATH) return answer(req, res, () => refreshToken(ctx, req));
    if (!url.pathname.startsWith(ACCOUNTS_PREFIX)) return false;
    const name = url.pathname.slice(ACCOUNTS_PREFIX.length);
    // `hasOwn` keeps names inherited from `Object.prototype` out: `accounts:constructor` finds no
    // operation and yields false.
    const operation = Object.hasOwn(OPERATIONS, name) ? OPERATIONS[name] : undefined;
    if (!operation) return false;
    // The body is read inside the callback, so the method check comes first and a malformed body
    // is answered like an operation's own errors.
    return answer(req, res, async () => operation(ctx, await readBodyObject(req), req));
  },
};

async function answer(
  req: IncomingMessage,
  res: ServerResponse,
  run: () => Promise<Body>,
): Promise<boolean> {
  if (req.method !== 'POST') {
    sendIdentityError(res, new IdentityError('METHOD_NOT_ALLOWED', 405));
    return true;
  }
  try {
    // `run` finishes before `sendJson` is called, so when it throws nothing has been written yet
    // and the error reply can still go out.
    sendJson(res, 200, await run());
  } catch (error) {
    // An `AuthError` is answered under its own code; errors of other kinds are rethrown to the
    // caller of `handle`.
    if (error instanceof IdentityError) sendIdentityError(res, error);
    else if (error instanceof AuthError) sendIdentityError(res, new IdentityError(error.code));
    else throw error;
  }
  return true;
}

async function readBodyObject(req: IncomingMessage): Promise<Body> {
  // Read outside the `try`: a failure of `readBody` itself is passed on as it is, not renamed to a
  // payload error.
  const raw = (await readBody(req, BODY_LIMIT)).toString('utf8');
  const contentType = req.headers['content-type'] ?? '';
  let parsed: unknown;
  try {
    parsed = contentType.includes('application/x-www-form-urlencoded')
      ? Object.fromEntries(parseFormBody(raw))
      : parseJsonBody(raw);
  } catch (error) {
    // The message reaches the client for this kind of error; other HTTP errors of the parsers are
    // answered with the bare code.
    if (error instanceof UnacceptableInputError)
      throw new IdentityError(`INVALID_JSON_PAYLOAD : ${error.message}`);
    if (error instanceof HttpError) throw new IdentityError('INVALID_JSON_PAYLOAD');
    throw error;
  }
  // Operations read fields straight off the body, so a parsed value that is no record, such as a
  // bare number, must stop here.
  if (!isRecord(parsed)) throw new IdentityError('INVALID_JSON_PAYLOAD');
  return parsed;
}

function normalisedEmail(value: unknown): string {
  if (value === undefined || value === '') throw new IdentityError('MISSING_EMAIL');
  // Asks for exactly one `@` with something on both sides and no white space: `a@b` passes,
  // `a@b@c` does not. A null lands here too, as invalid and not as missing.
  if (typeof value !== 'string' || value.length > 254 || !/^[^\s@]+@[^\s@]+$/.test(value)) {
    throw new IdentityError('INVALID_EMAIL');
  }
  return value.toLowerCase();
}

/**
 * Sign-in uses this check alone, without the length rules: there a short password is simply a
 * wrong one.
 */
function presentPassword(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new IdentityError('MISSING_PASSWORD');
  return value;
}

/**
 * Used wherever a password is set. Lengths are counted in UTF-16 units, and both bounds are
 * allowed: 6 and 4096 pass, 5 and 4097 do not.
 */
function acceptableNewPassword(value: unknown): string {
  const password = presentPassword(value);
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new IdentityError(
      `WEAK_PASSWORD : Password should be at least ${MIN_PASSWORD_LENGTH} characters`,
    );
  }
  if (password.length > MAX_PASSWORD_LENGTH) throw new IdentityError('INVALID_PASSWORD');
  return password;
}

/**
 * Hands out the token beside the account because `update` needs the sign-in time in it.
 */
async function verifiedAccount(
  ctx: BackendContext,
  idToken: unknown,
): Promise<{ account: Account; token: VerifiedToken }> {
  if (typeof idToken !== 'string' || idToken === '') throw new IdentityError('MISSING_ID_TOKEN');
  return verifiedAccountToken(ctx, idToken);
}

async function accountOfIdToken(ctx: BackendContext, idToken: unknown): Promise<Account> {
  return (await verifiedAccount(ctx, idToken)).account;
}

function providerInfo(account: Account): Body {
  return {
    providerId: 'password',
    email: account.email,
    federatedId: account.email,
    rawId: account.email,
    ...(account.displayName ? { displayName: account.displayName } : {}),
    ...(account.photoUrl ? { photoUrl: account.photoUrl } : {}),
  };
}

/**
 * Units differ by field: `validSince` is in whole seconds, the other times in milliseconds, and
 * `passwordUpdatedAt` alone is a number and not a string. A `validSince` of 1700000000999 ms is
 * sent as "1700000000". The hash field carries a fixed text, so the stored hash does not leave
 * through here.
 */
function userInfo(account: Account): Body {
  return {
    localId: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
    ...(account.displayName ? { displayName: account.displayName } : {}),
    ...(account.photoUrl ? { photoUrl: account.photoUrl } : {}),
    passwordHash: REDACTED_HASH,
    passwordUpdatedAt: account.passwordUpdatedAt.getTime(),
    providerUserInfo: [providerInfo(account)],
    validSince: String(Math.floor(account.validSince.getTime() / 1000)),
    lastLoginAt: String((account.lastLoginAt ?? account.createdAt).getTime()),
    createdAt: String(account.createdAt.getTime()),
  };
}

/** The throttle's name for the sender of a request: its address (the backend listens locally). */
function clientOf(req: IncomingMessage): string {
  // Node leaves the address undefined once the socket is destroyed; such requests share one name
  // in the throttle.
  return req.socket.remoteAddress ?? 'unknown';
}

/** The throttle's id of the attempt, counted as failed until it succeeds. */
async function startAttempt(
  ctx: BackendContext,
  email: string | null,
  client: string,
): Promise<number> {
  const attempt = await signInThrottleOf(ctx).startAttempt(email, client);
  if (attempt === null) throw new IdentityError('TOO_MANY_ATTEMPTS_TRY_LATER');
  return attempt;
}

const signUp: Operation = async (ctx, body, req) => {
  // With neither field the request is for an anonymous account, which is not offered. With just
  // one of them, the checks below name the missing one.
  if (body.email === undefined && body.password === undefined)
    throw new IdentityError('OPERATION_NOT_ALLOWED');
  const email = normalisedEmail(body.email);
  const password = acceptableNewPassword(body.password);
  const client = clientOf(req);
  const throttle = signInThrottleOf(ctx);
  // Stands after the field checks, so a malformed request uses up no sign-up, and before the
  // hashing, so a refused one costs no hash.
  if (!(await throttle.startSignUp(client, ctx.settings.signUpsPerClientPerMinute)))
    throw new IdentityError('TOO_MANY_ATTEMPTS_TRY_LATER');
  const created = await createAccount(ctx.db, email, await hashPassword(password));
  // "EMAIL_EXISTS" tells that an address has an account: it counts as a failed attempt.
  if (!created) {
    await throttle.failed(client);
    throw new IdentityError('EMAIL_EXISTS');
  }
  const account = await recordSignIn(ctx.db, created.uid);
  return {
    kind: 'identitytoolkit#SignupNewUserResponse',
    localId: account.uid,
    email: account.email,
    ...(await startSession(ctx, account)),
  };
};

// Checked against for unknown addresses, so both failures take the same time.
let unknownAccountHash: Promise<string> | undefined;

const signInWithPassword: Operation = async (ctx, body, req) => {
  const email = normalisedEmail(body.email);
  const password = presentPassword(body.password);
  const client = clientOf(req);
  // Counted before the password is looked at, so guesses sent in parallel are counted too. An
  // error further down leaves the attempt counted as failed.
  const attempt = await startAttempt(ctx, email, client);
  // Made at the first sign-in of any address, so that no unknown address pays for it.
  const standIn = await (unknownAccountHash ??= hashPassword(randomUUID()));
  const found = await findAccountByEmail(ctx.db, email);
  const matches = await verifyPassword(password, found?.passwordHash ?? standIn);
  // One answer for an unknown address and a wrong password: the form reveals no accounts.
  if (!found || !matches) throw new IdentityError('INVALID_LOGIN_CREDENTIALS');
  await signInThrottleOf(ctx).succeeded(email, attempt);
  const account = await recordSignIn(ctx.db, found.uid);
  return {
    kind: 'identitytoolkit#VerifyPasswordResponse',
    localId: account.uid,
    email: account.email,
    displayName: account.displayName ?? '',
    registered: true,
    ...(await startSession(ctx, account)),
  };
};

const lookup: Operation = async (ctx, body) => {
  const account = await accountOfIdToken(ctx, body.idToken);
  return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [userInfo(account)] };
};

const update: Operation = async (ctx, body) => {
  // A code takes the place of the ID token. Other fields of the body are then ignored, and the
  // answer holds no tokens.
  if (body.oobCode !== undefined) {
    const account = await verifyEmailWithCode(ctx, body.oobCode);
    return { kind: 'identitytoolkit#SetAccountInfoResponse', ...userInfo(account) };
  }
  const verified = await verifiedAccount(ctx, body.idToken);
  let account = verified.account;
  // The caller's session keeps its sign-in time.
  const signedInAt = new Date(verified.token.authTime * 1000);
  // As the cloud service asks: a new password needs a recent sign-in with the old one.
  if (
    body.password !== undefined &&
    Date.now() / 1000 - verified.token.authTime > RECENT_SIGN_IN_SECONDS
  ) {
    // `authTime` is in seconds: after a sign-in at 1000, a change at 1300 is let through and one
    // at 1301 ends here. Being ahead of the writes, the refusal leaves the profile unchanged too.
    throw new IdentityError('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
  }
  if (body.email !== undefined)
    throw new IdentityError('OPERATION_NOT_ALLOWED : E-mail changes are not offered');
  const deleted = Array.isArray(body.deleteAttribute) ? body.deleteAttribute : [];
  // A key that is absent asks for no change, while null asks for the value to be cleared. If a
  // request both deletes and sets an attribute, the deletion wins.
  const profile: { displayName?: string | null; photoUrl?: string | null } = {};
  if (deleted.includes('DISPLAY_NAME')) profile.displayName = null;
  else if (typeof body.displayName === 'string')
    profile.displayName = body.displayName.slice(0, 256);
  if (deleted.includes('PHOTO_URL')) profile.photoUrl = null;
  else if (typeof body.photoUrl === 'string') profile.photoUrl = body.photoUrl.slice(0, 2048);
  // Without profile fields nothing is written, and the account from the token check goes on.
  if (Object.keys(profile).length > 0) account = await updateProfile(ctx.db, account.uid, profile);
  let session = {};
  if (body.password !== undefined) {
    account = await changePassword(
      ctx.db,
      account.uid,
      await hashPassword(acceptableNewPassword(body.password)),
    );
    // Passing the old sign-in time on means that changing the password does not renew the five
    // minutes checked above.
    session = await startSession(ctx, account, signedInAt);
  } else if (body.returnSecureToken === true) {
    // Only a fresh ID token is issued here; the answer has no refresh token.
    session = {
      idToken: await issueIdToken(ctx, account, signedInAt),
      expiresIn: String(ID_TOKEN_LIFETIME_SECONDS),
    };
  }
  return { kind: 'identitytoolkit#SetAccountInfoResponse', ...userInfo(account), ...session };
};

/**
 * Keyed by context, so that reads on different databases are not shared; the weak keys let a
 * discarded context be collected.
 */
const resetLookups = new WeakMap<BackendContext, SharedReads<Account | null>>();

/** The account of a reset request; requests for one address at the same time share the read. */
function resetAccount(ctx: BackendContext, email: string): Promise<Account | null> {
  let reads = resetLookups.get(ctx);
  if (!reads) resetLookups.set(ctx, (reads = new SharedReads()));
  return reads.read(email, () => findAccountByEmail(ctx.db, email));
}

const sendOob: Operation = async (ctx, body) => {
  if (body.requestType === 'VERIFY_EMAIL') {
    const account = await accountOfIdToken(ctx, body.idToken);
    // The caller owns the address, so being told of the limit reveals nothing.
    if (!(await sendOobCode(ctx, account, 'VERIFY_EMAIL')))
      throw new IdentityError('TOO_MANY_ATTEMPTS_TRY_LATER');
    return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: account.email };
  }
  if (body.requestType === 'PASSWORD_RESET') {
    // Taken before the lookup, so that the time spent on the lookup and the mail counts towards
    // the wait.
    const answerAt = Date.now() + RESET_ANSWER_MS;
    // A malformed address is refused at once; that depends on its text alone and not on any
    // account.
    const email = normalisedEmail(body.email);
    const account = await resetAccount(ctx, email);
    // Unknown addresses get the same answer after the same time (mailing takes a little), so the
    // form reveals nothing about accounts; so does an address past its share of mails.
    if (account) await sendOobCode(ctx, account, 'PASSWORD_RESET');
    // Waits for the remainder: if lookup and mail took 30 ms, another 70 ms.
    await new Promise((resolve) => setTimeout(resolve, answerAt - Date.now()));
    return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email };
  }
  if (body.requestType === undefined) throw new IdentityError('MISSING_REQ_TYPE');
  throw new IdentityError('OPERATION_NOT_ALLOWED');
};

const resetPassword: Operation = async (ctx, body) => {
  // Without a new password the request only asks which address and purpose the code belongs to.
  if (body.newPassword === undefined) {
    const code = await checkOobCode(ctx, body.oobCode);
    return {
      kind: 'identitytoolkit#ResetPasswordResponse',
      email: code.email,
      requestType: code.requestType,
    };
  }
  // The password is checked while the arguments are evaluated, so one that is too weak fails
  // before the code is used.
  const account = await resetPasswordWithCode(
    ctx,
    body.oobCode,
    acceptableNewPassword(body.newPassword),
  );
  return {
    kind: 'identitytoolkit#ResetPasswordResponse',
    email: account.email,
    requestType: 'PASSWORD_RESET',
  };
};

/**
 * The keys are the names that follow `accounts:` in the path, so renaming one changes the
 * interface.
 */
const OPERATIONS: Record<string, Operation> = {
  signUp,
  signInWithPassword,
  lookup,
  update,
  sendOobCode: sendOob,
  resetPassword,
};

/**
 * Reads its body itself, as it is not in the operation table. The refresh token is handed back
 * unchanged, and the one ID token is sent under two names.
 */
async function refreshToken(ctx: BackendContext, req: IncomingMessage): Promise<Body> {
  const body = await readBodyObject(req);
  if (body.grant_type !== 'refresh_token') throw new IdentityError('INVALID_GRANT_TYPE');
  if (typeof body.refresh_token !== 'string' || body.refresh_token === '') {
    throw new IdentityError('MISSING_REFRESH_TOKEN');
  }
  const session = await sessionOfRefreshToken(ctx.db, body.refresh_token);
  if (!session) throw new IdentityError('INVALID_REFRESH_TOKEN');
  const { account } = session;
  // Carries the session's original sign-in time: a refreshed token does not count as a recent
  // sign-in when `update` checks for one.
  const idToken = await issueIdToken(ctx, account, session.signedInAt);
  return {
    access_token: idToken,
    expires_in: String(ID_TOKEN_LIFETIME_SECONDS),
    token_type: 'Bearer',
    refresh_token: body.refresh_token,
    id_token: idToken,
    user_id: account.uid,
    project_id: ctx.projectId,
  };
}
