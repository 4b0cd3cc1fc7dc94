/*
 * Makes, checks and uses up the codes behind verification and password-reset links. Sending draws
 * a random code, gives the plain code and its link to the outbox, and stores only the SHA-256 hash
 * with the account, the purpose and the expiry. Reading hashes the code it is given and finds the
 * row by that hash. Using a code up runs the same read first and then deletes the row, so a used
 * code is no longer found.
 */
import type { BackendContext } from '../context';
import { randomAlphanumeric, sha256, type Account } from './accounts';
import { IdentityError } from './identity_errors';
import type { OobRequestType } from './mail_outbox';

/**
 * Added to the time of sending to give the stored expiry: 259,200,000 ms (three days) for a
 * verification, 3,600,000 ms (one hour) for a reset.
 */
const LIFETIME_MS: Record<OobRequestType, number> = {
  VERIFY_EMAIL: 3 * 24 * 3600 * 1000,
  PASSWORD_RESET: 3600 * 1000,
};

const LINK_MODE: Record<OobRequestType, string> = {
  VERIFY_EMAIL: 'verifyEmail',
  PASSWORD_RESET: 'resetPassword',
};

export interface OobCodeInfo {
  uid: string;
  email: string;
  requestType: OobRequestType;
}

/**
 * Creates a one-time code (kept only as a hash) and "mails" its link; false when the address had
 * its share of mails already (no code is made then).
 */
export async function sendOobCode(
  ctx: BackendContext,
  account: Account,
  requestType: OobRequestType,
): Promise<boolean> {
  const code = randomAlphanumeric(40);
  const link = new URL('/emulator/action', ctx.baseUrl);
  link.search = new URLSearchParams({
    mode: LINK_MODE[requestType],
    lang: 'en',
    oobCode: code,
  }).toString();
  return ctx.outbox.deliver(
    { email: account.email, requestType, oobCode: code, oobLink: link.toString() },
    async (tx) => {
      await tx.query(
        'insert into oob_codes (code_hash, uid, email, request_type, expires_at) values ($1, $2, $3, $4, $5)',
        [
          sha256(code),
          account.uid,
          account.email,
          requestType,
          new Date(Date.now() + LIFETIME_MS[requestType]),
        ],
      );
    },
  );
}

/** Reads a code without using it up. */
export async function checkOobCode(ctx: BackendContext, code: unknown): Promise<OobCodeInfo> {
  if (typeof code !== 'string' || code === '') throw new IdentityError('MISSING_OOB_CODE');
  const result = await ctx.db.query<{
    uid: string;
    email: string;
    request_type: OobRequestType;
    expires_at: Date;
  }>('select uid, email, request_type, expires_at from oob_codes where code_hash = $1', [
    sha256(code),
  ]);
  const row = result.rows[0];
  if (!row) throw new IdentityError('INVALID_OOB_CODE');
  // The comparison is strict, so a code still works in the exact millisecond of its expiry.
  if (row.expires_at.getTime() < Date.now()) throw new IdentityError('EXPIRED_OOB_CODE');
  return { uid: row.uid, email: row.email, requestType: row.request_type };
}

/** Uses a code up; a code works once. */
export async function consumeOobCode(
  ctx: BackendContext,
  code: unknown,
  requestType?: OobRequestType,
): Promise<OobCodeInfo> {
  const info = await checkOobCode(ctx, code);
  // Checked before the delete, so a code shown for the wrong purpose is refused but stays usable
  // for its own. Without a requestType either purpose is accepted.
  if (requestType && info.requestType !== requestType) throw new IdentityError('INVALID_OOB_CODE');
  const deleted = await ctx.db.query('delete from oob_codes where code_hash = $1', [
    sha256(code as string),
  ]);
  // Two calls with one code can both pass the read above, but only one of them deletes the row;
  // the other sees no affected row and is refused here.
  if (deleted.affectedRows !== 1) throw new IdentityError('INVALID_OOB_CODE');
  return info;
}
