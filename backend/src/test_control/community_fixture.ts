/*
 * Creates a small community in the database and returns the ids, names and tags a test needs to
 * find it again; a second function reads back what one member has stored about one report. Members
 * are validated and given their profiles first, and then one transaction inserts authors, reports,
 * pictures, comments and news. The insert helpers work on that transaction and hand back the id
 * that later rows refer to.
 */
import { randomAlphanumeric } from '../auth/accounts';
import type { BackendContext } from '../context';
import { provisionCommunityUser } from '../functions/community_user';
import { DEMO_NEWS_AUDIENCE, DEMO_NEWS_LANGUAGE } from '../graphql/demo_data';
import { demoMediaPath } from '../graphql/demo_media';
import type { Queryable } from '../graphql/request_context';

// A small community of its own for one journey: every name, tag, hashtag and news number carries
// a fresh suffix, so journeys that share the backend never see each other's rows by accident.

/** Reports of the fixture's hashtag: enough for three pages of the feed. */
export const FIXTURE_REPORTS = 25;

interface Member {
  uid: string;
  email: string;
  name: string;
  /** Without the suffix; the fixture appends it. */
  tag: string;
}

/**
 * Here the tag already ends in the suffix, unlike the one in Member, so it can be compared with
 * the stored value as it is.
 */
interface FixtureUser {
  userId: string;
  name: string;
  tag: string;
}

/**
 * `all` runs from newest to oldest, and `pictured` and `plain` are its first two entries. `own` is
 * not part of it and is null when no member was given.
 */
export interface CommunityFixture {
  suffix: string;
  hashtag: string;
  members: FixtureUser[];
  authors: { lena: FixtureUser; omar: FixtureUser };
  reports: { pictured: string; plain: string; own: string | null; all: string[] };
  comments: { byOmar: string; replyByLena: string };
  news: { newsId: string; articleId: number; title: string };
}

function readMembers(body: unknown): Member[] {
  const list = (body as { members?: unknown } | null)?.members;
  // A body without a list counts as having no members, so `{}` and null are accepted. A list with
  // an incomplete entry throws instead, and an empty text counts as missing.
  if (!Array.isArray(list)) return [];
  return list.map((entry) => {
    const { uid, email, name, tag } = (entry ?? {}) as Record<string, unknown>;
    if ([uid, email, name, tag].some((value) => typeof value !== 'string' || value === '')) {
      throw new Error('Each member needs uid, email, name and tag');
    }
    return { uid, email, name, tag } as Member;
  });
}

/**
 * The key and the suffix make the author unique: `lena` with `ab12cd` gives the tag `lena_ab12cd`
 * and the id `fixture:ab12cd:lena`. An empty `display` makes an author without a picture.
 */
async function insertAuthor(
  tx: Queryable,
  suffix: string,
  key: string,
  name: string,
  display: string,
): Promise<FixtureUser> {
  const tag = `${key}_${suffix}`;
  const { rows } = await tx.query<{ user_id: string }>(
    `INSERT INTO users (firebase_uid, user_name, user_tag, user_display, user_tag_last_updated)
     VALUES ($1, $2, $3, $4, now() - interval '30 days') RETURNING user_id`,
    [`fixture:${suffix}:${key}`, name, tag, display],
  );
  return { userId: rows[0].user_id, name, tag };
}

/**
 * Writes a point, its report, the hashtags and the links between them, in this order because each
 * step needs ids from the one before. The caller passes its transaction, so a failure part of the
 * way leaves none of these rows behind.
 */
async function insertReport(
  tx: Queryable,
  author: string,
  index: number,
  fields: { intent: string; text: string; hoursAgo: number; tags: string[]; hidden?: boolean },
): Promise<string> {
  // Each index moves the point by 0.01 degrees both ways: index 3 lies at 48.88 and 2.38. Even
  // indexes are attractors with a positive z-score, odd ones voids with a negative one.
  const latitude = 48.85 + index * 0.01;
  const longitude = 2.35 + index * 0.01;
  const record = {
    point_ref: `fixture-point-${index}`,
    location: { latitude, longitude },
    requested_type: index % 2 === 0 ? 'Attractor' : 'Void',
    anomaly_type: index % 2 === 0 ? 'Attractor' : 'Void',
    radius: 150,
    z_score: index % 2 === 0 ? 2.5 : -2.4,
    power: 2,
    water: false,
    timestamp: new Date(Date.now() - (fields.hoursAgo + 1) * 3_600_000).toISOString(),
  };
  // `hoursAgo` may be a fraction: 0.01 hours are 36 seconds. The record's own timestamp above lies
  // one hour further back, so the point is older than the report about it.
  const created = new Date(Date.now() - fields.hoursAgo * 3_600_000).toISOString();
  // The place is stored twice, with named fields inside the record and as GeoJSON, where longitude
  // comes first.
  const point = await tx.query<{ point_id: string }>(
    `INSERT INTO points (user_id, firebase_point_id, fb_json, point_location, created_on)
     VALUES ($1::uuid, $2, $3::jsonb, $4::jsonb, $5::timestamptz) RETURNING point_id`,
    [
      author,
      record.point_ref,
      JSON.stringify(record),
      JSON.stringify({ type: 'Point', coordinates: [longitude, latitude] }),
      created,
    ],
  );
  // The third parameter fills both times, so the report starts out as never updated.
  const report = await tx.query<{ report_id: string }>(
    `INSERT INTO reports (user_id, point_id, created_on, updated_on, hide_point, report_intent, report_text, public)
     VALUES ($1::uuid, $2::uuid, $3::timestamptz, $3::timestamptz, $4, $5, $6, true) RETURNING report_id`,
    [author, point.rows[0].point_id, created, fields.hidden === true, fields.intent, fields.text],
  );
  const reportId = report.rows[0].report_id;
  // The reports of a fixture share their hashtag, so from the second report on it exists already
  // and the conflict is skipped. A skipped row returns no id, which is why the next statement
  // looks the tags up by name.
  await tx.query(
    'INSERT INTO hashtags (tag_name) SELECT unnest($1::text[]) ON CONFLICT DO NOTHING',
    [fields.tags],
  );
  // WITH ORDINALITY numbers the tags from 1 in array order, so the first tag of the list gets
  // position 1.
  await tx.query(
    `INSERT INTO report_hashtags (report_id, hashtag_id, position)
     SELECT $1::uuid, h.hashtag_id, u.ord FROM unnest($2::text[]) WITH ORDINALITY AS u(tag, ord)
     JOIN hashtags h ON h.tag_name = u.tag`,
    [reportId, fields.tags],
  );
  return reportId;
}

async function insertComment(
  tx: Queryable,
  reportId: string,
  author: string,
  text: string,
  parentId: string | null = null,
): Promise<string> {
  // now() stands still within a transaction, so a comment and its reply get the same time;
  // `parent_id` is what tells them apart. It is null for a comment on the report itself.
  const { rows } = await tx.query<{ comment_id: string }>(
    `INSERT INTO comments (report_id, parent_id, user_id, comment_text, created_on)
     VALUES ($1::uuid, $2::uuid, $3::uuid, $4, now() - interval '1 minute') RETURNING comment_id`,
    [reportId, parentId, author, text],
  );
  return rows[0].comment_id;
}

/**
 * Runs on the context's database and not in the fixture's transaction, so these profiles stay even
 * if that fails later. The result keeps the order of the members, and its first entry becomes the
 * author of the `own` report.
 */
async function setUpMembers(ctx: BackendContext, members: Member[], suffix: string) {
  const users: FixtureUser[] = [];
  for (const member of members) {
    const { userId } = await provisionCommunityUser(ctx, member.uid, member.email);
    const tag = `${member.tag}_${suffix}`;
    await ctx.db.query(
      `UPDATE users SET user_name = $1, user_tag = $2, user_tag_last_updated = now()
       WHERE user_id = $3::uuid`,
      [member.name, tag, userId],
    );
    users.push({ userId, name: member.name, tag });
  }
  return users;
}

/**
 * Loads the fixture: two authors (one without a picture), a hashtag with `FIXTURE_REPORTS`
 * reports (the newest with two pictures, the next without), a comment with a reply, one news
 * article with a comment, and, for the first member, one report of their own.
 */
export async function communityFixture(
  body: unknown,
  ctx: BackendContext,
): Promise<CommunityFixture> {
  // Checked before anything is written, so a bad entry leaves the database as it was.
  const members = readMembers(body);
  const suffix = randomAlphanumeric(6, 'abcdefghijklmnopqrstuvwxyz0123456789');
  const users = await setUpMembers(ctx, members, suffix);
  const hashtag = `walk${suffix}`;
  const base = ctx.baseUrl;
  return ctx.db.transaction(async (tx): Promise<CommunityFixture> => {
    const lena = await insertAuthor(
      tx,
      suffix,
      'lena',
      'Lena Brook',
      `${base}${demoMediaPath('avatar', 'mira')}`,
    );
    const omar = await insertAuthor(tx, suffix, 'omar', 'Omar Vale', '');
    const all: string[] = [];
    // Inserted one after another, so `all` is in index order. The times lie 36 seconds apart,
    // which makes the last report, index 24, about 14 minutes old.
    for (let index = 0; index < FIXTURE_REPORTS; index++) {
      // Lena writes the even indexes and Omar the odd ones, 13 and 12 of the 25.
      const author = index % 2 === 0 ? lena : omar;
      all.push(
        await insertReport(tx, author.userId, index, {
          intent: `Walk ${index + 1} ${suffix}`,
          text: `Report ${index + 1} of the fixture walk, written by ${author.name}.`,
          // Newer than anything else, so the newest-first feed starts with them.
          hoursAgo: index * 0.01,
          tags: index < 2 ? [hashtag, `blue${suffix}`] : [hashtag],
        }),
      );
    }
    // The rest of the fixture hangs on these two, so `FIXTURE_REPORTS` must be at least 2.
    const [pictured, plain] = all;
    // entries() counts from 0 and stored positions from 1, so `harbour` gets position 1 and `dusk`
    // position 2.
    for (const [position, picture] of ['harbour', 'dusk'].entries()) {
      await tx.query(
        'INSERT INTO report_images (report_id, image_url, position) VALUES ($1::uuid, $2, $3)',
        [pictured, `${base}${demoMediaPath('picture', picture)}`, position + 1],
      );
    }
    const byOmar = await insertComment(tx, pictured, omar.userId, `Lovely harbour ${suffix}`);
    // Passing Omar's comment id as the parent makes this a reply to it, so his comment must be
    // inserted first.
    const replyByLena = await insertComment(
      tx,
      pictured,
      lena.userId,
      `Thank you ${suffix}`,
      byOmar,
    );
    // Index 25 follows the 0 to 24 used above, so this point has a place and reference of its own.
    // It carries another hashtag, which keeps the fixture's feed at exactly 25 reports.
    const own =
      users.length > 0
        ? await insertReport(tx, users[0].userId, FIXTURE_REPORTS, {
            intent: `My own walk ${suffix}`,
            text: 'A walk of my own.',
            hoursAgo: 2,
            tags: [`mine${suffix}`],
          })
        : null;
    // Gives a whole number from 100,000 to 800,099,999, which fits a signed 32-bit integer.
    const articleId = 100_000 + Math.floor(Math.random() * 800_000_000);
    const title = `Fixture news ${suffix}`;
    const news = await tx.query<{ news_id: string }>(
      `INSERT INTO news (article_id, title, content, images, filter, lang, public)
       VALUES ($1, $2, $3, '[]'::jsonb, $4::jsonb, $5::jsonb, true) RETURNING news_id`,
      [
        articleId,
        title,
        `<p>News of the fixture walk ${suffix}.</p>`,
        JSON.stringify({ android: true, [DEMO_NEWS_AUDIENCE]: true }),
        JSON.stringify({ [DEMO_NEWS_LANGUAGE]: true }),
      ],
    );
    // The comment needs the id that the insert above returned, not the article number.
    await tx.query(
      `INSERT INTO news_comments (news_id, user_id, comment_text) VALUES ($1::uuid, $2::uuid, $3)`,
      [news.rows[0].news_id, omar.userId, `Good news ${suffix}`],
    );
    return {
      suffix,
      hashtag,
      members: users,
      authors: { lena, omar },
      reports: { pictured, plain, own, all },
      comments: { byOmar, replyByLena },
      news: { newsId: news.rows[0].news_id, articleId, title },
    };
  });
}

/** What one member has stored about one report: likes, bookmark, flags, comments, follows. */
export async function communityFacts(body: unknown, ctx: BackendContext): Promise<unknown> {
  // A null body becomes an empty object and then fails the check below with its message.
  const { userId, reportId } = (body ?? {}) as { userId?: unknown; reportId?: unknown };
  if (typeof userId !== 'string' || typeof reportId !== 'string') {
    throw new Error('userId and reportId are needed');
  }
  // Number turns the count into a plain number even where the driver returns it as text. By
  // default both ids are passed, so each statement must use $1 for the member and $2 for the
  // report.
  const count = async (sql: string, params: unknown[] = [userId, reportId]) =>
    Number((await ctx.db.query<{ n: number }>(sql, params)).rows[0].n);
  // Oldest first, so a test can compare the texts in the order they were written.
  const texts = await ctx.db.query<{ comment_text: string }>(
    `SELECT comment_text FROM comments WHERE user_id = $1::uuid AND report_id = $2::uuid
     ORDER BY created_on`,
    [userId, reportId],
  );
  // The counts run one after another. Flags and likes on comments reach the report through a join
  // with `comments`, which leaves out those on other reports. `follows` depends on the member
  // alone and is sorted by tag, so its order is stable.
  return {
    liked: await count(
      'SELECT count(*) AS n FROM report_likes WHERE user_id = $1::uuid AND report_id = $2::uuid',
    ),
    bookmarked: await count(
      `SELECT count(*) AS n FROM bookmarked_reports
       WHERE user_id = $1::uuid AND bookmarked_report_id = $2::uuid`,
    ),
    reportFlags: await count(
      `SELECT count(*) AS n FROM flagged_reports
       WHERE flagged_by = $1::uuid AND flagged_report_id = $2::uuid`,
    ),
    commentFlags: await count(
      `SELECT count(*) AS n FROM flagged_comments f JOIN comments c ON c.comment_id = f.flagged_comment_id
       WHERE f.flagged_by = $1::uuid AND c.report_id = $2::uuid`,
    ),
    commentLikes: await count(
      `SELECT count(*) AS n FROM comment_likes l JOIN comments c ON c.comment_id = l.comment_id
       WHERE l.user_id = $1::uuid AND c.report_id = $2::uuid`,
    ),
    comments: texts.rows.map((row) => row.comment_text),
    follows: (
      await ctx.db.query<{ user_tag: string }>(
        `SELECT u.user_tag FROM user_follows f JOIN users u ON u.user_id = f.following_user_id
         WHERE f.user_id = $1::uuid ORDER BY u.user_tag`,
        [userId],
      )
    ).rows.map((row) => row.user_tag),
  };
}
