// Times the report feed page on a community of 10,000 reports: `npx tsx scripts/bench_feed.ts`.
import { IN_MEMORY, openDatabase } from '../src/db/database';
import type { CommunityPorts } from '../src/graphql/community_ports';
import { executeRequest, type Session } from '../src/graphql/execute_request';
import { buildEngine } from '../src/graphql/schema';
import {
  GET_RECOMMENDED_FEED,
  GET_REPORTS_BY_HASHTAG,
  GET_REPORTS_BY_IDS,
  GET_REPORTS_OF_USER,
} from '../src/graphql/testing/contract_documents';

/**
 * The fill statement below and the closing line share this number. With 200 users each one owns 50
 * points and so 50 reports, and each timed query gets 200 measured runs.
 */
const REPORTS = 10_000;
const USERS = 200;
const RUNS = 200;

const db = await openDatabase(IN_MEMORY);
console.log(`filling ${REPORTS} reports …`);
// In PostgreSQL the replica role skips ordinary triggers and foreign key checks, which keeps the
// bulk fill quick; it is set back before ANALYZE gives the planner its statistics. Every value
// derives from a row number g, so the spread is the same in each run: g % 6 gives 0 to 5 likes, g
// % 4 gives 0 to 3 comments, and g = 6 gets both images. The three tags of a report can coincide
// (g = 50 gives tag50 three times), which ON CONFLICT DO NOTHING absorbs.
await db.exec(`
  SET session_replication_role = replica;
  INSERT INTO users (firebase_uid, user_name, user_tag, user_display)
    SELECT 'bench' || g, 'Walker ' || g, 'walker' || g, 'http://127.0.0.1/a' || g FROM generate_series(1, ${USERS}) g;
  CREATE TEMP TABLE ids AS SELECT array_agg(user_id ORDER BY user_tag) AS u FROM users;
  INSERT INTO points (user_id, firebase_point_id, fb_json, point_location)
    SELECT ids.u[1 + g % ${USERS}], 'p' || g,
      jsonb_build_object('point_ref', 'p' || g, 'requested_type', 'Attractor', 'radius', 100 + g % 300,
        'z_score', 2.5, 'location', jsonb_build_object('latitude', 40 + (g % 1000) / 100.0, 'longitude', 2 + (g % 700) / 100.0)),
      jsonb_build_object('type', 'Point', 'coordinates', jsonb_build_array(2 + (g % 700) / 100.0, 40 + (g % 1000) / 100.0))
    FROM generate_series(1, ${REPORTS}) g, ids;
  INSERT INTO reports (user_id, point_id, created_on, updated_on, hide_point, report_intent, report_text, public)
    SELECT p.user_id, p.point_id, now() - make_interval(mins => (7 * g)::int), now() - make_interval(mins => (7 * g)::int),
      g % 5 = 0, 'Intent ' || g, repeat('A walk to remember. ', 10), g % 20 <> 0
    FROM (SELECT point_id, user_id, row_number() OVER (ORDER BY firebase_point_id) AS g FROM points) p;
  CREATE TEMP TABLE numbered AS SELECT report_id, user_id, row_number() OVER (ORDER BY created_on DESC) AS g FROM reports;
  INSERT INTO report_images (report_id, image_url, position)
    SELECT report_id, 'http://127.0.0.1/i/' || g || '-' || k, k FROM numbered, generate_series(1, 2) k WHERE g % (k + 1) = 0;
  INSERT INTO hashtags (tag_name) SELECT 'tag' || n FROM generate_series(0, 299) n;
  INSERT INTO report_hashtags (report_id, hashtag_id, position)
    SELECT n.report_id, h.hashtag_id, k FROM numbered n, generate_series(1, 3) k
    JOIN LATERAL (SELECT hashtag_id FROM hashtags WHERE tag_name = 'tag' || ((n.g * (k * 6 + 1)) % 300)) h ON true
    ON CONFLICT DO NOTHING;
  INSERT INTO report_likes (report_id, user_id)
    SELECT n.report_id, ids.u[1 + (n.g + k) % ${USERS}] FROM numbered n, ids, generate_series(0, 5) k WHERE k < n.g % 6
    ON CONFLICT DO NOTHING;
  INSERT INTO comments (report_id, user_id, comment_text)
    SELECT n.report_id, ids.u[1 + (n.g + k * 3) % ${USERS}], 'Comment ' || k FROM numbered n, ids, generate_series(1, 3) k
    WHERE k <= n.g % 4;
  INSERT INTO bookmarked_reports (bookmarked_report_id, user_id)
    SELECT report_id, (SELECT u[1] FROM ids) FROM numbered WHERE g % 97 = 0;
  SET session_replication_role = DEFAULT;
  ANALYZE;`);

/**
 * The bookmarks were given to the first user by tag. As text, walker1 sorts before walker10 and
 * walker2, so the viewer is that user and the bookmark lookup has rows to find.
 */
const viewer = (
  await db.query<{ user_id: string }>("SELECT user_id FROM users WHERE user_tag = 'walker1'")
).rows[0].user_id;
const author = (
  await db.query<{ user_id: string }>("SELECT user_id FROM users WHERE user_tag = 'walker7'")
).rows[0].user_id;
const engine = buildEngine();
/**
 * The ports are an empty object behind a cast, which holds only while the timed queries use none
 * of them.
 */
const session: Session = { userId: viewer, db, ports: {} as CommunityPorts, log: console.log };

async function run(query: string, variables: Record<string, unknown>) {
  const answer = await executeRequest(engine, { query, variables }, session);
  // Throwing ends the benchmark, so a refused query can't pass for a fast one.
  if ('errors' in answer) throw new Error(JSON.stringify(answer.errors));
  return answer.data;
}

/**
 * Fetched once, outside any timing, to supply the ids that page() cuts up.
 */
const feed = (await run(GET_RECOMMENDED_FEED, { filter: 'default' })).getFeed as {
  items: string[];
};

async function time(
  name: string,
  query: string,
  variables: (i: number) => Record<string, unknown>,
) {
  // Twenty unmeasured runs first, so that one-time costs such as compiling and cold caches stay
  // out of the samples.
  for (let i = 0; i < 20; i++) await run(query, variables(i));
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await run(query, variables(i));
    samples.push(performance.now() - start);
  }
  // Without a comparator, sort() would compare the numbers as text and put 10 before 9.
  samples.sort((a, b) => a - b);
  const median = samples[Math.floor(samples.length / 2)];
  // With 200 samples this is index 190, so nine samples are slower; the median above is index 100.
  const p95 = samples[Math.floor(samples.length * 0.95)];
  console.log(`${name.padEnd(34)} median ${median.toFixed(2)} ms   p95 ${p95.toFixed(2)} ms`);
  return median;
}

/**
 * Walks through 20 pages of ten ids: i = 0 takes 0 to 9, i = 19 takes 190 to 199, and i = 20
 * starts over. Past the end of a shorter feed, slice gives a short or empty page.
 */
const page = (i: number) => feed.items.slice((i % 20) * 10, (i % 20) * 10 + 10);
const median = await time('GetReportsByIds (feed page)', GET_REPORTS_BY_IDS, (i) => ({
  userID: viewer,
  feedIds: page(i),
}));
// Offsets run from 0 to 40, which stays within the 50 reports each user owns.
await time('GetReportsOfUser (page)', GET_REPORTS_OF_USER, (i) => ({
  myUserID: viewer,
  ofUserID: author,
  offset: (i % 5) * 10,
}));
await time('GetReportsByHashtag (page)', GET_REPORTS_BY_HASHTAG, (i) => ({
  myUserID: viewer,
  offset: (i % 5) * 10,
  hashtag: 'TAG1%',
}));
await time('GetRecommendedFeed (ids)', GET_RECOMMENDED_FEED, () => ({ filter: 'default' }));
console.log(`feed page median over ${REPORTS} reports: ${median.toFixed(2)} ms`);
await db.close();
