// Notifications the community schema writes by itself, from the rows the app inserts.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { startTestBackend } from '../testing/test_backend';
import * as docs from './testing/contract_documents';
import { data, member, publishedReport, type Member } from './testing/community_kit';

/**
 * One backend and these four members serve all the tests. Only reports and notifications are wiped
 * in between, so a member created inside a test stays for later ones, which is why each test picks
 * tags not used before.
 */
let backend: Backend;
let alice: Member;
let bob: Member;
let carol: Member;
let dave: Member;

interface Row {
  recipient: string;
  source: string | null;
  type: string;
  data: Record<string, unknown>;
}

/**
 * The left join keeps a notification whose source user is gone and gives it a null source. Rows
 * written by one statement share a created_on, because now() is fixed within a transaction, so
 * type and recipient tag settle their order.
 */
async function notifications(): Promise<Row[]> {
  const { rows } = await backend.db.query<Row>(
    `SELECT u.user_tag AS recipient, s.user_tag AS source, n.notification_type AS type, n.data
     FROM user_notifications n JOIN users u ON u.user_id = n.user_id LEFT JOIN users s ON s.user_id = n.source_user_id
     ORDER BY n.created_on, n.notification_type, u.user_tag`,
  );
  return rows;
}

const brief = (rows: Row[]) => rows.map((r) => `${r.type} → ${r.recipient} from ${r.source}`);

async function comment(by: Member, report: string, text: string, parent?: string): Promise<string> {
  const document = parent ? docs.ADD_COMMENT_REPLY : docs.ADD_COMMENT;
  const answer = await data(
    by.gql(document, { commentText: text, reportID: report, parentID: parent }),
  );
  return (answer.insert_comments_one as { comment_id: string }).comment_id;
}

beforeAll(async () => {
  backend = await startTestBackend();
  alice = await member(backend, 'alice');
  bob = await member(backend, 'bob');
  carol = await member(backend, 'carol');
  dave = await member(backend, 'dave.d');
});
afterAll(() => backend.close());
beforeEach(async () => {
  // Deleting reports cascades to their comments, likes and tallies. Notifications refer only to
  // users, so they need a delete of their own.
  await backend.db.exec('DELETE FROM user_notifications; DELETE FROM reports;');
});

describe('comments', () => {
  it('tell the author, the parent comment and the mentioned users once each', async () => {
    const report = await publishedReport(backend, alice);
    const top = await comment(bob, report, 'Great');
    await comment(carol, report, 'Agreed @bob @dave.d, and @alice @nobody', top);
    // Alice is the report's author here, so her own comment notifies no one.
    await comment(alice, report, 'Thanks all');
    expect(brief(await notifications())).toEqual([
      'COMMENT TO AUTHOR → alice from bob',
      'COMMENT TO AUTHOR → alice from carol',
      'COMMENT TO MENTION → dave.d from carol',
      'COMMENT TO PARENT → bob from carol',
    ]);
    // Bob's comment came first, then carol's three rows sort by type, which puts COMMENT TO PARENT
    // at index 3.
    const [, , , parent] = await notifications();
    expect(parent.data).toMatchObject({
      report_id: report,
      parent_id: top,
      comment_text: expect.stringContaining('Agreed'),
    });
  });

  it('mention nobody on a private report, where others cannot open it', async () => {
    const report = await publishedReport(backend, alice, { isPublic: false });
    // The commenter is also the report's author, so a mention is the only notification that could
    // arise, and the private report suppresses it.
    await comment(alice, report, 'Note to self, @bob');
    expect(await notifications()).toEqual([]);
  });
});

describe('reports', () => {
  it('tell a mentioned user once, and only while the report is public', async () => {
    const report = await publishedReport(backend, alice, { isPublic: false, text: 'With @bob.' });
    expect(await notifications()).toEqual([]);
    // The trigger also fires when public is updated, so publishing announces bob although the text
    // stays the same.
    await data(alice.gql(docs.UPDATE_REPORT, { reportID: report, isPublic: true, images: [] }));
    await data(
      alice.gql(docs.UPDATE_REPORT, {
        reportID: report,
        reportText: 'With @bob and @carol',
        images: [],
      }),
    );
    const rows = await notifications();
    expect(brief(rows)).toEqual([
      'REPORT TO MENTION → bob from alice',
      'REPORT TO MENTION → carol from alice',
    ]);
    // The second update names bob again, but his dedupe key already exists and the insert does
    // nothing, so his row keeps the text of the first announcement.
    expect(rows[0].data).toEqual({
      report_id: report,
      report_text: 'With @bob.',
      report_intent: 'Intent',
    });
  });
});

describe('likes', () => {
  it('announce a milestone once, even when a like is taken back and given again', async () => {
    const report = await publishedReport(backend, alice);
    const likers = [
      bob,
      carol,
      dave,
      await member(backend, 'erin'),
      await member(backend, 'frank'),
    ];
    // Awaited one by one, so that frank's like is certain to be the fifth and he becomes the
    // source.
    for (const liker of likers) await data(liker.gql(docs.LIKE_REPORT, { reportID: report }));
    // The count drops to 4 and then returns to 5. The trigger meets the milestone again, but the
    // key made of report and total is already taken.
    await data(likers[4].gql(docs.DISLIKE_REPORT, { reportID: report }));
    await data(likers[4].gql(docs.LIKE_REPORT, { reportID: report }));
    const rows = await notifications();
    expect(brief(rows)).toEqual(['LIKE MILESTONE → alice from frank']);
    expect(rows[0].data).toEqual({ report_id: report, report_intent: 'Intent', likes_count: 5 });
  });

  it('of a comment announce its milestone to the comment author', async () => {
    const report = await publishedReport(backend, alice);
    const top = await comment(bob, report, 'Liked a lot');
    // Bob's comment has just notified alice as report author; clearing that row leaves the
    // milestone alone in the result.
    await backend.db.exec('DELETE FROM user_notifications');
    const others = [
      alice,
      carol,
      dave,
      await member(backend, 'gina'),
      await member(backend, 'hank'),
    ];
    for (const liker of others) await data(liker.gql(docs.LIKE_COMMENT, { commentID: top }));
    const rows = await notifications();
    expect(brief(rows)).toEqual(['COMMENT LIKE MILESTONE → bob from hank']);
    expect(rows[0].data).toMatchObject({
      comment_id: top,
      likes_count: 5,
      comment_text: 'Liked a lot',
    });
  });
});

describe('deleting a user', () => {
  it("keeps the others' notifications, with no source", async () => {
    const eve = await member(backend, 'eve');
    const report = await publishedReport(backend, alice);
    await comment(eve, report, 'Lovely, @bob');
    // The delete also cascades to eve's comment. The notifications survive because they carry
    // their own copy of the text and source_user_id is set to null instead of cascading.
    await backend.db.query('DELETE FROM users WHERE user_id = $1', [eve.userId]);
    expect(brief(await notifications())).toEqual([
      'COMMENT TO AUTHOR → alice from null',
      'COMMENT TO MENTION → bob from null',
    ]);
  });
});

describe('templates', () => {
  it('exist in English for every notification type', async () => {
    const answer = await data(
      alice.gql(
        '{ notifications_localised(where: {language: {_eq: "en"}}) { notification_type } }',
      ),
    );
    // These are the type strings the triggers pass to community_notify, so a new type needs a
    // template as well as an entry here. The query asks for no order, hence the sort.
    expect(
      (answer.notifications_localised as { notification_type: string }[])
        .map((r) => r.notification_type)
        .sort(),
    ).toEqual([
      'COMMENT LIKE MILESTONE',
      'COMMENT TO AUTHOR',
      'COMMENT TO MENTION',
      'COMMENT TO PARENT',
      'LIKE MILESTONE',
      'REPORT TO MENTION',
    ]);
  });
});
