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

/** A public report of the account about a point of its own, without pictures; answers its id. */
const publicReport: TestControlAction = async (body, ctx: BackendContext) => {
  const location = { latitude: 52.5163, longitude: 13.3777 };
  const point = { requested_type: 'Attractor', radius: 300, z_score: 2.1, power: 2.1, location };
  const { rows } = await ctx.db.query<{ report_id: string }>(
    `with author as (select user_id from users where firebase_uid = $1),
          point as (
            insert into points (user_id, firebase_point_id, fb_json, point_location)
            select user_id, 'fixture-' || gen_random_uuid(), $2::jsonb, $3::jsonb from author
            returning point_id, user_id)
     insert into reports (user_id, point_id, report_intent, report_text, public)
     select user_id, point_id, $4, $5, true from point
     returning report_id`,
    [
      text(body, 'uid'),
      JSON.stringify(point),
      JSON.stringify({ type: 'Point', coordinates: [location.longitude, location.latitude] }),
      text(body, 'intent'),
      text(body, 'text'),
    ],
  );
  if (!rows[0]) throw new HttpError(400, 'the account has no community profile');
  return { reportId: rows[0].report_id };
};

export const reportFixtureActions: Record<string, TestControlAction> = {
  'community-profile': communityProfile,
  'stored-reports': storedReports,
  'public-report': publicReport,
};
