import { randomBytes, randomInt } from 'node:crypto';
import type { VerifiedToken } from '../auth/tokens';
import type { BackendContext } from '../context';
import { isRecord } from '../http/body';
import { TAG_ADJECTIVES, TAG_NOUNS } from './tag_words';

const MAX_BATCH = 20;

export function jsonAnswer(code: number, message: unknown): string {
  return JSON.stringify({ code, message });
}

function randomTag(): string {
  const adjective = TAG_ADJECTIVES[randomInt(TAG_ADJECTIVES.length)];
  const noun = TAG_NOUNS[randomInt(TAG_NOUNS.length)];
  return `${adjective}${noun}${randomInt(10, 1000)}`;
}

/**
 * "generateUserTags": a batch of free tags and the seed that names the batch. The batch is kept, so the
 * same seed and position always mean the same tag, and only the user it was issued to may pick from it.
 */
export async function generateUserTags(
  ctx: BackendContext,
  caller: VerifiedToken,
  data: unknown,
): Promise<string> {
  const length = isRecord(data) ? data.length : undefined;
  if (!Number.isInteger(length) || (length as number) < 1 || (length as number) > MAX_BATCH) {
    return jsonAnswer(400, `length must be a whole number from 1 to ${MAX_BATCH}`);
  }
  const member = await ctx.db.query('select 1 from users where firebase_uid = $1', [caller.uid]);
  if (member.rows.length === 0) return jsonAnswer(404, 'No community profile yet');
  const tags = new Set<string>();
  while (tags.size < (length as number)) {
    const candidates = Array.from({ length: (length as number) * 2 }, randomTag).filter(
      (tag) => !tags.has(tag),
    );
    const taken = await ctx.db.query<{ user_tag: string }>(
      'select user_tag from users where user_tag = any($1)',
      [candidates],
    );
    const takenTags = new Set(taken.rows.map((row) => row.user_tag));
    for (const tag of candidates)
      if (!takenTags.has(tag) && tags.size < (length as number)) tags.add(tag);
  }
  const seed = randomBytes(16).toString('hex');
  const userTags = [...tags];
  await ctx.db.query(
    'insert into user_tag_batches (seed, firebase_uid, tags) values ($1, $2, $3::jsonb)',
    [seed, caller.uid, JSON.stringify(userTags)],
  );
  return jsonAnswer(200, { user_tags: userTags, seed });
}
