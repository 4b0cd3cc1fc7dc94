/*
 * Builds one long hashtag feed in the database and returns its hashtag, the reading member's id
 * and the report ids in feed order. The body is checked first, then the member gets a profile, and
 * one transaction inserts authors, points, reports, pictures and the hashtag, in the order in
 * which their ids are needed. Points, reports, pictures and hashtag links each go in with a single
 * statement over arrays, so the number of queries does not grow with the count. A report's content
 * depends on its index alone, while a random suffix keeps runs apart.
 */
import { randomAlphanumeric } from '../auth/accounts';
import type { BackendContext } from '../context';
import { provisionCommunityUser } from '../functions/community_user';
import { DEMO_AVATARS, DEMO_PICTURES, demoMediaPath } from '../graphql/demo_media';
import { HttpError } from '../http/body';

// A long hashtag feed for the benchmark: many reports of a few authors, most with pictures, the
// rest shown over their point's map, so that scrolling it costs what a real feed costs: the
// pictures are raster photos, as cameras send them.

type TestControlAction = (body: unknown, ctx: BackendContext) => Promise<unknown>;

export const BENCH_REPORTS_MAX = 1000;

const pointTypes = ['Attractor', 'Void', 'Quantum', 'Pseudo', 'Strongest'] as const;
const pictureNames = Object.keys(DEMO_PICTURES);

export interface BenchFeed {
  hashtag: string;
  userId: string;
  reportIds: string[];
}

function readBody(body: unknown): { uid: string; email: string; count: number } {
  // A null body becomes an empty object, so it is refused with the 400 below instead of failing on
  // the destructuring.
  const { uid, email, count } = (body ?? {}) as Record<string, unknown>;
  if (typeof uid !== 'string' || uid === '' || typeof email !== 'string' || email === '') {
    throw new HttpError(400, '"uid" and "email" are required');
  }
  // isInteger is false for anything but a number, so the text "5" is refused as well as 2.5; 1 and
  // 1000 both pass.
  if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > BENCH_REPORTS_MAX) {
    throw new HttpError(400, `"count" must be a whole number from 1 to ${BENCH_REPORTS_MAX}`);
  }
  return { uid, email, count: count as number };
}

/** What report `index` holds: its point, texts and how many pictures it has. */
export function benchReport(index: number) {
  // Variety comes from remainders of the index, so one index gives the same report in every run:
  // index 7 has 7 % 5 = 2 and so the type `Quantum`.
  const type = pointTypes[index % pointTypes.length];
  // The points form a grid with 40 steps of latitude to each step of longitude. Index 45 lies at
  // 47 + 5 * 0.05 = 47.25 and 8 + 1 * 0.05 = 8.05; index 999 reaches longitude 9.2.
  const latitude = 47 + (index % 40) * 0.05;
  const longitude = 8 + Math.floor(index / 40) * 0.05;
  const words = 'the path bent past the old mill and the wind came off the water'.split(' ');
  // Takes 6 to 13 of the 14 words, so the cards differ in length: index 0 gives "the path bent
  // past the old".
  const sentence = words.slice(0, 6 + (index % 8)).join(' ');
  // Even indexes get a positive z-score and odd ones a negative: index 4 gives 2.1 + 0.4 = 2.5,
  // index 3 gives -1.9 - 0.3 = -2.2. The separate `location` is GeoJSON, which puts longitude
  // before latitude.
  return {
    point: {
      point_ref: `bench-point-${index}`,
      location: { latitude, longitude },
      requested_type: type,
      anomaly_type: type,
      radius: 100 + (index % 7) * 50,
      z_score: index % 2 === 0 ? 2.1 + (index % 5) / 10 : -1.9 - (index % 5) / 10,
      power: 2,
      water: false,
    },
    location: { type: 'Point', coordinates: [longitude, latitude] },
    hidden: index % 11 === 5,
    intent: `Walk ${index + 1}`,
    text:
      `<p>${sentence} <b>${index + 1}</b>.</p>` +
      (index % 3 === 0
        ? `<p>More about it at <a href="https://example.org/${index}">the notes</a>.</p>`
        : ''),
    // Every third report has no pictures and shows its point's map; the others one to five.
    pictures: index % 3 === 2 ? 0 : 1 + (index % 5),
    selfFlag: index % 13 === 7 ? 'NSFW' : 'NONE',
  };
}

/**
 * Gives the member a community profile and puts `count` public reports under a fresh hashtag,
 * newest first by index. Each picture address is distinct, as in a real feed.
 */
export const benchReports: TestControlAction = async (body, ctx) => {
  const { uid, email, count } = readBody(body);
  const suffix = randomAlphanumeric(6, 'abcdefghijklmnopqrstuvwxyz0123456789');
  const hashtag = `bench${suffix}`;
  const { userId } = await provisionCommunityUser(ctx, uid, email);
  // This runs before the transaction and outside it, so the member keeps the new name and tag even
  // if loading the feed fails.
  await ctx.db.query(
    `update users set user_name = $1, user_tag = $2, user_tag_last_updated = now()
     where user_id = $3::uuid`,
    ['Bench Walker', `bench_${suffix}`, userId],
  );
  const base = ctx.baseUrl;
  return ctx.db.transaction(async (tx): Promise<BenchFeed> => {
    const authors: string[] = [];
    // Takes the first four avatars for four authors, but the fourth author is stored with an empty
    // picture address, so the feed also has one without a picture.
    for (const [i, avatar] of Object.keys(DEMO_AVATARS).slice(0, 4).entries()) {
      const { rows } = await tx.query<{ user_id: string }>(
        `insert into users (firebase_uid, user_name, user_tag, user_display, user_tag_last_updated)
         values ($1, $2, $3, $4, now() - interval '30 days') returning user_id`,
        [
          `bench:${suffix}:${i}`,
          `Author ${i + 1}`,
          `author${i + 1}_${suffix}`,
          i === 3 ? '' : `${base}${demoMediaPath('avatar', avatar, 'png')}`,
        ],
      );
      authors.push(rows[0].user_id);
    }
    const reports = Array.from({ length: count }, (_, index) => benchReport(index));
    const now = Date.now();
    // unnest reads the arrays side by side, so place n of each array makes up row n, and all must
    // have the same length. Authors take turns: with four of them, report 5 belongs to the second.
    const points = await tx.query<{ point_id: string; firebase_point_id: string }>(
      `insert into points (user_id, firebase_point_id, fb_json, point_location)
       select * from unnest($1::uuid[], $2::text[], $3::jsonb[], $4::jsonb[])
       returning point_id, firebase_point_id`,
      [
        reports.map((_, i) => authors[i % authors.length]),
        reports.map((_, i) => `bench-${suffix}-${i}`),
        reports.map((r) => JSON.stringify(r.point)),
        reports.map((r) => JSON.stringify(r.location)),
      ],
    );
    const pointIds: string[] = [];
    for (const row of points.rows) {
      // SQL does not promise that returned rows follow the input order, so the index is read back
      // from the id: `bench-ab12cd-17` without its prefix leaves 17, the place for this point's
      // id.
      pointIds[Number(row.firebase_point_id.slice(`bench-${suffix}-`.length))] = row.point_id;
    }
    // Each report takes its user from its point, so the two have the same author. Creation times
    // go back one minute per index, which makes index 0 the newest.
    const inserted = await tx.query<{ report_id: string; point_id: string }>(
      `insert into reports (user_id, point_id, created_on, updated_on, hide_point, report_intent,
                            report_text, public, self_flag)
       select p.user_id, p.point_id, u.created, u.created, u.hidden, u.intent, u.body, true, u.flag
       from unnest($1::uuid[], $2::timestamptz[], $3::boolean[], $4::text[], $5::text[], $6::text[])
         as u(point_id, created, hidden, intent, body, flag)
       join points p on p.point_id = u.point_id
       returning report_id, point_id`,
      [
        pointIds,
        reports.map((_, i) => new Date(now - i * 60_000).toISOString()),
        reports.map((r) => r.hidden),
        reports.map((r) => r.intent),
        reports.map((r) => r.text),
        reports.map((r) => r.selfFlag),
      ],
    );
    // The join may return rows in any order. Looking the reports up by point id puts them back in
    // index order, which the pictures below and the returned list rely on.
    const byPoint = new Map(inserted.rows.map((row) => [row.point_id, row.report_id]));
    const reportIds = pointIds.map((id) => byPoint.get(id) ?? '');
    const images: { report: string; url: string; position: number }[] = [];
    reports.forEach((report, i) => {
      for (let n = 0; n < report.pictures; n++) {
        // The first picture moves on by one with each report, so neighbours in the feed open with
        // different ones as long as there is more than one name. The third picture of report 4
        // ends in `?r=4-2` and has position 3.
        const name = pictureNames[(i + n) % pictureNames.length];
        images.push({
          report: reportIds[i],
          url: `${base}${demoMediaPath('picture', name, 'png')}?r=${i}-${n}`,
          position: n + 1,
        });
      }
    });
    await tx.query(
      `insert into report_images (report_id, image_url, position)
       select * from unnest($1::uuid[], $2::text[], $3::int[])`,
      [images.map((x) => x.report), images.map((x) => x.url), images.map((x) => x.position)],
    );
    const tag = await tx.query<{ hashtag_id: string }>(
      'insert into hashtags (tag_name) values ($1) returning hashtag_id',
      [hashtag],
    );
    // The single hashtag id is repeated beside every unnested report id, giving one link per
    // report.
    await tx.query(
      `insert into report_hashtags (report_id, hashtag_id, position)
       select unnest($1::uuid[]), $2::uuid, 1`,
      [reportIds, tag.rows[0].hashtag_id],
    );
    return { hashtag, userId, reportIds };
  });
};
