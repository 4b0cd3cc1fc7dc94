/*
 * Checks through GraphQL who may read, change or find which community rows, and what of a point
 * others get to see. beforeAll creates three members and gives Alice a public, a private and a
 * hidden-point report, along with a like, a bookmark, a follow, a comment and a notification; the
 * cases mostly act as Bob and try to reach them. The data is shared and grows as the cases run, so
 * some depend on their order, such as the like count that is checked before Bob adds a like.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { startTestBackend } from '../testing/test_backend';
import * as docs from './testing/contract_documents';
import {
  data,
  historyPoint,
  member,
  publishedReport,
  uploadedPicture,
  type Member,
} from './testing/community_kit';

// Alice owns the rows; Bob tries to reach them with the app's own documents.

let backend: Backend;
let alice: Member;
let bob: Member;
let carol: Member;
let alicePublic: string;
let alicePrivate: string;
/**
 * Public, but with its point hidden, so others can read the report and not the exact place. Its
 * hashtag 'secret' is what the hashtag search further down looks for.
 */
let aliceHidden: string;
let aliceComment: string;
let aliceNotification: string;

/**
 * The position behind the published points. It has more digits than a hidden point shows to
 * others, so a leak can be told from the coarse value.
 */
const EXACT = { latitude: 48.858844, longitude: 2.294351 };

/**
 * Reads the table directly, past the permissions of the API, so likes that the asking member could
 * not see are counted as well.
 */
async function likeCount(report: string): Promise<number> {
  const { rows } = await backend.db.query<{ n: number }>(
    'SELECT count(*)::int AS n FROM report_likes WHERE report_id = $1',
    [report],
  );
  return rows[0].n;
}

beforeAll(async () => {
  backend = await startTestBackend();
  alice = await member(backend, 'alice');
  bob = await member(backend, 'bob');
  carol = await member(backend, 'carol');
  alicePublic = await publishedReport(backend, alice);
  alicePrivate = await publishedReport(backend, alice, { isPublic: false });
  aliceHidden = await publishedReport(backend, alice, { hidePoint: true, hashtags: ['secret'] });
  await data(alice.gql(docs.LIKE_REPORT, { reportID: alicePublic }));
  await data(alice.gql(docs.BOOKMARK_REPORT, { reportID: alicePublic }));
  await data(alice.gql(docs.FOLLOW_USER, { following_userID: carol.userId }));
  const comment = await data(
    alice.gql(docs.ADD_COMMENT, { commentText: 'Mine', reportID: alicePublic }),
  );
  aliceComment = (comment.insert_comments_one as { comment_id: string }).comment_id;
  // Someone other than Alice acts on her report here, and the query below takes her first
  // notification. Without one, reading rows[0] throws and the whole setup fails.
  await data(carol.gql(docs.ADD_COMMENT, { commentText: 'Nice', reportID: alicePublic }));
  const { rows } = await backend.db.query<{ notification_id: string }>(
    'SELECT notification_id FROM user_notifications WHERE user_id = $1',
    [alice.userId],
  );
  aliceNotification = rows[0].notification_id;
});
afterAll(() => backend.close());

describe("another user's rows", () => {
  // The variables are functions because the table is built while the tests are collected, before
  // beforeAll has assigned the ids.
  it.each([
    [
      "take back Alice's like",
      docs.DISLIKE_REPORT,
      () => ({ reportID: alicePublic }),
      'delete_report_likes',
    ],
    [
      "remove Alice's bookmark",
      docs.UNBOOKMARK_REPORT,
      () => ({ reportID: alicePublic }),
      'delete_bookmarked_reports',
    ],
    [
      "end Alice's follow",
      docs.UNFOLLOW_USER,
      () => ({ following_userID: carol.userId }),
      'delete_user_follows',
    ],
    [
      "delete Alice's comment",
      docs.DELETE_COMMENT,
      () => ({ commentID: aliceComment }),
      'delete_comments',
    ],
  ])('Bob cannot %s', async (_name, document, variables, field) => {
    const answer = await data(bob.gql(document, variables()));
    // Rows of others are not an error for a delete; they are simply not matched, which gives the
    // same answer as rows that do not exist.
    expect(answer[field]).toEqual({ affected_rows: 0 });
  });

  // Depends on the four attempts above having run, and asks the tables themselves, since an answer
  // of zero affected rows alone would not prove that the rows are still there.
  it("leaves Alice's like, bookmark, follow and comment in place", async () => {
    expect(await likeCount(alicePublic)).toBe(1);
    const counts = await backend.db.query<{ bookmarks: number; follows: number; comments: number }>(
      `SELECT (SELECT count(*)::int FROM bookmarked_reports WHERE user_id = $1) AS bookmarks,
              (SELECT count(*)::int FROM user_follows WHERE user_id = $1) AS follows,
              (SELECT count(*)::int FROM comments WHERE comment_id = $2) AS comments`,
      [alice.userId, aliceComment],
    );
    expect(counts.rows[0]).toEqual({ bookmarks: 1, follows: 1, comments: 1 });
  });

  it("answers null and changes nothing when Bob updates Alice's follow or notification", async () => {
    // Bob names Alice as the follower and uses her real follow of Carol, so the row exists and
    // only the ownership stands in the way.
    const visit = await data(
      bob.gql(docs.UPDATE_FOLLOWED_LAST_SEEN, { my_user: alice.userId, follow_user: carol.userId }),
    );
    expect(visit.update_user_follows_by_pk).toBeNull();
    const read = await data(
      bob.gql(docs.SET_NOTIFICATION_READ, { notificationID: aliceNotification }),
    );
    expect(read.update_user_notifications_by_pk).toBeNull();
    const { rows } = await backend.db.query<{ last_seen: Date | null; read: boolean }>(
      `SELECT (SELECT last_seen FROM user_follows WHERE user_id = $1) AS last_seen,
              (SELECT read FROM user_notifications WHERE notification_id = $2) AS read`,
      [alice.userId, aliceNotification],
    );
    // Both values are those from before the attempts: the follow was never marked as seen and the
    // notification never as read.
    expect(rows[0]).toEqual({ last_seen: null, read: false });
  });

  it("refuses Bob's edit of Alice's report", async () => {
    const answer = await bob.gql(docs.UPDATE_REPORT, {
      reportID: alicePublic,
      reportText: 'Taken over',
      images: [],
    });
    // Bob may read this report, yet the edit answers not-found: the action updates only rows of
    // the calling user and cannot tell a foreign report from a missing one.
    expect(answer.errors?.[0].extensions.code).toBe('not-found');
  });

  // Each of these queries has a matching row of Alice's behind it, so an empty answer shows the
  // permission at work and not a lack of data. In the feed Bob gets the public report itself, but
  // with null in place of her bookmark.
  it('shows Bob only his own follows, bookmarks and notifications', async () => {
    expect(await data(bob.gql(docs.DOES_USER_FOLLOW, { following_userID: carol.userId }))).toEqual({
      user_follows: [],
    });
    expect(
      await data(bob.gql(docs.GET_BOOKMARKED_REPORTS_COUNT, { userID: alice.userId })),
    ).toEqual({
      bookmarked_reports_aggregate: { aggregate: { count: 0 } },
    });
    const notifications = await data(bob.gql(docs.NOTIFICATIONS_COUNT, { lang: 'en' }));
    expect(notifications.user_notifications_aggregate).toEqual({ aggregate: { count: 0 } });
    const feed = await data(
      bob.gql(docs.GET_REPORTS_BY_IDS, { userID: bob.userId, feedIds: [alicePublic] }),
    );
    expect((feed.view_reports as { bookmarked: unknown }[])[0].bookmarked).toBeNull();
  });

  // The negated row expects 1. Bob's permission is applied inside the EXISTS, so Alice's bookmark
  // counts as absent and NOT turns that into true. Were it applied outside or left out, the count
  // would be 0 and give the bookmark away.
  it.each([
    ["Alice's bookmark", () => ({ bookmarked: { user_id: { _eq: alice.userId } } }), 0],
    ['any bookmark', () => ({ bookmarked: { bookmark_id: { _is_null: false } } }), 0],
    [
      "no bookmark of Alice's",
      () => ({ _not: { bookmarked: { user_id: { _eq: alice.userId } } } }),
      1,
    ],
  ])('lets Bob learn nothing by filtering reports on %s', async (_name, where, count) => {
    const answer = await data(
      bob.gql(
        'query ($where: view_reports_bool_exp!) { view_reports_aggregate(where: $where) { aggregate { count } } }',
        { where: { _and: [where(), { report_id: { _eq: alicePublic } }] } },
      ),
    );
    // The filter is narrowed to one report, so the count can only be 0 or 1 and acts as a yes or
    // no.
    expect(answer.view_reports_aggregate).toEqual({ aggregate: { count } });
  });

  it("lets Bob learn nothing by ordering reports on Alice's bookmark", async () => {
    const order = async (direction: string) => {
      const answer = await data(
        bob.gql(
          `query ($ids: [uuid!]) { view_reports(where: {report_id: {_in: $ids}},
            order_by: [{bookmarked: {created_on: ${direction}}}, {report_id: asc}]) { report_id } }`,
          { ids: [alicePublic, aliceHidden] },
        ),
      );
      return (answer.view_reports as { report_id: string }[]).map((r) => r.report_id);
    };
    // Only one of the two reports has a bookmark. If its date took part, Postgres would put the
    // empty value last for asc and first for desc, and the two orders would differ. With both
    // dates unseen, report_id decides each time.
    expect(await order('asc')).toEqual(await order('desc'));
  });

  it('attributes rows to the token, not to anything the request names', async () => {
    // Naming a user_id is refused outright instead of being ignored, even though the rest of the
    // object is valid.
    const answer = await bob.gql(
      `mutation { insert_report_likes_one(object: {report_id: "${alicePublic}", user_id: "${alice.userId}"}) { user_id } }`,
    );
    expect(answer.errors?.[0].extensions.code).toBe('validation-failed');
    // The same insert without the user_id goes through and takes Bob's id from his session. It
    // leaves a second like on the public report.
    const liked = await data(
      bob.gql(
        `mutation { insert_report_likes_one(object: {report_id: "${alicePublic}"}) { user_id } }`,
      ),
    );
    expect(liked.insert_report_likes_one).toEqual({ user_id: bob.userId });
  });
});

describe('a reply', () => {
  it('to a reply is refused, so replies stay one level deep', async () => {
    // The first reply answers a top-level comment and is accepted; its own id then serves as the
    // parent that must be refused.
    const first = await data(
      carol.gql(docs.ADD_COMMENT_REPLY, {
        commentText: 'r',
        reportID: alicePublic,
        parentID: aliceComment,
      }),
    );
    const { comment_id } = first.insert_comments_one as { comment_id: string };
    const answer = await bob.gql(docs.ADD_COMMENT_REPLY, {
      commentText: 'deeper',
      reportID: alicePublic,
      parentID: comment_id,
    });
    expect(answer.errors?.[0].extensions.code).toBe('permission-error');
  });

  it('must answer a comment of the same report', async () => {
    // The parent is a real top-level comment, but it belongs to Alice's public report and not to
    // this one.
    const other = await publishedReport(backend, carol);
    const answer = await bob.gql(docs.ADD_COMMENT_REPLY, {
      commentText: 'elsewhere',
      reportID: other,
      parentID: aliceComment,
    });
    expect(answer.errors?.[0].extensions.code).toBe('permission-error');
  });

  // One character above the limit. The code is constraint-violation here, while a report text that
  // is too long gets validation-failed from its action.
  it('refuses a comment longer than 10,000 characters', async () => {
    const answer = await bob.gql(docs.ADD_COMMENT, {
      commentText: 'x'.repeat(10_001),
      reportID: alicePublic,
    });
    expect(answer.errors?.[0].extensions.code).toBe('constraint-violation');
  });
});

describe("Alice's private report", () => {
  // The answers are empty lists and not errors, so Bob cannot tell a private report from an id
  // that does not exist. Giving Alice's user id in the variables does not help him either.
  it.each([
    [
      'by id as own report',
      docs.GET_MY_REPORTS_BY_IDS,
      () => ({ userID: alice.userId, feedIds: [alicePrivate] }),
      'reports',
    ],
    [
      'by id in the feed',
      docs.GET_REPORTS_BY_IDS,
      () => ({ userID: bob.userId, feedIds: [alicePrivate] }),
      'view_reports',
    ],
    [
      'among her reports',
      docs.GET_MY_REPORTS,
      () => ({ userID: alice.userId, offset: 0 }),
      'reports',
    ],
  ])('cannot be read by Bob %s', async (_name, document, variables, field) => {
    expect(await data(bob.gql(document, variables()))).toEqual({ [field]: [] });
  });

  // The counterpart to the cases above: the report exists and the same document finds it for its
  // owner, so the empty lists come from the permission.
  it('is readable by Alice', async () => {
    const own = await data(
      alice.gql(docs.GET_MY_REPORTS_BY_IDS, { userID: alice.userId, feedIds: [alicePrivate] }),
    );
    expect(own.reports).toEqual([
      expect.objectContaining({ report_id: alicePrivate, public: false }),
    ]);
  });

  // An insert that points to a report the user cannot read is refused, whichever table it goes to.
  // Otherwise an accepted like or flag would confirm that the report exists.
  it.each([
    ['like', docs.LIKE_REPORT, () => ({ reportID: alicePrivate })],
    ['bookmark', docs.BOOKMARK_REPORT, () => ({ reportID: alicePrivate })],
    ['comment on', docs.ADD_COMMENT, () => ({ commentText: 'Hi', reportID: alicePrivate })],
    ['flag', docs.FLAG_REPORT, () => ({ ID: alicePrivate, flagType: 'SPAM' })],
  ])('cannot be reached by Bob to %s it', async (_name, document, variables) => {
    const answer = await bob.gql(document, variables());
    expect(answer.errors?.[0].extensions.code).toBe('permission-error');
  });
});

describe("a report about Alice's point or with her pictures", () => {
  it("is refused for a point of Alice's history", async () => {
    // The point exists, but in Alice's history. Points are looked up under the caller's uid, so
    // for Bob it is the same as an unknown id.
    await historyPoint(backend, alice, 'alice-only');
    const answer = await bob.gql(docs.PUBLISH_REPORT, publishVariables('alice-only', []));
    expect(answer.errors?.[0].extensions.code).toBe('not-found');
  });

  // The rows differ in what is wrong: a real upload of someone else, a name that merely carries
  // Alice's uid, Bob's own uid with another prefix, a name that goes on into a path, and a full
  // address. They are functions because an upload needs the running backend.
  it.each([
    ["Alice's upload", async () => uploadedPicture(backend, alice)],
    ['an upload name of Alice', async () => `TEMP_${alice.uid}1700000000001`],
    ['a profile picture of Bob', async () => `PROFILE_${bob.uid}1700000000001`],
    ['a path', async () => `TEMP_${bob.uid}1/../../x`],
    ['an address', async () => 'https://example.org/a.jpg'],
  ])('is refused with %s as picture', async (_name, picture) => {
    // Bob gets a valid point of his own, since the action looks up the point before the pictures
    // and would otherwise stop at not-found.
    await historyPoint(backend, bob, 'bob-point');
    const answer = await bob.gql(
      docs.PUBLISH_REPORT,
      publishVariables('bob-point', [await picture()]),
    );
    expect(answer.errors?.[0].extensions.code).toBe('permission-error');
  });

  // These ids would change the path users/<uid>/history/<id> if they were put into it. They get
  // the same answer as an unknown point, and %j shows the empty one as "" in the test name.
  it.each(['', '../alice', 'a/b', '..'])('is refused for the point id %j', async (pointId) => {
    const answer = await bob.gql(docs.PUBLISH_REPORT, publishVariables(pointId, []));
    expect(answer.errors?.[0].extensions.code).toBe('not-found');
  });
});

/**
 * Complete and valid apart from its two arguments, so a refusal can be traced to the point id or
 * the images. Being a function declaration, it is hoisted and can be used by the block above.
 */
function publishVariables(pointId: string, images: string[]) {
  return {
    fb_point_id: pointId,
    is_public: true,
    intent: '',
    text: 'Mine now',
    hashtags: [],
    images,
    hide_point: false,
    self_flag: 'NONE',
    language: 'en',
  };
}

describe('a hidden point', () => {
  // Sent unchanged by Bob and by Alice below, so a difference in the answers comes from who is
  // asking.
  const community = `query ($ids: [uuid!]) {
    view_reports(where: {report_id: {_in: $ids}}) { point { fb_json point_location } }
  }`;

  it('reaches other users only as a coarse area, without bearing or private fields', async () => {
    const answer = await data(bob.gql(community, { ids: [aliceHidden] }));
    const point = (
      answer.view_reports as {
        point: { fb_json: Record<string, unknown>; point_location: { coordinates: number[] } };
      }[]
    )[0].point;
    // The exact 48.858844 and 2.294351 come out as the middle of a hundredth of a degree: 48.855
    // lies halfway between 48.85 and 48.86, and 2.295 between 2.29 and 2.30. The second check has
    // them in GeoJSON order, longitude first.
    expect(point.fb_json.location).toEqual({ latitude: 48.855, longitude: 2.295 });
    expect(point.point_location.coordinates).toEqual([2.295, 48.855]);
    expect(point.fb_json).not.toHaveProperty('bearing');
    // Searches the whole answer as text, so the exact digits would be noticed under any key, not
    // just in the two fields checked above.
    expect(JSON.stringify(answer)).not.toContain('2.294351');
    expect(JSON.stringify(answer)).not.toContain('48.858844');
  });

  it('is exact for its author, and never carries the private name or note', async () => {
    const answer = await data(alice.gql(community, { ids: [aliceHidden] }));
    const fbJson = (answer.view_reports as { point: { fb_json: Record<string, unknown> } }[])[0]
      .point.fb_json;
    expect(fbJson.location).toEqual(EXACT);
    // These keys belong to the history document and are not copied when a report is created, so
    // even the author does not get them through the report.
    for (const key of ['point_note', 'point_name', 'bookmarked'])
      expect(fbJson).not.toHaveProperty(key);
  });

  // A filter can reveal a value without returning it. Bob's comparison must run on the coarse
  // value he is shown; against the stored one the count would be 1.
  it.each([
    ['fb_json', { point: { fb_json: { _contains: { location: EXACT } } } }],
    [
      'point_location',
      {
        point: {
          point_location: {
            _eq: { type: 'Point', coordinates: [EXACT.longitude, EXACT.latitude] },
          },
        },
      },
    ],
  ])('cannot be found by filtering on the exact %s', async (_name, where) => {
    const answer = await data(
      bob.gql(
        'query ($where: view_reports_bool_exp) { view_reports_aggregate(where: $where) { aggregate { count } } }',
        {
          where: { _and: [where, { report_id: { _eq: aliceHidden } }] },
        },
      ),
    );
    expect(answer.view_reports_aggregate).toEqual({ aggregate: { count: 0 } });
  });
});

describe('where the author stood', () => {
  // The bearing and the cloud of dots are measured from the request position. New reports no
  // longer copy them; these two were published before that.
  beforeAll(async () => {
    // Written straight to the table, because createReport no longer copies these two keys. The ||
    // operator merges them into the stored object and leaves its other keys alone, so the points
    // stay changed for the cases that follow.
    await backend.db.query(
      `UPDATE points SET fb_json = fb_json || '{"bearing": 42.5, "generated_dots": 4096}'
       WHERE point_id IN (SELECT point_id FROM reports WHERE report_id = ANY($1::uuid[]))`,
      [[alicePublic, aliceHidden]],
    );
  });

  it.each(['an ordinary', 'a hidden'])(
    'stays out of %s report point of another user',
    async (kind) => {
      const id = kind === 'a hidden' ? aliceHidden : alicePublic;
      const answer = await data(
        bob.gql(
          'query ($id: uuid!) { view_reports(where: {report_id: {_eq: $id}}) { point { fb_json } } }',
          {
            id,
          },
        ),
      );
      const fbJson = (answer.view_reports as { point: { fb_json: Record<string, unknown> } }[])[0]
        .point.fb_json;
      // Shows that the point did arrive with its shared keys; otherwise the two checks below would
      // also pass on an empty object.
      expect(fbJson).toHaveProperty('requested_type');
      expect(fbJson).not.toHaveProperty('bearing');
      expect(fbJson).not.toHaveProperty('generated_dots');
    },
  );

  // The values are the ones just written to both points, so a filter running on the stored object
  // would count 2 instead of 0.
  it.each([
    ['has the key bearing', { _has_key: 'bearing' }],
    ['has the key generated_dots', { _has_key: 'generated_dots' }],
    ['contains the bearing', { _contains: { bearing: 42.5 } }],
    ['contains the dots', { _contains: { generated_dots: 4096 } }],
  ])('cannot be found by filtering on a point that %s', async (_name, fbJson) => {
    const answer = await data(
      bob.gql(
        'query ($where: view_reports_bool_exp!) { view_reports_aggregate(where: $where) { aggregate { count } } }',
        {
          where: {
            _and: [
              { point: { fb_json: fbJson } },
              { report_id: { _in: [alicePublic, aliceHidden] } },
            ],
          },
        },
      ),
    );
    expect(answer.view_reports_aggregate).toEqual({ aggregate: { count: 0 } });
  });
});

describe('search texts', () => {
  // Search text is taken literally. Read as a LIKE pattern, '%' would match each name and '%a%'
  // would match alice and carol. '\\' is a single backslash, the escape character of LIKE, and the
  // quote must not end the SQL string.
  it.each(['%', '_', "'; DROP TABLE users; --", '\\', '%a%'])(
    '%j matches nothing and harms nothing',
    async (text) => {
      const users = await data(bob.gql(docs.SEARCH_USER, { search_query: text }));
      const tags = await data(bob.gql(docs.SEARCH_HASHTAG, { search_query: text }));
      expect(users.search_users).toEqual([]);
      expect(tags.search_hashtags).toEqual([]);
    },
  );

  it('finds users by tag or name and leaves out profiles not set up', async () => {
    // The name 'carolina' contains the search text as well, so its absence from the answer comes
    // from the profile not being set up and not from the text.
    await member(backend, '__placeholder1', 'carolina');
    const answer = await data(bob.gql(docs.SEARCH_USER, { search_query: 'car' }));
    expect(answer.search_users).toEqual([
      { user_tag: 'carol', user_name: 'carol', user_display: '' },
    ]);
  });

  // The hashtag 'secret' sits on a public report with a hidden point and is offered to Bob, since
  // hiding the point does not hide the report. 'secretive' is used on a private report, so only
  // Alice gets both.
  it('offers only hashtags of reports the user can read', async () => {
    await publishedReport(backend, alice, { isPublic: false, hashtags: ['secretive'] });
    expect(await data(bob.gql(docs.SEARCH_HASHTAG, { search_query: 'secret' }))).toEqual({
      search_hashtags: [{ tag_name: 'secret' }],
    });
    const own = await data(alice.gql(docs.SEARCH_HASHTAG, { search_query: 'secret' }));
    expect(own.search_hashtags).toHaveLength(2);
  });
});

describe('the hashtag filter', () => {
  // Three tags that differ in what follows "night": an underscore, another character, or nothing
  // at all with a longer ending.
  beforeAll(async () => {
    await publishedReport(backend, carol, { hashtags: ['#Night_Walk'] });
    await publishedReport(backend, carol, { hashtags: ['#nightXwalk'] });
    await publishedReport(backend, carol, { hashtags: ['#nightwalker'] });
  });

  // Unlike the searches above, this filter takes a LIKE pattern. The bare underscore stands for
  // any one character and finds '#Night_Walk' and '#nightXwalk'; escaped, it finds only the first.
  // '%walk' misses '#nightwalker', which goes on after "walk", and '#nightwalk' has no wildcard
  // and equals none of the tags.
  it.each([
    ['#NIGHT_WALK', 2],
    ['#night\\_walk', 1],
    ['#night%', 3],
    ['%walk', 2],
    ['#nightwalk', 0],
  ])('%j matches %i reports, letter case aside', async (hashtag, expected) => {
    const answer = await data(bob.gql(docs.GET_REPORTS_COUNT_OF_HASHTAG, { hashtag }));
    expect(answer.view_reports_aggregate).toEqual({ aggregate: { count: expected } });
  });
});
