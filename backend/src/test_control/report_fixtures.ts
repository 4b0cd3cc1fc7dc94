import type { BackendContext } from '../context';
import { HttpError } from '../http/body';

// The shape of a test action, spelled here so that the registry's import stays one-way.
type TestControlAction = (body: unknown, ctx: BackendContext) => Promise<unknown>;

function text(body: unknown, key: string): string {
  const value = (body as Record<string, unknown> | null)?.[key];
  if (typeof value !== 'string' || value === '') throw new HttpError(400, `"${key}" is required`);
  return value;
}

/** Gives the account a set-up community profile (name and tag); answers its community user id. */
const communityProfile: TestControlAction = async (body, ctx: BackendContext) => {
  const { rows } = await ctx.db.query<{ user_id: string }>(
    `insert into users (firebase_uid, user_tag, user_name) values ($1, $2, $3)
     on conflict (firebase_uid) do update set user_tag = excluded.user_tag, user_name = excluded.user_name
     returning user_id`,
    [text(body, 'uid'), text(body, 'tag'), text(body, 'name')],
  );
  return { userId: rows[0].user_id };
};

/** The account's reports as stored, newest first, with their hashtags and picture names in order. */
const storedReports: TestControlAction = async (body, ctx: BackendContext) => {
  const { rows } = await ctx.db.query(
    `select r.report_id, r.public, r.hide_point, r.report_intent, r.report_text, r.self_flag,
            coalesce((select json_agg(h.tag_name order by rh.position)
                      from report_hashtags rh join hashtags h on h.hashtag_id = rh.hashtag_id
                      where rh.report_id = r.report_id), '[]') as hashtags,
            coalesce((select json_agg(i.storage_name order by i.position)
                      from report_images i where i.report_id = r.report_id), '[]') as images
     from reports r join users u on u.user_id = r.user_id
     where u.firebase_uid = $1
     order by r.created_on desc`,
    [text(body, 'uid')],
  );
  return rows;
};

export const reportFixtureActions: Record<string, TestControlAction> = {
  'community-profile': communityProfile,
  'stored-reports': storedReports,
};
