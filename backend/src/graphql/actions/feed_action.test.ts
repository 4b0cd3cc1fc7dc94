/*
 * Checks the order in which getFeed lists reports under each filter, through GraphQL against a
 * test backend. Alice owns four public reports of known place and age and a private one; `reports`
 * maps their short names to ids. The tests share one database: the last one adds over two hundred
 * public reports, so those that expect an exact list must run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../../server';
import { startTestBackend } from '../../testing/test_backend';
import * as docs from '../testing/contract_documents';
import { data, historyPoint, member, publishedReport, type Member } from '../testing/community_kit';
import { FEED_LIMIT } from './feed_action';

let backend: Backend;
let alice: Member;
let bob: Member;
let carol: Member;
const reports: Record<string, string> = {};

async function feed(user: Member, filter: string | null): Promise<string[]> {
  const answer = await data(user.gql(docs.GET_RECOMMENDED_FEED, { filter }));
  return (answer.getFeed as { items: string[] }).items;
}

/**
 * Backdates a report straight in the table, since both the newest-first order and the ranking
 * depend on its age.
 */
async function age(id: string, hours: number) {
  await backend.db.query(
    'UPDATE reports SET created_on = now() - make_interval(hours => $2) WHERE report_id = $1',
    [id, hours],
  );
}

beforeAll(async () => {
  backend = await startTestBackend();
  alice = await member(backend, 'alice');
  bob = await member(backend, 'bob');
  const at = async (
    name: string,
    latitude: number,
    longitude: number,
    hours: number,
    hidePoint = false,
  ) => {
    // The history point comes first, because a report can only be created for a point in its
    // owner's history.
    await historyPoint(backend, alice, name, { location: { latitude, longitude } });
    reports[name] = await publishedReport(backend, alice, { pointId: name, hidePoint });
    await age(reports[name], hours);
  };
  await at('paris', 48.85, 2.35, 30);
  await at('lyon', 45.76, 4.84, 1);
  await at('berlin', 52.52, 13.4, 10);
  await at('versailles', 48.8, 2.13, 50, true);
  reports.private = await publishedReport(backend, alice, { isPublic: false });
  carol = await member(backend, 'carol');
  // Three likes give paris a score of (3 × 3 + 1) / (30 + 2)^0.8 = 10 / 16 = 0.625. Lyon, one hour
  // old without likes, has 1 / 3^0.8, about 0.42, so paris leads "default" although it is older.
  for (const liker of [bob, carol, await member(backend, 'dave')]) {
    await data(liker.gql(docs.LIKE_REPORT, { reportID: reports.paris }));
  }
});
afterAll(() => backend.close());

describe('getFeed', () => {
  it('lists public reports newest first for "time"', async () => {
    expect(await feed(bob, 'time')).toEqual([
      reports.lyon,
      reports.berlin,
      reports.paris,
      reports.versailles,
    ]);
  });

  it('lifts liked reports for "default", also when no filter is sent', async () => {
    const ranked = await feed(bob, 'default');
    expect(ranked[0]).toBe(reports.paris);
    expect(await feed(bob, null)).toEqual(ranked);
    expect(ranked).not.toContain(reports.private);
  });

  it("ranks by the caller's own likes and comments on the next read, and by their undoing", async () => {
    const top = async () => (await feed(bob, 'default'))[0];
    const comments: string[] = [];
    // Two comments are needed: berlin then scores (2 × 2 + 1) / 12^0.8, about 0.68, just above the
    // 0.625 of paris. One comment would give only about 0.41.
    for (const commentText of ['Nice', 'Very nice']) {
      const added = await data(
        bob.gql(docs.ADD_COMMENT, { commentText, reportID: reports.berlin }),
      );
      comments.push((added.insert_comments_one as { comment_id: string }).comment_id);
    }
    expect(await top()).toBe(reports.berlin);
    for (const commentID of comments) await data(bob.gql(docs.DELETE_COMMENT, { commentID }));
    expect(await top()).toBe(reports.paris);
    // Both likes must go. With one taken back paris still has 7 / 16, about 0.44, ahead of lyon's
    // 0.42; with two it has 4 / 16 = 0.25 and lyon leads.
    await data(bob.gql(docs.DISLIKE_REPORT, { reportID: reports.paris }));
    await data(carol.gql(docs.DISLIKE_REPORT, { reportID: reports.paris }));
    expect(await top()).toBe(reports.lyon);
    await data(bob.gql(docs.LIKE_REPORT, { reportID: reports.paris }));
    await data(carol.gql(docs.LIKE_REPORT, { reportID: reports.paris }));
    expect(await top()).toBe(reports.paris);
  });

  // The older point lies by Berlin and the newer one by Paris, so using the wrong one would put
  // berlin first. Versailles has a hidden point, yet its coarse position must still sort it
  // between paris and lyon.
  it('sorts by distance to the newest point of the user for "proximity"', async () => {
    await historyPoint(backend, bob, 'bob-old', {
      location: { latitude: 52.5, longitude: 13.4 },
      timestamp: '2024-01-01T00:00:00.000Z',
    });
    await historyPoint(backend, bob, 'bob-new', {
      location: { latitude: 48.86, longitude: 2.3 },
      timestamp: '2024-06-01T00:00:00.000Z',
    });
    expect(await feed(bob, 'proximity')).toEqual([
      reports.paris,
      reports.versailles,
      reports.lyon,
      reports.berlin,
    ]);
  });

  it('falls back to the newest first for "proximity" without a point', async () => {
    // Bob has history points from the test before, so a new member without any is needed to reach
    // the fallback.
    const newcomer = await member(backend, 'erin');
    expect(await feed(newcomer, 'proximity')).toEqual(await feed(newcomer, 'time'));
  });

  it('shuffles the same way for one user, and holds every public report', async () => {
    // The order hangs on a hash of the ids, which differ from run to run, so the contents are
    // compared sorted and only the repetition is compared in order.
    const shuffled = await feed(bob, 'random');
    expect(await feed(bob, 'random')).toEqual(shuffled);
    expect([...shuffled].sort()).toEqual(
      [reports.paris, reports.lyon, reports.berlin, reports.versailles].sort(),
    );
  });

  it('refuses a filter the app does not know', async () => {
    const answer = await bob.gql(docs.GET_RECOMMENDED_FEED, { filter: 'loudest' });
    expect(answer.errors?.[0].extensions.code).toBe('validation-failed');
  });

  it(`answers at most ${FEED_LIMIT} ids`, async () => {
    // Five rows more than the limit, one to 205 days old. They go straight into the table without
    // points, which is enough for "time" and saves publishing each through the API.
    await backend.db.query(
      `INSERT INTO reports (user_id, public, created_on) SELECT $1, true, now() - make_interval(days => g)
       FROM generate_series(1, ${FEED_LIMIT + 5}) g`,
      [alice.userId],
    );
    expect(await feed(bob, 'time')).toHaveLength(FEED_LIMIT);
  });
});
