// A community of made-up walkers and their reports, with pictures, hashtags, likes, comments and
// bookmarks, filled in a few statements (triggers off) for the benchmarks. Users are
// "walker1" … "walker<n>", signed up under the Firebase uids "bench<n>".

import { REPORT_TALLIES_RECOUNT } from '../../src/graphql/schema_sql';

/** Statements that fill an empty community schema; run them on one connection (temp tables). */
export function fillCommunitySql(users: number, reports: number): string {
  return `
  SET session_replication_role = replica;
  INSERT INTO users (firebase_uid, user_name, user_tag, user_display)
    SELECT 'bench' || g, 'Walker ' || g, 'walker' || g, 'http://127.0.0.1/a' || g FROM generate_series(1, ${users}) g;
  CREATE TEMP TABLE ids AS SELECT array_agg(user_id ORDER BY user_tag) AS u FROM users;
  INSERT INTO points (user_id, firebase_point_id, fb_json, point_location)
    SELECT ids.u[1 + g % ${users}], 'p' || g,
      jsonb_build_object('point_ref', 'p' || g, 'requested_type', 'Attractor', 'radius', 100 + g % 300,
        'z_score', 2.5, 'location', jsonb_build_object('latitude', 40 + (g % 1000) / 100.0, 'longitude', 2 + (g % 700) / 100.0)),
      jsonb_build_object('type', 'Point', 'coordinates', jsonb_build_array(2 + (g % 700) / 100.0, 40 + (g % 1000) / 100.0))
    FROM generate_series(1, ${reports}) g, ids;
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
    SELECT n.report_id, ids.u[1 + (n.g + k) % ${users}] FROM numbered n, ids, generate_series(0, 5) k WHERE k < n.g % 6
    ON CONFLICT DO NOTHING;
  INSERT INTO comments (report_id, user_id, comment_text)
    SELECT n.report_id, ids.u[1 + (n.g + k * 3) % ${users}], 'Comment ' || k FROM numbered n, ids, generate_series(1, 3) k
    WHERE k <= n.g % 4;
  INSERT INTO bookmarked_reports (bookmarked_report_id, user_id)
    SELECT report_id, (SELECT u[1] FROM ids) FROM numbered WHERE g % 97 = 0;
  ${REPORT_TALLIES_RECOUNT}
  SET session_replication_role = DEFAULT;
  ANALYZE;`;
}
