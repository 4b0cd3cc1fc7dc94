/*
 * Checks the following list through GraphQL: its order, its suggestions and the flag for unseen
 * reports. One backend is set up with bob following alice and carol but not dave, and the tests
 * look at the list as bob. The second test builds on the reports the first one published, so they
 * must run in this order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../../server';
import { startTestBackend } from '../../testing/test_backend';
import * as docs from '../testing/contract_documents';
import { data, member, publishedReport, type Member } from '../testing/community_kit';
import type { FollowingEntry } from './following_action';

let backend: Backend;
let alice: Member;
let bob: Member;
let carol: Member;
let dave: Member;

async function following(user: Member): Promise<FollowingEntry[]> {
  const answer = await data(user.gql(docs.GET_FOLLOWING));
  return (answer.getFollowing as { followingList: FollowingEntry[] }).followingList;
}

beforeAll(async () => {
  backend = await startTestBackend();
  alice = await member(backend, 'alice', 'Alice');
  bob = await member(backend, 'bob', 'Bob');
  carol = await member(backend, 'carol', 'Carol');
  dave = await member(backend, 'dave', 'Dave');
  // This member stays out of the suggestions on two counts: it has no public report, and its tag
  // starts with two underscores.
  await member(backend, '__notsetup', 'Nobody');
  // Dave is left out on purpose, so that he remains as a candidate for a suggestion.
  for (const followed of [alice, carol])
    await data(bob.gql(docs.FOLLOW_USER, { following_userID: followed.userId }));
});
afterAll(() => backend.close());

describe('getFollowing', () => {
  it('lists the followed users, newest report first, then suggests active authors', async () => {
    // Moved back by a day so that the next report is clearly the newest one.
    const older = await publishedReport(backend, alice);
    await backend.db.query(
      "UPDATE reports SET created_on = now() - interval '1 day' WHERE report_id = $1",
      [older],
    );
    const latest = await publishedReport(backend, alice);
    // The private report is created last, yet the expected id is still that of the public one
    // before it.
    await publishedReport(backend, alice, { isPublic: false });
    const daves = await publishedReport(backend, dave);
    // Carol has no report and sorts last among the followed users. Two followed users are below
    // the threshold of 10, so dave follows as a suggestion, never marked fresh.
    expect(await following(bob)).toEqual([
      {
        display: '',
        fresh: true,
        lastest_report_id: latest,
        suggested: false,
        user_id: alice.userId,
        username: 'Alice',
        user_tag: 'alice',
      },
      {
        display: '',
        fresh: false,
        lastest_report_id: null,
        suggested: false,
        user_id: carol.userId,
        username: 'Carol',
        user_tag: 'carol',
      },
      {
        display: '',
        fresh: false,
        lastest_report_id: daves,
        suggested: true,
        user_id: dave.userId,
        username: 'Dave',
        user_tag: 'dave',
      },
    ]);
  });

  it('stores the real visit time, whatever time the app sends, so a visit clears "fresh"', async () => {
    // Alice's entry is fresh before this call, thanks to the reports of the test above.
    const visit = await data(
      bob.gql(docs.UPDATE_FOLLOWED_LAST_SEEN, { my_user: bob.userId, follow_user: alice.userId }),
    );
    expect(visit.update_user_follows_by_pk).toEqual({ user_id: bob.userId });
    const { rows } = await backend.db.query<{ recent: boolean }>(
      "SELECT last_seen > now() - interval '1 minute' AS recent FROM user_follows WHERE user_id = $1 AND following_user_id = $2",
      [bob.userId, alice.userId],
    );
    expect(rows[0].recent).toBe(true);
    expect((await following(bob))[0]).toMatchObject({ user_id: alice.userId, fresh: false });
    // A report created after the stored visit turns the flag on again.
    await publishedReport(backend, alice);
    expect((await following(bob))[0]).toMatchObject({ user_id: alice.userId, fresh: true });
  });
});
