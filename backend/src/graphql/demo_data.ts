/*
 * Fills an empty database with a fixed demo community held in the constants below. loadDemoData
 * checks for existing content, takes a database lock, checks again and then lets insertDemo write
 * everything in one transaction. The constants name people by short keys, which insertDemo
 * translates into user ids after inserting the users, so users have to come first. Times are
 * stored as ages and turned into timestamps at load, so the community looks recent whenever it is
 * loaded, and media addresses are built from the backend's base URL.
 */
import type { BackendContext } from '../context';
import { demoMediaPath } from './demo_media';
import type { Queryable } from './request_context';

// A small living community for a fresh database: people, their public reports about points
// around a few cities, hashtags, likes, comments with replies, follows and news articles.

/** The official account (the app's official account id setting). */
export const DEMO_OFFICIAL_USER_ID = '6f1c2a5e-0d9b-4c3e-9a51-3b7d2e8f4a10';
/** The audience key and language the demo news are published for. */
export const DEMO_NEWS_AUDIENCE = 'everyone';
/**
 * Both constants become JSON keys set to true in a news row's filter and lang columns, so a reader
 * has to ask with the same strings.
 */
export const DEMO_NEWS_LANGUAGE = 'en';

/**
 * The key ties the constants together: reports, comments, likes and follows refer to people by it.
 * It also forms the firebase_uid, such as demo:mira, and picks the avatar.
 */
interface DemoUser {
  key: string;
  name: string;
  tag: string;
}

/**
 * Every key used in REPORTS and FOLLOWS has to appear here, because insertDemo looks ids up
 * without checking that they exist.
 */
const USERS: DemoUser[] = [
  { key: 'driftquester', name: 'Driftquester', tag: 'driftquester' },
  { key: 'mira', name: 'Mira Okafor', tag: 'mira.walks' },
  { key: 'tomasz', name: 'Tomasz Wren', tag: 'tomasz_drifts' },
  { key: 'aiko', name: 'Aiko Lind', tag: 'aikolind' },
  { key: 'jonas', name: 'Jonas Pereira', tag: 'jonas.p' },
  { key: 'selin', name: 'Selin Arda', tag: 'selin_nightwalk' },
  { key: 'ruth', name: 'Ruth Calder', tag: 'ruthcalder' },
];

interface DemoComment {
  by: string;
  text: string;
  /**
   * Counted from the report's creation and kept below the report's hoursAgo, so that the comment
   * does not lie in the future.
   */
  hoursAfter: number;
  /**
   * Replies go one level deep. Their hoursAfter also counts from the report, not from the parent
   * comment: a reply at 1.5 under a comment at 1 comes half an hour later.
   */
  replies?: { by: string; text: string; hoursAfter: number }[];
}

interface DemoReport {
  by: string;
  /**
   * Quantum and Pseudo points are stored without anomaly figures, and Strongest is stored with the
   * anomaly type Attractor.
   */
  type: 'Attractor' | 'Void' | 'Strongest' | 'Quantum' | 'Pseudo';
  /**
   * Latitude first, then longitude, the reverse of the GeoJSON order written to point_location.
   */
  at: [number, number];
  /**
   * Age of the report at load time; its point is stamped one hour earlier.
   */
  hoursAgo: number;
  intent: string;
  text: string;
  /**
   * The hashtag rows are made from this list alone; insertDemo does not parse hash signs in the
   * text. The order is kept as the position.
   */
  tags: string[];
  hidden?: boolean;
  /**
   * Names handed to demoMediaPath, in display order.
   */
  pictures?: string[];
  /**
   * User keys; their order sets the times of the likes, the first being the earliest.
   */
  likes: string[];
  comments?: DemoComment[];
}

/**
 * The place in this array matters: it numbers the points from demo-point-1 and varies their
 * figures, so inserting an entry in the middle changes every later point. Entries run from newest
 * to oldest. A new location has to be on land, since pointRecord stores water as false for all of
 * them.
 */
const REPORTS: DemoReport[] = [
  {
    by: 'mira',
    type: 'Attractor',
    at: [38.7139, -9.1334],
    hoursAgo: 3,
    intent: 'Find something blue',
    text: 'Steep stairs up from the river, and at the top a door painted the exact blue I had in mind. An old man was feeding pigeons next to it.',
    tags: ['lisbon', 'attractor', 'synchronicity'],
    pictures: ['harbour'],
    likes: ['tomasz', 'aiko', 'jonas', 'selin'],
    comments: [
      {
        by: 'tomasz',
        text: 'That blue! Did you knock?',
        hoursAfter: 1,
        replies: [{ by: 'mira', text: 'I did not dare. Next time.', hoursAfter: 1.5 }],
      },
      { by: 'ruth', text: 'Stairs are always where the good stuff is.', hoursAfter: 2 },
    ],
  },
  {
    by: 'tomasz',
    type: 'Void',
    at: [52.5306, 13.3847],
    hoursAgo: 7,
    intent: 'Quiet',
    text: 'A void in the middle of Mitte: an empty courtyard with one bench and no sound at all. Stayed twenty minutes. @mira.walks you would like it.',
    tags: ['berlin', 'void', 'quiet'],
    likes: ['mira', 'selin'],
    comments: [{ by: 'mira', text: 'Saving this for my next visit.', hoursAfter: 0.5 }],
  },
  {
    by: 'aiko',
    type: 'Quantum',
    at: [35.0116, 135.7681],
    hoursAgo: 12,
    intent: 'Follow the cats',
    text: 'The point was next to a tiny shrine. Three cats were sleeping on the steps, which I am choosing to read as a sign.',
    tags: ['kyoto', 'quantum', 'cats'],
    pictures: ['forest', 'meadow'],
    likes: ['mira', 'tomasz', 'jonas', 'selin', 'ruth'],
    comments: [
      { by: 'selin', text: 'Cats are always a sign.', hoursAfter: 2 },
      {
        by: 'jonas',
        text: 'What kind of shrine was it?',
        hoursAfter: 3,
        replies: [{ by: 'aiko', text: 'A small fox shrine, very old.', hoursAfter: 4 }],
      },
    ],
  },
  {
    by: 'jonas',
    type: 'Strongest',
    at: [45.5048, -73.5772],
    hoursAgo: 20,
    intent: '',
    text: 'Power point on the mountain path. Strong wind, a red kite stuck in a tree, and a view over the whole city.',
    tags: ['montreal', 'power', 'hike'],
    pictures: ['dusk'],
    likes: ['ruth', 'aiko'],
  },
  {
    by: 'selin',
    type: 'Attractor',
    at: [41.0256, 28.9744],
    hoursAgo: 26,
    intent: 'Night walk',
    text: 'Set the intent before midnight and walked the old streets. The attractor was a closed bookshop with one light still on inside.',
    tags: ['nightwalk', 'istanbul', 'attractor'],
    hidden: true,
    pictures: ['night'],
    likes: ['mira', 'tomasz', 'aiko', 'jonas', 'ruth', 'driftquester'],
    comments: [{ by: 'ruth', text: 'A lit window in a closed shop. Perfect.', hoursAfter: 5 }],
  },
  {
    by: 'ruth',
    type: 'Pseudo',
    at: [55.9533, -3.1883],
    hoursAgo: 31,
    intent: 'Test run',
    text: 'First walk with a pseudo point, just to compare. Found a busker playing the song that was in my head all morning.',
    tags: ['edinburgh', 'pseudo', 'music'],
    likes: ['selin'],
  },
  {
    by: 'mira',
    type: 'Void',
    at: [38.7223, -9.1393],
    hoursAgo: 40,
    intent: 'Let go',
    text: 'A void point in a parking garage of all places. Oddly calm. Left a small stone there.',
    tags: ['lisbon', 'void'],
    hidden: true,
    likes: ['jonas'],
  },
  {
    by: 'tomasz',
    type: 'Quantum',
    at: [52.5163, 13.3777],
    hoursAgo: 52,
    intent: 'Green',
    text: 'Asked for green, ended up in front of a wall of ivy that was the only green on the whole street.',
    tags: ['berlin', 'quantum', 'green'],
    pictures: ['forest'],
    likes: ['mira', 'aiko', 'ruth'],
    comments: [{ by: 'aiko', text: 'The ivy knows.', hoursAfter: 6 }],
  },
  {
    by: 'driftquester',
    type: 'Attractor',
    at: [-37.8136, 144.9631],
    hoursAgo: 60,
    intent: 'Welcome walk',
    text: 'Welcome to Discover! Share what you find on your walks: pictures, intents and the small coincidences. Tag your reports so others can follow a theme, like #firstwalk.',
    tags: ['firstwalk', 'welcome'],
    pictures: ['meadow'],
    likes: ['mira', 'tomasz', 'aiko', 'jonas', 'selin', 'ruth'],
    comments: [
      { by: 'jonas', text: 'Thanks, happy to be here!', hoursAfter: 1 },
      { by: 'selin', text: 'Already hooked on the night walks.', hoursAfter: 8 },
    ],
  },
  {
    by: 'aiko',
    type: 'Attractor',
    at: [35.0394, 135.7292],
    hoursAgo: 75,
    intent: 'Gold',
    text: 'Golden light on the water at exactly the moment I arrived. Could not have planned it.',
    tags: ['kyoto', 'attractor', 'goldenhour'],
    pictures: ['dusk'],
    likes: ['tomasz', 'selin', 'ruth'],
  },
  {
    by: 'jonas',
    type: 'Void',
    at: [45.5017, -73.5673],
    hoursAgo: 90,
    intent: 'Empty space',
    text: 'Void in a snowy square downtown. Nobody around, just the buzz of a street light.',
    tags: ['montreal', 'void', 'winter'],
    likes: ['mira'],
  },
  {
    by: 'selin',
    type: 'Quantum',
    at: [41.0082, 28.9784],
    hoursAgo: 110,
    intent: 'Ask a question',
    text: 'Walked with a question in mind. The point was at a tea garden where the owner started talking about exactly that. @aikolind remember our talk?',
    tags: ['istanbul', 'quantum', 'synchronicity'],
    likes: ['aiko', 'mira', 'jonas'],
    comments: [{ by: 'aiko', text: 'I do! This is wonderful.', hoursAfter: 3 }],
  },
  {
    by: 'ruth',
    type: 'Attractor',
    at: [55.9486, -3.1999],
    hoursAgo: 130,
    intent: 'Old things',
    text: 'The attractor led me to an antique shop with a box of old postcards from the town where I was born.',
    tags: ['edinburgh', 'attractor'],
    pictures: ['harbour'],
    likes: ['tomasz', 'selin', 'aiko', 'jonas'],
  },
  {
    by: 'mira',
    type: 'Strongest',
    at: [38.6975, -9.2063],
    hoursAgo: 160,
    intent: 'Sea',
    text: 'Power point right by the tower, waves crashing. Best walk this month.',
    tags: ['lisbon', 'power', 'sea'],
    pictures: ['harbour', 'dusk'],
    likes: ['tomasz', 'aiko', 'ruth'],
  },
  {
    by: 'tomasz',
    type: 'Attractor',
    at: [52.52, 13.405],
    hoursAgo: 200,
    intent: 'Find a gift',
    text: 'Found a tiny flea market I never knew about, two streets from home. Bought a brass compass.',
    tags: ['berlin', 'attractor', 'fleamarket'],
    likes: ['mira', 'jonas'],
  },
  {
    by: 'aiko',
    type: 'Void',
    at: [35.0036, 135.7788],
    hoursAgo: 260,
    intent: 'Rest',
    text: 'Void point in a bamboo grove. The wind in the bamboo sounded like rain.',
    tags: ['kyoto', 'void', 'quiet'],
    pictures: ['forest'],
    likes: ['selin', 'ruth', 'tomasz'],
  },
  {
    by: 'jonas',
    type: 'Attractor',
    at: [45.5088, -73.554],
    hoursAgo: 320,
    intent: 'Music',
    text: 'Attractor at the old port. A brass band was rehearsing in a warehouse with the doors open.',
    tags: ['montreal', 'attractor', 'music'],
    likes: ['ruth'],
  },
  {
    by: 'selin',
    type: 'Strongest',
    at: [40.9925, 29.0305],
    hoursAgo: 400,
    intent: 'Night walk',
    text: 'Ferry across at night and a power point on the far shore. City lights everywhere.',
    tags: ['nightwalk', 'istanbul', 'power'],
    pictures: ['night', 'desert'],
    likes: ['mira', 'aiko', 'tomasz', 'jonas'],
  },
];

/**
 * Each pair is the follower, then the person followed. Following is one-way, so mutual follows
 * such as mira and tomasz take two entries.
 */
const FOLLOWS: [string, string][] = [
  ['mira', 'tomasz'],
  ['mira', 'aiko'],
  ['tomasz', 'mira'],
  ['aiko', 'selin'],
  ['jonas', 'mira'],
  ['jonas', 'aiko'],
  ['selin', 'aiko'],
  ['selin', 'ruth'],
  ['ruth', 'selin'],
];

/**
 * The place in the array gives the article_id, starting at 1, so new articles belong at the end if
 * the existing ids are to stay the same. The content is HTML.
 */
const NEWS: {
  title: string;
  content: string;
  /**
   * Null stores an empty image list rather than a null column.
   */
  picture: string | null;
  daysAgo: number;
  /**
   * When absent, the update time falls back to daysAgo. When given it should be the smaller
   * number, as in 9 and 4, so that the update follows the creation.
   */
  updatedDaysAgo?: number;
}[] = [
  {
    title: 'Welcome to the Discover community',
    content:
      '<p>Discover is where drift walkers share their walks. Publish a report from any point in your history, add pictures and hashtags, and choose whether the exact spot is shown.</p><p>Be kind in the comments, and flag anything that does not belong here.</p>',
    picture: 'meadow',
    daysAgo: 20,
  },
  {
    title: 'Hidden points stay hidden',
    content:
      '<p>When you hide a point, other walkers see only the general area of about one kilometre, never the exact spot. Your notes about a point are never shared.</p>',
    picture: null,
    daysAgo: 9,
    updatedDaysAgo: 4,
  },
  {
    title: 'Night walks: a few tips',
    content:
      '<ul><li>Tell someone where you are going.</li><li>Prefer lit streets and open places.</li><li>Skip points that are on private ground.</li></ul><p>Share your night walks with the hashtag #nightwalk.</p>',
    picture: 'night',
    daysAgo: 2,
  },
];

/** A stored point as the point service makes it: blind spots carry no anomaly figures. */
function pointRecord(report: DemoReport, index: number, takenAt: string) {
  const [latitude, longitude] = report.at;
  const blindSpot = report.type === 'Quantum' || report.type === 'Pseudo';
  // The sign carries the type: voids run from -2.1 down to -3.3 and the others from 2.2 up to 3.6,
  // in a cycle of five. For index 6, a void, 6 % 5 is 1, so z_score is -2.4 and power 2.4; its
  // radius is 120 + 222 % 180 = 162. The radius always lies between 120 and 299.
  const zScore = report.type === 'Void' ? -2.1 - (index % 5) * 0.3 : 2.2 + (index % 5) * 0.35;
  return {
    point_ref: `demo-point-${index + 1}`,
    location: { latitude, longitude },
    requested_type: report.type,
    ...(blindSpot
      ? {}
      : {
          anomaly_type: report.type === 'Strongest' ? 'Attractor' : report.type,
          radius: 120 + ((index * 37) % 180),
          z_score: round2(zScore),
          power: round2(Math.abs(zScore)),
        }),
    water: false,
    timestamp: takenAt,
  };
}

/**
 * Keeps two decimals, so that floating-point residue from the sums above does not end up in the
 * stored JSON.
 */
function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * Writes all rows through the given transaction and expects a database without demo rows. The
 * order follows the ids: users, then for each report its point, the report itself and what hangs
 * on it, then follows and news.
 */
async function insertDemo(tx: Queryable, baseUrl: string): Promise<void> {
  const ids = new Map<string, string>();
  for (const user of USERS) {
    // Only the official account passes an id; for the others the null makes coalesce fall through
    // to a random UUID. The tag change is dated 30 days back.
    const { rows } = await tx.query<{ user_id: string }>(
      `INSERT INTO users (user_id, firebase_uid, user_name, user_tag, user_display, user_tag_last_updated)
       VALUES (coalesce($1::uuid, gen_random_uuid()), $2, $3, $4, $5, now() - interval '30 days')
       RETURNING user_id`,
      [
        user.key === 'driftquester' ? DEMO_OFFICIAL_USER_ID : null,
        `demo:${user.key}`,
        user.name,
        user.tag,
        `${baseUrl}${demoMediaPath('avatar', user.key)}`,
      ],
    );
    ids.set(user.key, rows[0].user_id);
  }
  // Throws nothing for an unknown key, so the constants have to be consistent.
  const id = (key: string) => ids.get(key)!;
  // Accepts fractions: ago(2.9) is 2 hours 54 minutes before now.
  const ago = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

  for (const [index, report] of REPORTS.entries()) {
    // Computed once, so that the point row and the report share exactly the same creation time.
    const created = ago(report.hoursAgo);
    // The point's own timestamp lies an hour before the report: for a report 3 hours old, the walk
    // was 4 hours ago.
    const record = pointRecord(report, index, ago(report.hoursAgo + 1));
    // The point goes in first because the report needs its id. GeoJSON wants longitude first, so
    // [38.7139, -9.1334] is stored as [-9.1334, 38.7139], while fb_json keeps named latitude and
    // longitude fields.
    const point = await tx.query<{ point_id: string }>(
      `INSERT INTO points (user_id, firebase_point_id, fb_json, point_location, created_on)
       VALUES ($1::uuid, $2, $3::jsonb, $4::jsonb, $5::timestamptz) RETURNING point_id`,
      [
        id(report.by),
        record.point_ref,
        JSON.stringify(record),
        JSON.stringify({ type: 'Point', coordinates: [report.at[1], report.at[0]] }),
        created,
      ],
    );
    // The same parameter fills created_on and updated_on, so a fresh demo report does not look
    // edited.
    const inserted = await tx.query<{ report_id: string }>(
      `INSERT INTO reports (user_id, point_id, created_on, updated_on, hide_point, report_intent, report_text, public)
       VALUES ($1::uuid, $2::uuid, $3::timestamptz, $3::timestamptz, $4, $5, $6, true) RETURNING report_id`,
      [
        id(report.by),
        point.rows[0].point_id,
        created,
        report.hidden === true,
        report.intent,
        report.text,
      ],
    );
    const reportId = inserted.rows[0].report_id;
    // Positions start at 1, like the hashtag positions that WITH ORDINALITY produces below.
    for (const [position, picture] of (report.pictures ?? []).entries()) {
      await tx.query(
        'INSERT INTO report_images (report_id, image_url, position) VALUES ($1::uuid, $2, $3)',
        [reportId, `${baseUrl}${demoMediaPath('picture', picture)}`, position + 1],
      );
    }
    // Reports share tags, for example lisbon, so names that already exist are skipped instead of
    // failing the transaction.
    await tx.query(
      'INSERT INTO hashtags (tag_name) SELECT unnest($1::text[]) ON CONFLICT DO NOTHING',
      [report.tags],
    );
    // Has to run after the tags are inserted, because the join drops any name it cannot find. Ids
    // are looked up by name since a skipped insert would return none. The list order survives as
    // ord: lisbon 1, attractor 2, synchronicity 3.
    await tx.query(
      `INSERT INTO report_hashtags (report_id, hashtag_id, position)
       SELECT $1::uuid, h.hashtag_id, u.ord FROM unnest($2::text[]) WITH ORDINALITY AS u(tag, ord)
       JOIN hashtags h ON h.tag_name = u.tag`,
      [reportId, report.tags],
    );
    // Likes follow the report at six-minute steps. For a report 3 hours old, the first two fall
    // 2.9 and 2.8 hours ago.
    for (const [n, liker] of report.likes.entries()) {
      await tx.query(
        'INSERT INTO report_likes (report_id, user_id, created_on) VALUES ($1::uuid, $2::uuid, $3::timestamptz)',
        [reportId, id(liker), ago(report.hoursAgo - 0.1 * (n + 1))],
      );
    }
    for (const comment of report.comments ?? []) {
      // The returned id becomes the parent_id of the replies. A comment one hour after a report
      // that is 3 hours old is dated 2 hours ago.
      const parent = await tx.query<{ comment_id: string }>(
        `INSERT INTO comments (report_id, user_id, comment_text, created_on)
         VALUES ($1::uuid, $2::uuid, $3, $4::timestamptz) RETURNING comment_id`,
        [reportId, id(comment.by), comment.text, ago(report.hoursAgo - comment.hoursAfter)],
      );
      for (const reply of comment.replies ?? []) {
        // A reply carries the report's id as well as its parent's, so it can be found from the
        // report directly.
        await tx.query(
          `INSERT INTO comments (report_id, parent_id, user_id, comment_text, created_on)
           VALUES ($1::uuid, $2::uuid, $3::uuid, $4, $5::timestamptz)`,
          [
            reportId,
            parent.rows[0].comment_id,
            id(reply.by),
            reply.text,
            ago(report.hoursAgo - reply.hoursAfter),
          ],
        );
      }
    }
  }

  for (const [follower, followed] of FOLLOWS) {
    await tx.query(
      'INSERT INTO user_follows (user_id, following_user_id) VALUES ($1::uuid, $2::uuid)',
      [id(follower), id(followed)],
    );
  }

  for (const [index, article] of NEWS.entries()) {
    // Ages in days are converted to hours: the second article is created 216 hours ago and updated
    // 96 hours ago. The filter column comes out as android and the demo audience, both true.
    await tx.query(
      `INSERT INTO news (article_id, title, content, images, created_on, updated_on, filter, lang, public)
       VALUES ($1, $2, $3, $4::jsonb, $5::timestamptz, $6::timestamptz, $7::jsonb, $8::jsonb, true)`,
      [
        index + 1,
        article.title,
        article.content,
        JSON.stringify(
          article.picture ? [`${baseUrl}${demoMediaPath('picture', article.picture)}`] : [],
        ),
        ago(article.daysAgo * 24),
        ago((article.updatedDaysAgo ?? article.daysAgo) * 24),
        JSON.stringify({ android: true, [DEMO_NEWS_AUDIENCE]: true }),
        JSON.stringify({ [DEMO_NEWS_LANGUAGE]: true }),
      ],
    );
  }
}

/** Loads the demo community into a database without community content; otherwise does nothing. */
async function communityFilled(db: Queryable): Promise<boolean> {
  // Reports whether any report, any news article or any demo user exists. Ordinary users alone do
  // not count, so a database where people have only signed up still gets the demo community.
  const { rows } = await db.query<{ filled: boolean }>(
    `SELECT EXISTS (SELECT 1 FROM reports) OR EXISTS (SELECT 1 FROM news)
            OR EXISTS (SELECT 1 FROM users WHERE firebase_uid LIKE 'demo:%') AS filled`,
  );
  return rows[0].filled;
}

/**
 * Resolves to true only for the call that inserted the data; every call that finds content
 * resolves to false and writes nothing.
 */
export async function loadDemoData(
  ctx: Pick<BackendContext, 'db' | 'baseUrl' | 'log'>,
): Promise<boolean> {
  // A cheap first look, so that later starts on a filled database neither open a transaction nor
  // wait for the lock.
  if (await communityFilled(ctx.db)) return false;
  const loaded = await ctx.db.transaction(async (tx) => {
    // Backends that start together on one database fill it once.
    await tx.query("SELECT pg_advisory_xact_lock(hashtext('community-demo-data'))");
    // The check is repeated under the lock because another backend may have filled the database
    // since the first look. The lock is held until its transaction ends, so under PostgreSQL's
    // default isolation a backend that waited sees the committed rows here and stops.
    if (await communityFilled(tx)) return false;
    await insertDemo(tx, ctx.baseUrl);
    return true;
  });
  // The other backend won the race, so this one stays silent and the load is logged once.
  if (!loaded) return false;
  // Logged after the transaction has resolved, so a failed load leaves no message claiming
  // success.
  ctx.log(
    `community demo data loaded: ${USERS.length} users, ${REPORTS.length} reports, ${NEWS.length} news`,
  );
  return true;
}
