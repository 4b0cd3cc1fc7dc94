/*
 * Checks that the like and comment tallies of reports are right for rows stored before the tallies
 * existed, and stay right as rows come and go. The setup migrates an empty database to just before
 * the tally step and fills it; the first test applies the rest. The second continues from that
 * state, so the order of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openEmptyTestDatabase } from '../testing/test_database';
import { migrate, type Database } from './database';
import { migrations } from './migrations';

const engine = process.env.DATABASE_URL ? 'PostgreSQL' : 'PGlite';

describe(`report tallies (${engine})`, () => {
  let db: Database;
  // The left join keeps a report without a tally row in the result, with nulls, so a missing tally
  // fails the comparison.
  const tallies = async () =>
    (
      await db.query<{ report_text: string; likes: number; comments: number }>(
        `select r.report_text, t.likes, t.comments from reports r
         left join report_tallies t using (report_id) order by r.report_text`,
      )
    ).rows;

  beforeAll(async () => {
    db = await openEmptyTestDatabase();
    // Stops short of the tally migration, so the rows below are stored while no tallies are kept.
    const before = migrations.findIndex((m) => m.id === 'b011_community_report_tallies');
    await migrate(db, migrations.slice(0, before));
    // Users u1 to u3 each own one report, ru1 to ru3. All three like ru1 and ru2, making six
    // likes, and ru1 gets one comment.
    await db.exec(`
      insert into users (firebase_uid, user_name, user_tag, user_display)
        select 'u' || g, 'U' || g, 'u' || g, '' from generate_series(1, 3) g;
      insert into reports (user_id, report_text, public) select user_id, 'r' || user_tag, true from users;
      insert into report_likes (report_id, user_id)
        select r.report_id, u.user_id from reports r, users u where r.report_text <> 'ru3';
      insert into comments (report_id, user_id, comment_text)
        select report_id, user_id, 'first' from reports where report_text = 'ru1';
    `);
  });
  afterAll(() => db.close());

  it('counts the stored likes and comments when the tallies arrive', async () => {
    // The full list is safe to pass: ids already recorded in schema_migrations are skipped.
    await migrate(db, migrations);
    expect(await tallies()).toEqual([
      { report_text: 'ru1', likes: 3, comments: 1 },
      { report_text: 'ru2', likes: 3, comments: 0 },
      { report_text: 'ru3', likes: 0, comments: 0 },
    ]);
  });

  it('follows later likes, comments and their removal, replies removed with their parent', async () => {
    // Only one comment exists, so one reply is added and ru1 goes from 1 to 2.
    await db.exec(`
      insert into comments (report_id, parent_id, user_id, comment_text)
        select report_id, comment_id, user_id, 'reply' from comments;
      insert into report_likes (report_id, user_id)
        select r.report_id, u.user_id from reports r, users u where r.report_text = 'ru3' and u.user_tag = 'u1';
      delete from report_likes where report_id = (select report_id from reports where report_text = 'ru2');
    `);
    expect(await tallies()).toEqual([
      { report_text: 'ru1', likes: 3, comments: 2 },
      { report_text: 'ru2', likes: 0, comments: 0 },
      { report_text: 'ru3', likes: 1, comments: 0 },
    ]);
    // Deletes just the parent by name; the count falling from 2 to 0 shows that the reply went too
    // and was subtracted.
    await db.exec(`delete from comments where parent_id is null`);
    expect((await tallies())[0]).toEqual({ report_text: 'ru1', likes: 3, comments: 0 });
  });
});
