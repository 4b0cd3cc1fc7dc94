/*
 * Checks a profile edit field by field and writes the accepted fields in a single update. That
 * update waits until all the fields sent have passed, so a refusal leaves the row as it was. A tag
 * is not accepted as text: the caller names a batch by its seed and a position in it, and
 * chosenTag resolves them. Refusals are returned as JSON answers with a code, while unexpected
 * database errors are thrown on.
 */
import type { VerifiedToken } from '../auth/tokens';
import type { BackendContext } from '../context';
import { isRecord } from '../http/body';
import { isOwnPictureName } from '../storage/object_names';
import { downloadUrl, getObject } from '../storage/store';
import { jsonAnswer } from './user_tags';

const KEYS = new Set(['user_name', 'entropy', 'index', 'profilePictureID']);
const MAX_NAME_LENGTH = 50;
const DAY_MS = 86_400_000;
/** A chosen tag may change once more than this many whole days have passed. */
const TAG_LOCK_DAYS = 14;

interface UserRow {
  user_tag: string;
  user_tag_last_updated: Date | null;
}

/**
 * "updateHasuraUser": name, tag (by seed and position of an issued batch) and picture of the caller's
 * community profile. Every rule the profile editor shows is enforced here too; refusals answer a code.
 */
export async function updateHasuraUser(
  ctx: BackendContext,
  caller: VerifiedToken,
  data: unknown,
): Promise<string> {
  if (!isRecord(data)) return jsonAnswer(400, 'The request must be a map');
  const unknown = Object.keys(data).filter((key) => !KEYS.has(key));
  if (unknown.length > 0) return jsonAnswer(400, `Unknown fields: ${unknown.join(', ')}`);
  const result = await ctx.db.query<UserRow>(
    'select user_tag, user_tag_last_updated from users where firebase_uid = $1',
    [caller.uid],
  );
  const user = result.rows[0];
  if (!user) return jsonAnswer(404, 'No community profile yet');

  const changes: { name?: string; tag?: string; display?: string } = {};
  if ('user_name' in data) {
    const name = typeof data.user_name === 'string' ? data.user_name.trim() : '';
    if (name === '' || name.length > MAX_NAME_LENGTH) {
      return jsonAnswer(400, `The name must have 1 to ${MAX_NAME_LENGTH} characters`);
    }
    changes.name = name;
  }
  if ('entropy' in data || 'index' in data) {
    const chosen = await chosenTag(ctx, caller.uid, user, data.entropy, data.index);
    if (typeof chosen !== 'string') return jsonAnswer(chosen.code, chosen.message);
    changes.tag = chosen;
  }
  if ('profilePictureID' in data) {
    const name = data.profilePictureID;
    if (typeof name !== 'string' || !isOwnPictureName(name, caller.uid, ['PROFILE_'])) {
      return jsonAnswer(403, 'Not an own profile picture');
    }
    const object = await getObject(ctx.db, name);
    // A picture owned by someone else answers like a missing one.
    if (!object || object.ownerUid !== caller.uid) return jsonAnswer(404, 'No such picture');
    changes.display = downloadUrl(ctx, name, object.downloadToken);
  }

  try {
    // A null parameter keeps the stored value, so an empty request changes nothing. The time moves
    // only with a tag, so editing a name does not restart the lock.
    await ctx.db.query(
      `update users set
         user_name = coalesce($2, user_name),
         user_tag = coalesce($3, user_tag),
         user_tag_last_updated = case when $3::text is null then user_tag_last_updated else now() end,
         user_display = coalesce($4, user_display)
       where firebase_uid = $1`,
      [caller.uid, changes.name ?? null, changes.tag ?? null, changes.display ?? null],
    );
  } catch (error) {
    // 23505 is PostgreSQL's unique violation: another user can take the tag between the check in
    // chosenTag and this update.
    if ((error as { code?: string }).code === '23505')
      return jsonAnswer(409, 'The tag was just taken');
    throw error;
  }
  // Batches are deleted only after the update succeeded, so after a 409 the caller can still pick
  // another position of the same seed.
  if (changes.tag)
    await ctx.db.query('delete from user_tag_batches where firebase_uid = $1', [caller.uid]);
  return jsonAnswer(200, 'updated');
}

async function chosenTag(
  ctx: BackendContext,
  uid: string,
  user: UserRow,
  seed: unknown,
  index: unknown,
): Promise<string | { code: number; message: string }> {
  if (typeof seed !== 'string' || !Number.isInteger(index)) {
    return { code: 400, message: 'entropy (text) and index (whole number) belong together' };
  }
  const lastChange = user.user_tag_last_updated;
  // Tags starting with two underscores count as placeholders and are exempt from the lock.
  const placeholder = user.user_tag.startsWith('__');
  // After 14.9 days the quotient is cut to 14 and the tag is still locked; at 15 it is free. A
  // null time means no lock.
  if (
    !placeholder &&
    lastChange &&
    Math.trunc((Date.now() - lastChange.getTime()) / DAY_MS) <= TAG_LOCK_DAYS
  ) {
    return { code: 403, message: 'The tag was changed less than 15 days ago' };
  }
  // The uid in the condition makes a seed of another user look unknown.
  const batch = await ctx.db.query<{ tags: string[] }>(
    'select tags from user_tag_batches where seed = $1 and firebase_uid = $2',
    [seed, uid],
  );
  const tags = batch.rows[0]?.tags;
  if (!tags) return { code: 404, message: 'Unknown seed' };
  const tag = tags[index as number];
  // A negative position also reads undefined, so it is refused here as well.
  if (tag === undefined) return { code: 400, message: 'index lies outside the batch' };
  // The caller's own row is left out, so picking the current tag again is no conflict.
  const taken = await ctx.db.query(
    'select 1 from users where user_tag = $1 and firebase_uid <> $2',
    [tag, uid],
  );
  if (taken.rows.length > 0) return { code: 409, message: 'The tag was just taken' };
  return tag;
}
