import type { BackendContext } from '../context';
import { randomAlphanumeric } from '../auth/accounts';
import { setDocument, getDocument } from '../documents/store';

export interface CommunityUser {
  userId: string;
  userTag: string;
  createdAt: Date;
}

const PLACEHOLDER_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** A tag that marks a profile as not set up yet. */
export function placeholderTag(): string {
  return `__${randomAlphanumeric(12, PLACEHOLDER_ALPHABET)}`;
}

/**
 * Gives a verified account its community row (placeholder tag, empty name and picture) and its user
 * document; running it again changes nothing.
 */
export async function provisionCommunityUser(
  ctx: BackendContext,
  uid: string,
  email: string,
): Promise<CommunityUser> {
  let row = await findRow(ctx, uid);
  while (!row) {
    await ctx.db.query(
      `insert into users (firebase_uid, user_tag) values ($1, $2)
       on conflict do nothing`,
      [uid, placeholderTag()],
    );
    row = await findRow(ctx, uid);
  }
  if (!(await getDocument(ctx.db, `users/${uid}`))) {
    await setDocument(ctx, `users/${uid}`, { email, created_at: row.createdAt.toISOString() });
  }
  return row;
}

async function findRow(ctx: BackendContext, uid: string): Promise<CommunityUser | null> {
  const result = await ctx.db.query<{ user_id: string; user_tag: string; created_at: Date }>(
    'select user_id, user_tag, created_at from users where firebase_uid = $1',
    [uid],
  );
  const row = result.rows[0];
  return row ? { userId: row.user_id, userTag: row.user_tag, createdAt: row.created_at } : null;
}
