import type { BackendContext } from '../context';
import { changePassword, markEmailVerified, type Account } from './accounts';
import { consumeOobCode } from './oob_codes';
import { hashPassword } from './passwords';

/** Uses up a verification code and marks the account's e-mail verified. */
export async function verifyEmailWithCode(ctx: BackendContext, code: unknown): Promise<Account> {
  const info = await consumeOobCode(ctx, code, 'VERIFY_EMAIL');
  return markEmailVerified(ctx.db, info.uid);
}

/** Uses up a reset code and sets the new (already checked) password; the account's sessions end. */
export async function resetPasswordWithCode(
  ctx: BackendContext,
  code: unknown,
  newPassword: string,
): Promise<Account> {
  const info = await consumeOobCode(ctx, code, 'PASSWORD_RESET');
  return changePassword(ctx.db, info.uid, await hashPassword(newPassword));
}
