import type { BackendContext } from '../context';
import { changePasswordIn, markEmailVerified, sha256, type Account } from './accounts';
import { IdentityError } from './identity_errors';
import { checkOobCode, consumeOobCode } from './oob_codes';
import { hashPassword } from './passwords';

/** Uses up a verification code and marks the account's e-mail verified. */
export async function verifyEmailWithCode(ctx: BackendContext, code: unknown): Promise<Account> {
  const info = await consumeOobCode(ctx, code, 'VERIFY_EMAIL');
  return markEmailVerified(ctx.db, info.uid);
}

/**
 * Uses up a reset code and sets the new (already checked) password; the account's sessions and
 * its other reset codes end. The account's row is locked first, so of two codes used at once
 * only one sets a password.
 */
export async function resetPasswordWithCode(
  ctx: BackendContext,
  code: unknown,
  newPassword: string,
): Promise<Account> {
  const info = await checkOobCode(ctx, code);
  if (info.requestType !== 'PASSWORD_RESET') throw new IdentityError('INVALID_OOB_CODE');
  const passwordHash = await hashPassword(newPassword);
  return ctx.db.transaction(async (tx) => {
    await tx.query('select 1 from accounts where uid = $1 for update', [info.uid]);
    const used = await tx.query(
      "delete from oob_codes where code_hash = $1 and request_type = 'PASSWORD_RESET'",
      [sha256(code as string)],
    );
    if (used.affectedRows !== 1) throw new IdentityError('INVALID_OOB_CODE');
    return changePasswordIn(tx, info.uid, passwordHash);
  });
}
