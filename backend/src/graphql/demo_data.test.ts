/*
 * Checks the demo community against a real test backend, partly by SQL on the stored rows and
 * partly through the GraphQL documents. One backend and one ordinary member, the newcomer, are
 * shared by all the tests. The first test needs a database without demo data and leaves it filled;
 * the feed and news tests do not load anything themselves and rely on that. The tests that call
 * loadDemoData again get a no-op once the data is there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { startTestBackend } from '../testing/test_backend';
import { isWater } from '../geo/water';
import {
  DEMO_NEWS_AUDIENCE,
  DEMO_NEWS_LANGUAGE,
  DEMO_OFFICIAL_USER_ID,
  loadDemoData,
} from './demo_data';
import * as docs from './testing/contract_documents';
import { data, member, type Member } from './testing/community_kit';

let backend: Backend;
let newcomer: Member;

beforeAll(async () => {
  backend = await startTestBackend();
  newcomer = await member(backend, 'newcomer');
});
afterAll(() => backend.close());

describe('demo data', () => {
  it('fills an empty community once, even when backends start together', async () => {
    // Two loads race on one database and exactly one may report that it filled it. Sorting puts
    // false before true, so the result does not depend on which call wins.
    const together = await Promise.all([loadDemoData(backend.ctx), loadDemoData(backend.ctx)]);
    expect(together.sort()).toEqual([false, true]);
    expect(await loadDemoData(backend.ctx)).toBe(false);
    const { rows } = await backend.db.query<Record<string, number>>(
      `SELECT (SELECT count(*)::int FROM users WHERE firebase_uid LIKE 'demo:%') AS users,
              (SELECT count(*)::int FROM view_reports) AS reports,
              (SELECT count(*)::int FROM comments) AS comments,
              (SELECT count(*)::int FROM user_follows) AS follows,
              (SELECT count(*)::int FROM news) AS news`,
    );
    // The comments figure counts 10 top-level comments and 2 replies. Any row added to the demo
    // constants has to be reflected in these totals.
    expect(rows[0]).toEqual({ users: 7, reports: 18, comments: 12, follows: 9, news: 3 });
  });

  it('puts every point that says it is on land on land', async () => {
    await loadDemoData(backend.ctx);
    const { rows } = await backend.db.query<{
      point: { location: Record<string, number>; water: boolean };
    }>(`SELECT fb_json AS point FROM points WHERE firebase_point_id LIKE 'demo-point-%'`);
    expect(rows).toHaveLength(18);
    // Keeps the points whose stored water flag disagrees with the map. Comparing the list itself
    // with an empty one makes a failure show the offending points.
    const wet = rows
      .map(({ point }) => point)
      .filter(({ location, water }) => isWater(location.latitude, location.longitude) !== water);
    expect(wet).toEqual([]);
  });

  it('shows a new user a living feed through the app documents', async () => {
    const feed = await data(newcomer.gql(docs.GET_RECOMMENDED_FEED, { filter: 'default' }));
    const ids = (feed.getFeed as { items: string[] }).items;
    const page = await data(
      newcomer.gql(docs.GET_REPORTS_BY_IDS, { userID: newcomer.userId, feedIds: ids.slice(0, 10) }),
    );
    const reports = page.view_reports as {
      user: { user_display: string };
      reportImages: { image_url: string }[];
    }[];
    expect(reports).toHaveLength(10);
    // Avatars must be absolute addresses on the local test server, which shows that the backend's
    // base URL went into the stored rows.
    for (const report of reports)
      expect(report.user.user_display).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/demo-media\/avatar-/);
    // The newcomer has followed nobody here, so the list must consist of exactly three
    // suggestions.
    const following = await data(newcomer.gql(docs.GET_FOLLOWING));
    expect(
      (following.getFollowing as { followingList: { suggested: boolean }[] }).followingList,
    ).toEqual([
      expect.objectContaining({ suggested: true }),
      expect.objectContaining({ suggested: true }),
      expect.objectContaining({ suggested: true }),
    ]);
  });

  it('publishes the news for the demo audience and language, and the official account', async () => {
    const news = await data(
      newcomer.gql(docs.GET_NEWS_ARTICLES_COUNT, {
        audience: DEMO_NEWS_AUDIENCE,
        lang: DEMO_NEWS_LANGUAGE,
      }),
    );
    expect(news.news_aggregate).toEqual({ aggregate: { count: 3 } });
    // Looking the account up by its constant works because that user is inserted with a fixed id
    // rather than a random one.
    const official = await data(
      newcomer.gql(docs.GET_HASURA_USER, { hasura_id: DEMO_OFFICIAL_USER_ID }),
    );
    expect(official.users).toEqual([expect.objectContaining({ user_tag: 'driftquester' })]);
  });

  it("gives every demo point the figures of its type: power is |z|, a void's z is negative", async () => {
    await loadDemoData(backend.ctx);
    const { rows } = await backend.db.query<{ fb_json: Record<string, unknown> }>(
      `SELECT fb_json FROM points WHERE firebase_point_id LIKE 'demo-point-%'`,
    );
    expect(rows).toHaveLength(18);
    for (const { fb_json: point } of rows) {
      const type = point.requested_type;
      // Blind spots must lack the figures entirely, not hold null, and the checks below do not
      // apply to them.
      if (type === 'Quantum' || type === 'Pseudo') {
        for (const key of ['anomaly_type', 'z_score', 'power', 'radius'])
          expect(point, `${point.point_ref}`).not.toHaveProperty(key);
        continue;
      }
      const zScore = point.z_score as number;
      // A Strongest point is expected to be stored as an Attractor with a positive z.
      expect(point.anomaly_type, `${point.point_ref}`).toBe(type === 'Void' ? 'Void' : 'Attractor');
      expect(Math.sign(zScore), `${point.point_ref}`).toBe(type === 'Void' ? -1 : 1);
      expect(point.power, `${point.point_ref}`).toBeCloseTo(Math.abs(zScore), 6);
      expect(point.radius).toBeGreaterThan(0);
    }
  });
});
