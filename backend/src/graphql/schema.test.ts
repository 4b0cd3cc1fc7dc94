/*
 * Takes each document the app sends, validates it against the schema, runs it as one signed-in
 * user on a test backend and checks the answer; a last round sends a wrongly typed variable and
 * expects a refusal. One community is built before the tests and shared by them all, so their
 * order matters: reads see it as built, and mutations then change it. Variables come from a common
 * pool with exceptions for single operations, and answers go to a check found by operation name.
 * Documents and engine exist at load time because the test tables are made from them, while the
 * ids are known only once setup has run.
 */
import { getNamedType, parse, typeFromAST, validate, type OperationDefinitionNode } from 'graphql';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { startTestBackend } from '../testing/test_backend';
import { buildEngine } from './schema';
import * as docs from './testing/contract_documents';
import { collectDocuments, withTypenames } from './testing/document_collection';
import {
  data,
  historyPoint,
  member,
  newsArticle,
  publishedReport,
  uploadedPicture,
  type Member,
} from './testing/community_kit';

// Every document the app sends, validated against the schema and run as the app runs it
// (with `__typename` added everywhere) against a small community.

const documents = collectDocuments(docs.appDocuments);
/**
 * Built at load time, since the table of bad variables below needs the schema while the tests are
 * still being collected. The documents themselves run on the backend, not on this object.
 */
const engine = buildEngine();
/**
 * A well-formed uuid, so it passes the type check while standing for no user in this world.
 */
const NO_ID = '11111111-1111-1111-1111-111111111111';

interface World {
  alice: Member;
  bob: Member;
  carol: Member;
  alicePublic: string;
  alicePrivate: string;
  aliceHidden: string;
  bobPrivate: string;
  bobPublic: string;
  bobPicture: string;
  comment: string;
  reply: string;
  /**
   * Written only to be deleted by `DeleteComment`, so that `comment` and its reply survive for the
   * other tests. `bobSpareNewsComment` does the same for news.
   */
  bobSpareComment: string;
  news: string;
  newsComment: string;
  newsReply: string;
  bobSpareNewsComment: string;
  notification: string;
}

let backend: Backend;
/**
 * Set in `beforeAll`, so it may be read only inside a running test. That is why the pool and the
 * overrides are functions, and why the checks read `w` in their bodies.
 */
let w: World;

async function buildWorld(): Promise<World> {
  const alice = await member(backend, 'alice.walks', 'Alice');
  const bob = await member(backend, 'bob_b', 'Bob');
  // Nobody follows Carol while the world is built, so `FollowUser` can still add a row for her;
  // Bob already follows Alice.
  const carol = await member(backend, 'carol', 'Carol');
  const alicePublic = await publishedReport(backend, alice, {
    hashtags: ['#Night_Walk', 'city'],
    images: [await uploadedPicture(backend, alice)],
  });
  // Must stay out of what Bob sees: the feed check looks for its absence, and the count of Alice's
  // reports leaves it out.
  const alicePrivate = await publishedReport(backend, alice, { isPublic: false });
  // Published after `alicePublic`, and the checks depend on it: lists are expected with this
  // report first, and `GetFollowing` names it as Alice's latest. Its tag differs from
  // `#Night_Walk` in case and underscore, and one hashtag pattern has to find both.
  const aliceHidden = await publishedReport(backend, alice, {
    hidePoint: true,
    hashtags: ['#nightwalk'],
  });
  const bobPrivate = await publishedReport(backend, bob, { isPublic: false });
  const bobPublic = await publishedReport(backend, bob, { hashtags: ['old'] });
  // This point and the picture below are left unused here; `PublishReportMutation` consumes them
  // later.
  await historyPoint(backend, bob, 'bob-new-point');
  const bobPicture = await uploadedPicture(backend, bob);

  // Uses the app's own documents, so building the world already exercises them. A parent id
  // selects the reply document.
  const addComment = async (by: Member, report: string, text: string, parent?: string) => {
    const query = parent ? docs.ADD_COMMENT_REPLY : docs.ADD_COMMENT;
    const answer = await data(
      by.gql(query, { commentText: text, reportID: report, parentID: parent }),
    );
    return (answer.insert_comments_one as { comment_id: string }).comment_id;
  };
  const comment = await addComment(bob, alicePublic, 'Lovely walk');
  // Alice answers Bob, which gives him the `COMMENT TO PARENT` notification that
  // `GetNotificationsQuery` looks for, with this very text in its data.
  const reply = await addComment(alice, alicePublic, 'Thanks @bob_b', comment);
  const bobSpareComment = await addComment(bob, alicePublic, 'To be deleted');
  // The like, the bookmark and the follow are what several read checks count as exactly one, so a
  // second one added here would break them.
  await data(bob.gql(docs.LIKE_REPORT, { reportID: alicePublic }));
  await data(bob.gql(docs.BOOKMARK_REPORT, { reportID: alicePublic }));
  await data(bob.gql(docs.FOLLOW_USER, { following_userID: alice.userId }));

  const news = await newsArticle(backend, 7);
  // Addressed to other audiences than the pool's `everyone`, so the news list and the news count
  // must leave it out.
  await newsArticle(backend, 8, { audiences: ['android', 'someone-else'] });
  // Unlike `addComment`, one document covers both cases, with an explicit null parent for a
  // comment at the top level.
  const addNewsComment = async (by: Member, text: string, parent?: string) => {
    const answer = await data(
      by.gql(
        `mutation ($text: String!, $news: uuid!, $parent: uuid) {
          insert_news_comments_one(object: {comment_text: $text, news_id: $news, news_parent_id: $parent}) { news_comment_id }
        }`,
        { text, news, parent: parent ?? null },
      ),
    );
    return (answer.insert_news_comments_one as { news_comment_id: string }).news_comment_id;
  };
  const newsComment = await addNewsComment(bob, 'Good news');
  const newsReply = await addNewsComment(alice, 'Agreed', newsComment);
  const bobSpareNewsComment = await addNewsComment(bob, 'Oops');
  // Has to run after the comments above, which give Bob something to be notified of. Which
  // notification comes back does not matter, since `SetNotificationRead` only expects it to turn
  // read.
  const { rows } = await backend.db.query<{ notification_id: string }>(
    'SELECT notification_id FROM user_notifications WHERE user_id = $1 LIMIT 1',
    [bob.userId],
  );
  return {
    alice,
    bob,
    carol,
    alicePublic,
    alicePrivate,
    aliceHidden,
    bobPrivate,
    bobPublic,
    bobPicture,
    comment,
    reply,
    bobSpareComment,
    news,
    newsComment,
    newsReply,
    bobSpareNewsComment,
    notification: rows[0].notification_id,
  };
}

/** Values by variable name, as the app fills them (Bob is the signed-in user). */
function variablePool(): Record<string, unknown> {
  // `feedIds` lists the hidden report first, the order `GetReportsByIds` expects back. `hashtag`
  // is a pattern in capitals, so it finds `#Night_Walk` and `#nightwalk` only if case is ignored.
  return {
    userID: w.bob.userId,
    myUserID: w.bob.userId,
    my_user: w.bob.userId,
    hasura_id: w.bob.userId,
    feedIds: [w.aliceHidden, w.alicePublic],
    offset: 0,
    limit: 10,
    hashtag: '#NIGHT%',
    ofUserID: w.alice.userId,
    filter: 'time',
    userTag: '',
    following_userID: w.alice.userId,
    follow_user: w.alice.userId,
    lang: 'en',
    audience: 'everyone',
    search_query: 'ali',
    notificationID: w.notification,
    newsID: w.news,
    article_id: 7,
  };
}

/** Where a variable name means something else in one operation. */
function overrides(): Record<string, Record<string, unknown>> {
  // Likes, bookmarks and follows aim at targets Bob has not touched yet: he already likes
  // `alicePublic`, so `LikeReport` takes `aliceHidden`. The variable names are those of the
  // documents, which is why `LikeNews` passes a news id as `reportID`. An entry applies to every
  // document that shares its operation name.
  return {
    GetMyReports: { feedIds: [w.bobPrivate] },
    GetReportsCountAndInfoOfUser: { userID: NO_ID, userTag: 'alice.walks' },
    LikeReport: { reportID: w.aliceHidden },
    dislikeReport: { reportID: w.aliceHidden },
    LikeNews: { reportID: w.news },
    DislikeNews: { reportID: w.news },
    BookmarkReport: { reportID: w.aliceHidden },
    UnBookmarkReport: { reportID: w.aliceHidden },
    FollowUser: { following_userID: w.carol.userId },
    UnFollowUser: { following_userID: w.carol.userId },
    FlagReport: { ID: w.alicePublic, flagType: 'NOT DRIFTWALKER CONTENT' },
    FlagComment: { ID: w.reply, flagType: 'HARASSMENT/BULLYING' },
    FlagNewsComment: { ID: w.newsReply, flagType: 'SPAM' },
    SearchHashtag: { search_query: '#ni' },
    PublishReportMutation: {
      fb_point_id: 'bob-new-point',
      is_public: true,
      intent: 'Find water',
      text: 'Found a fountain, @alice.walks',
      hashtags: ['water', '#Night_Walk'],
      images: [w.bobPicture],
      hide_point: false,
      self_flag: 'NONE',
      language: 'en',
    },
    UpdateReportMutation: {
      reportID: w.bobPublic,
      reportText: null,
      reportIntent: 'New intent',
      isPublic: true,
      hidePoint: true,
      images: [],
      images_to_del: null,
      hashtags: ['fresh'],
      self_flag: 'NSFW',
    },
    GetCommentsQuery: { ID: w.alicePublic },
    GetNewsComments: { ID: w.news },
    GetSingleCommentsQuery: { commentID: w.comment },
    GetCommentRepliesQuery: { parentID: w.comment },
    GetNewsCommentsReplies: { parentID: w.newsComment },
    AddComment: { commentText: 'Another one\nwith a line break', reportID: w.alicePublic },
    AddNewsComment: { commentText: '   ', reportID: w.news },
    AddCommentReply: { commentText: 'Reply', reportID: w.alicePublic, parentID: w.comment },
    AddNewsCommentReply: { commentText: 'Reply', reportID: w.news, parentID: w.newsComment },
    DeleteComment: { commentID: w.bobSpareComment },
    DeleteNewsComment: { commentID: w.bobSpareNewsComment },
    LikeComment: { commentID: w.reply },
    dislikeComment: { commentID: w.reply },
    LikeNewsComment: { commentID: w.newsReply },
    dislikeNewsComment: { commentID: w.newsReply },
  };
}

type Rows = Record<string, unknown>[];
const count = (value: unknown) => (value as { aggregate: { count: number } }).aggregate.count;
/**
 * Keeps the order of the rows, so comparing the result with `toEqual` checks sorting as well as
 * membership.
 */
const ids = (rows: unknown, key = 'report_id') => (rows as Rows).map((row) => row[key]);

/** What the app reads from each answer. */
const checks: Record<string, (d: Record<string, unknown>) => void> = {
  GetReportsByIds: (d) => {
    expect(ids(d.view_reports)).toEqual([w.aliceHidden, w.alicePublic]);
    const [hidden, open] = d.view_reports as Rows;
    // `toMatchObject` ignores extra fields at each level, so the added `__typename` need not be
    // listed; arrays must still match in length and order.
    expect(open).toMatchObject({
      comments_aggregate: { aggregate: { count: 2 } },
      reportLikes: [{ user_id: w.bob.userId }],
      reportLikes_aggregate: { aggregate: { count: 1 } },
      reportHashtags: [{ hashtag: { tag_name: '#Night_Walk' } }, { hashtag: { tag_name: 'city' } }],
      bookmarked: { bookmark_id: expect.any(String) },
      user: { user_tag: 'alice.walks', user_name: 'Alice' },
      reportImages: [{ image_url: expect.stringContaining('/v0/b/') }],
    });
    // The fraction has one to six digits and may not end in zero: `.12` passes, `.120` does not,
    // and a whole second must have no dot at all.
    expect(open.created_on).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{0,5}[1-9])?\+00:00$/);
    expect(open).not.toHaveProperty('public');
    // Alice published this report with `hidePoint`, so the location Bob receives must differ from
    // these coordinates.
    expect((hidden.point as { fb_json: Record<string, unknown> }).fb_json.location).not.toEqual({
      latitude: 48.858844,
      longitude: 2.294351,
    });
  },
  GetReportsByHashtag: (d) => expect(ids(d.view_reports)).toEqual([w.aliceHidden, w.alicePublic]),
  GetReportsOfUser: (d) => expect(ids(d.view_reports)).toEqual([w.aliceHidden, w.alicePublic]),
  GetBookmarkedReports: (d) => expect(ids(d.view_reports)).toEqual([w.alicePublic]),
  GetMyReports: (d) => {
    const rows = d.reports as Rows;
    // The owner sees his own private report here, which other users' lists leave out.
    expect(ids(rows)).toContain(w.bobPrivate);
    for (const row of rows)
      expect(row).toMatchObject({ public: expect.any(Boolean), user: { user_id: w.bob.userId } });
  },
  GetRecommendedFeed: (d) => {
    const items = (d.getFeed as { items: string[] }).items;
    // `arrayContaining` accepts any order and further items, so the test does not depend on how
    // the feed ranks reports.
    expect(items).toEqual(expect.arrayContaining([w.alicePublic, w.aliceHidden, w.bobPublic]));
    expect(items).not.toContain(w.alicePrivate);
  },
  GetReportsCountOfHashtag: (d) => expect(count(d.view_reports_aggregate)).toBe(2),
  // Bob's private and public reports. The number holds because queries run before
  // `PublishReportMutation` adds a third.
  GetMyReportsCount: (d) => expect(count(d.reports_aggregate)).toBe(2),
  GetBookmarkedReportsCount: (d) => expect(count(d.bookmarked_reports_aggregate)).toBe(1),
  GetReportsCountAndInfoOfUser: (d) => {
    // The user is found by tag, since the id sent belongs to nobody. Two of Alice's three reports
    // count: the public and the hidden one, not the private one.
    expect(count(d.view_reports_aggregate)).toBe(2);
    expect(d.users).toEqual([
      {
        __typename: 'users',
        user_display: '',
        user_tag: 'alice.walks',
        user_name: 'Alice',
        user_id: w.alice.userId,
      },
    ]);
  },
  DoesUserFollowQuery: (d) =>
    expect(d.user_follows).toEqual([{ __typename: 'user_follows', user_id: w.bob.userId }]),
  GetFollowing: (d) => {
    const list = (d.getFollowing as { followingList: Rows }).followingList;
    // `fresh` is expected because nothing has marked Alice's reports as seen yet;
    // `updateFollowedLastSeen` is a mutation and so runs later.
    expect(list[0]).toMatchObject({
      user_id: w.alice.userId,
      username: 'Alice',
      user_tag: 'alice.walks',
      fresh: true,
      suggested: false,
      lastest_report_id: w.aliceHidden,
    });
  },
  LikeReport: (d) => expect(d.insert_report_likes_one).toMatchObject({ report_id: w.aliceHidden }),
  dislikeReport: (d) => expect(d.delete_report_likes).toMatchObject({ affected_rows: 1 }),
  LikeNews: (d) => expect(d.insert_news_likes_one).toMatchObject({ news_id: w.news }),
  DislikeNews: (d) => expect(d.delete_news_likes).toMatchObject({ affected_rows: 1 }),
  BookmarkReport: (d) => expect(d.insert_bookmarked_reports).toMatchObject({ affected_rows: 1 }),
  UnBookmarkReport: (d) => expect(d.delete_bookmarked_reports).toMatchObject({ affected_rows: 1 }),
  FollowUser: (d) => expect(d.insert_user_follows).toMatchObject({ affected_rows: 1 }),
  UnFollowUser: (d) => expect(d.delete_user_follows).toMatchObject({ affected_rows: 1 }),
  // Needs the follow of Alice made in `buildWorld`; it is still there because `UnFollowUser`
  // removes only the one for Carol.
  updateFollowedLastSeen: (d) =>
    expect(d.update_user_follows_by_pk).toMatchObject({ user_id: w.bob.userId }),
  FlagReport: (d) => expect(d.insert_flagged_reports).toMatchObject({ affected_rows: 1 }),
  FlagComment: (d) => expect(d.insert_flagged_comments).toMatchObject({ affected_rows: 1 }),
  FlagNewsComment: (d) =>
    expect(d.insert_flagged_news_comments).toMatchObject({ affected_rows: 1 }),
  getNotificationsCountQuery: (d) => {
    expect(count(d.user_notifications_aggregate)).toBeGreaterThan(0);
    expect(d.notifications_localised).toEqual([
      { __typename: 'notifications_localised', language: 'en' },
    ]);
  },
  GetNotificationsQuery: (d) => {
    const rows = d.user_notifications as Rows;
    expect(rows.length).toBeGreaterThan(0);
    // Picked by type and not by position, so Bob's other notifications and their order do not
    // matter.
    const parent = rows.find((row) => row.notification_type === 'COMMENT TO PARENT')!;
    // The template is expected with its `{comment_text}` placeholder still unfilled; the text to
    // put there comes separately in `data`.
    expect(parent).toMatchObject({
      user: { user_name: 'Bob', user_tag: 'bob_b' },
      sourceUser: { user_name: 'Alice', user_tag: 'alice.walks' },
      notificationTemplate: [{ localisation: expect.stringContaining('({comment_text})') }],
      read: false,
      data: {
        report_id: w.alicePublic,
        comment_id: w.reply,
        parent_id: w.comment,
        comment_text: 'Thanks @bob_b',
      },
    });
  },
  SetNotificationRead: (d) =>
    expect(d.update_user_notifications_by_pk).toMatchObject({ read: true }),
  SearchUser: (d) =>
    expect(d.search_users).toEqual([
      { __typename: 'users', user_tag: 'alice.walks', user_name: 'Alice', user_display: '' },
    ]),
  // The search text `#ni` is lower case, yet `#Night_Walk` must be found too.
  SearchHashtag: (d) =>
    expect(ids(d.search_hashtags, 'tag_name')).toEqual(['#Night_Walk', '#nightwalk']),
  // The id is new on each run, so only its form is checked: 36 characters, all hex digits or
  // hyphens.
  PublishReportMutation: (d) =>
    expect((d.createReport as { id: string }).id).toMatch(/^[0-9a-f-]{36}$/),
  UpdateReportMutation: (d) => expect(d.updateReport).toMatchObject({ id: w.bobPublic }),
  GetCommentsQuery: (d) => {
    const rows = d.view_comments as Rows;
    const first = rows.find((row) => row.comment_id === w.comment)!;
    expect(first).toMatchObject({
      childComments_aggregate: { aggregate: { count: 1 } },
      user: { user_id: w.bob.userId, user_name: 'Bob' },
      commentsLikesByCommentId: [],
      commentsLikesByCommentId_aggregate: { aggregate: { count: 0 } },
    });
    // The reply may show up only in the child count of its parent, not as a row of its own. The
    // match on `first` would not notice an extra row, so this is asked separately.
    expect(rows.every((row) => row.comment_id !== w.reply)).toBe(true);
  },
  // `toContain`, because the spare news comment is also at the top level at this point.
  GetNewsComments: (d) =>
    expect(ids(d.view_news_comments, 'news_comment_id')).toContain(w.newsComment),
  GetSingleCommentsQuery: (d) => expect(ids(d.view_comments, 'comment_id')).toEqual([w.comment]),
  GetCommentRepliesQuery: (d) => expect(ids(d.view_comments, 'comment_id')).toEqual([w.reply]),
  GetNewsCommentsReplies: (d) =>
    expect(ids(d.view_news_comments, 'news_comment_id')).toEqual([w.newsReply]),
  AddComment: (d) =>
    expect(d.insert_comments_one).toMatchObject({ comment_id: expect.any(String) }),
  // The text sent is three spaces, so this also pins down that a blank news comment is accepted.
  AddNewsComment: (d) => expect(d.insert_news_comments).toMatchObject({ affected_rows: 1 }),
  AddCommentReply: (d) =>
    expect(d.insert_comments_one).toMatchObject({ comment_id: expect.any(String) }),
  AddNewsCommentReply: (d) =>
    expect(d.insert_news_comments_one).toMatchObject({ news_comment_id: expect.any(String) }),
  DeleteComment: (d) => expect(d.delete_comments).toMatchObject({ affected_rows: 1 }),
  DeleteNewsComment: (d) => expect(d.delete_news_comments).toMatchObject({ affected_rows: 1 }),
  LikeComment: (d) => expect(d.insert_comment_likes_one).toMatchObject({ comment_id: w.reply }),
  dislikeComment: (d) => expect(d.delete_comment_likes).toMatchObject({ affected_rows: 1 }),
  LikeNewsComment: (d) =>
    expect(d.insert_news_comment_likes_one).toMatchObject({ news_comment_id: w.newsReply }),
  dislikeNewsComment: (d) =>
    expect(d.delete_news_comment_likes).toMatchObject({ affected_rows: 1 }),
  // Bob's follow of Alice is the only one, as `FollowUser` adds Carol only in the later mutation
  // round.
  GetUserFollowsCount: (d) => expect(count(d.user_follows_aggregate)).toBe(1),
  getAllFollowing: (d) =>
    expect(d.user_follows).toEqual([
      {
        __typename: 'user_follows',
        user: {
          __typename: 'users',
          user_id: w.alice.userId,
          user_display: '',
          user_name: 'Alice',
          user_tag: 'alice.walks',
        },
      },
    ]),
  // Two articles exist, but the second is not addressed to the audience the query asks for.
  GetNewsArticlesCount: (d) => expect(count(d.news_aggregate)).toBe(1),
  GetNewsArticles: (d) => {
    const rows = d.news as Rows;
    expect(ids(rows, 'news_id')).toEqual([w.news]);
    expect(rows[0]).toMatchObject({
      article_id: 7,
      images: [],
      news_comments_aggregate: { aggregate: { count: expect.any(Number) } },
      news_likes_aggregate: { aggregate: { count: expect.any(Number) } },
      news_likes: expect.any(Array),
    });
    // Stricter than the pattern for reports: news times are expected in whole seconds, without a
    // fraction.
    expect(rows[0].created_on).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+00:00$/);
  },
  GetHasuraUser: (d) =>
    expect(d.users).toEqual([
      {
        __typename: 'users',
        user_name: 'Bob',
        user_tag: 'bob_b',
        user_display: '',
        user_tag_last_updated: null,
      },
    ]),
};

/** Every object below the root names its type. */
function expectTypenames(value: unknown, path: string): void {
  // Array positions become part of the path, as in `data.users[0]`, so a failure names the exact
  // object.
  if (Array.isArray(value)) value.forEach((item, i) => expectTypenames(item, `${path}[${i}]`));
  else if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    // The root path `data` has no dot and is exempt. The other exceptions are JSON columns, whose
    // objects are stored content and not GraphQL types, so they carry no `__typename`.
    if (
      path.includes('.') &&
      !path.endsWith('fb_json') &&
      !path.endsWith('point_location') &&
      !path.endsWith('data')
    ) {
      expect(record.__typename, path).toEqual(expect.any(String));
    }
    for (const [key, child] of Object.entries(record)) {
      // Skipping these keys also keeps the walk from descending into objects nested inside the
      // JSON values.
      if (!['fb_json', 'point_location', 'data', 'images'].includes(key))
        expectTypenames(child, `${path}.${key}`);
    }
  }
}

// The order is fixed: `buildWorld` sends its requests through `backend`, so the server has to be
// up first.
beforeAll(async () => {
  backend = await startTestBackend();
  w = await buildWorld();
});
afterAll(() => backend.close());

describe('the app documents', () => {
  it('are all collected, and every operation name has its answer check', () => {
    // Exact numbers make a document that the collection misses, or a newly added one, fail here.
    // There are 55 documents but 51 operation names, so some documents share a name and with it
    // their variables and check.
    expect(documents).toHaveLength(55);
    expect(documents.filter((d) => d.operation === 'query')).toHaveLength(30);
    expect(new Set(documents.map((d) => d.operationName)).size).toBe(51);
    // Compares in both directions: a document without a check fails, and so does a check whose
    // document is gone.
    expect(Object.keys(checks).sort()).toEqual(
      [...new Set(documents.map((d) => d.operationName))].sort(),
    );
  });

  it.each(documents.map((d) => [d.exportName, d] as const))(
    '%s validates against the schema',
    (_name, doc) => {
      expect(validate(engine.schema, parse(withTypenames(doc.text)))).toEqual([]);
    },
  );

  // Queries first, on the world as built; then the mutations in export order, where they undo
  // each other in pairs (like, then dislike, and so on).
  const queriesFirst = [...documents].sort(
    (a, b) => Number(a.operation === 'mutation') - Number(b.operation === 'mutation'),
  );
  // The tests share one database and build on each other, so they have to run one after another in
  // this order. Run alone, `dislikeReport` would find no like to delete.
  it.each(queriesFirst.map((d) => [d.exportName, d] as const))(
    '%s runs and answers what the app reads',
    async (_name, doc) => {
      // The later spread wins, so an override replaces the pool's value. An operation without
      // overrides spreads undefined, which adds nothing.
      const pool = { ...variablePool(), ...overrides()[doc.operationName] };
      const variables = Object.fromEntries(doc.variableNames.map((name) => [name, pool[name]]));
      // Catches a variable that neither the pool nor the overrides know, which would otherwise go
      // out as undefined. One set to null on purpose, such as `reportText`, counts as present.
      for (const name of doc.variableNames) expect(pool, `variable ${name}`).toHaveProperty(name);
      const answer = await data(w.bob.gql(withTypenames(doc.text), variables));
      expectTypenames(answer, 'data');
      checks[doc.operationName](answer);
    },
  );

  // A value no variable of the app takes (JSON variables take any value, so they are left out).
  const badVariables = documents.flatMap((doc) => {
    const operation = parse(doc.text).definitions[0] as OperationDefinitionNode;
    // Takes the first variable whose type, once list and non-null wrappers are removed, is not
    // `jsonb`. Only the type is inspected, so the documents need not run for this.
    const typed = (operation.variableDefinitions ?? []).find(
      (v) => getNamedType(typeFromAST(engine.schema, v.type)!).name !== 'jsonb',
    );
    // `flatMap` drops the empty list, so a document without such a variable simply gets no test.
    return typed ? [[doc.exportName, doc, typed.variable.name.value] as const] : [];
  });
  it.each(badVariables)(
    '%s refuses a bad value of $%s at its path',
    async (_name, doc, variable) => {
      // An object fits none of the chosen types. The other variables are left out, which can cause
      // errors of their own, so only the first error is examined.
      const answer = await w.bob.gql(withTypenames(doc.text), { [variable]: { bad: true } });
      // The refusal comes before execution, so the answer has no `data` at all, not even null, and
      // the mutations among these documents change nothing.
      expect(answer.data).toBeUndefined();
      expect(answer.errors?.[0].extensions).toEqual({
        code: 'validation-failed',
        path: `$.variableValues.${variable}`,
      });
    },
  );
});
