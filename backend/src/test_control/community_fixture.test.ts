/*
 * Loads the community fixture twice into one backend, with a member and then with an empty body,
 * and checks that the two share neither suffix nor hashtag. It then reads the first fixture's feed
 * through the hashtag query and a stored like through the facts function.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { data, member, type Member } from '../graphql/testing/community_kit';
import { GET_REPORTS_BY_HASHTAG } from '../graphql/testing/contract_documents';
import { startTestBackend } from '../testing/test_backend';
import { communityFacts, communityFixture, FIXTURE_REPORTS } from './community_fixture';

describe('communityFixture', () => {
  let backend: Backend;
  let reader: Member;
  beforeAll(async () => {
    backend = await startTestBackend();
    reader = await member(backend, '__reader');
  });
  afterAll(() => backend.close());

  it('gives each journey its own names and tags, a hashtag of three pages and the members profiles', async () => {
    const body = {
      members: [{ uid: reader.uid, email: 'reader@example.org', name: 'Ann Walker', tag: 'ann' }],
    };
    const first = await communityFixture(body, backend.ctx);
    // Without members the fixture still loads, but nobody is there to write the `own` report,
    // hence the null below.
    const second = await communityFixture({}, backend.ctx);
    expect(first.suffix).not.toBe(second.suffix);
    expect(first.hashtag).not.toBe(second.hashtag);
    expect(first.members).toEqual([
      { userId: reader.userId, name: 'Ann Walker', tag: `ann_${first.suffix}` },
    ]);
    expect(first.reports.all).toHaveLength(FIXTURE_REPORTS);
    expect(first.reports.own).not.toBeNull();
    expect(second.reports.own).toBeNull();

    const page = await data(
      reader.gql(GET_REPORTS_BY_HASHTAG, {
        myUserID: reader.userId,
        offset: 0,
        hashtag: first.hashtag,
      }),
    );
    const rows = page.view_reports as { report_id: string; reportImages: unknown[] }[];
    // The first page holds ten of the 25 reports. It opens with the one that has two pictures,
    // followed by the one without.
    expect(rows).toHaveLength(10);
    expect(rows[0].report_id).toBe(first.reports.pictured);
    expect(rows[0].reportImages).toHaveLength(2);
    expect(rows[1].reportImages).toHaveLength(0);

    // The like goes straight into the table, so the facts are checked without depending on the
    // application's own way of liking.
    await backend.db.query('INSERT INTO report_likes (report_id, user_id) VALUES ($1, $2)', [
      first.reports.plain,
      reader.userId,
    ]);
    // toMatchObject ignores keys that are not listed, such as `commentLikes`, but the empty arrays
    // must really be empty.
    expect(
      await communityFacts({ userId: reader.userId, reportId: first.reports.plain }, backend.ctx),
    ).toMatchObject({ liked: 1, bookmarked: 0, comments: [], follows: [] });
  });
});
