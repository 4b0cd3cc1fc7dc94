/*
 * Plays one user's traffic against the backend and keeps, for successful writes, a closure that
 * later reads the value back. userSession runs its steps one after another: the first four
 * requests create things, the rest read, like or comment. The steps are linked through the shared
 * Community: publish adds report ids, which read and interact then pick from, also those of other
 * users. The closures capture the user, id and text at the time of the write, so they can run long
 * after the session has ended. A step whose answer is missing adds nothing to read back.
 */
import { randomBytes } from 'node:crypto';
import {
  ADD_COMMENT,
  GET_MY_REPORTS_BY_IDS,
  GET_NOTIFICATIONS,
  GET_RECOMMENDED_FEED,
  GET_REPORTS_BY_IDS,
  GET_SINGLE_COMMENT,
  LIKE_REPORT,
  PUBLISH_REPORT,
} from './app_documents';
import type { LoadClient, User } from './client';

/** A write and how to tell afterwards that it is still there. */
export interface Write {
  user: User;
  kind: string;
  isStored: () => Promise<boolean>;
}

/** What the users share: the reports they published and every write to read back. */
export interface Community {
  /**
   * Report ids in the order they were published: read takes the last ten, interact picks one at
   * random.
   */
  reports: string[];
  /**
   * Besides the later check, interact searches this list to see whether a user already likes a
   * report.
   */
  writes: Write[];
}

// The PNG signature and header, padded: enough for the picture check of the storage service.
export const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex'),
  randomBytes(40 * 1024),
]);

/** One user's mix: a point, a picture, a report, a point name, then reads, likes and comments. */
export async function userSession(
  client: LoadClient,
  community: Community,
  user: User,
  index: number,
  requests: number,
): Promise<void> {
  // Ties a check to this session's user; the helpers below push to the same list themselves.
  const written = (kind: string, isStored: () => Promise<boolean>) =>
    community.writes.push({ user, kind, isStored });
  // Users are spread by a thousandth of a degree of latitude each: index 7 asks around 52.527.
  const point = await client.expectOk<{ result: { code: number; message: { point_ref: string } } }>(
    'getPoint',
    client.callable(user, 'getPoint', {
      location: { latitude: 52.52 + index / 1000, longitude: 13.405 },
      request: { type: 'Blindspot', blindSpotType: 'Pseudo' },
      radius: 1000,
      skipWater: false,
      qrngSource: ['temporal'],
    }),
  );
  // The body carries a code of its own, so an answer that passed expectOk can still hold no point.
  const pointRef = point?.result.code === 200 ? point.result.message.point_ref : null;
  if (point && !pointRef) client.record('getPoint', point);

  // The index is added to the time as a number, not appended: at time 1000, index 3 gives 1003.
  const picture = `TEMP_${user.uid}${Date.now() + index}`;
  if (await client.expectOk('upload', client.upload(user, picture, PNG))) {
    written('picture', async () => {
      const meta = `${user.base}/v0/b/${client.bucket}/o/${encodeURIComponent(picture)}`;
      const answer = await client.call(meta, {
        headers: { Authorization: `Firebase ${user.idToken}` },
      });
      return answer.status === 200;
    });
  }
  // A report and a point name both need the point's reference; without one the session goes
  // straight on to the turns below.
  if (pointRef) {
    await publish(client, community, user, index, pointRef, picture);
    await renamePoint(client, community, user, pointRef, `Spot ${index}`);
  }
  // Turns start at 4 because point, picture, report and point name stand for the first four
  // requests. With 10 requests, turns 6 and 9 read (as 2 and 3), while 4, 5, 7 and 8 interact.
  for (let turn = 4; turn < requests; turn++) {
    if (turn % 3 === 0) await read(client, community, user, turn / 3);
    else await interact(client, community, user);
  }
}

async function publish(
  client: LoadClient,
  community: Community,
  user: User,
  index: number,
  pointRef: string,
  picture: string,
): Promise<void> {
  const answer = await client.expectOk<{ data: { createReport: { id: string } } }>(
    'createReport',
    client.gql(user, PUBLISH_REPORT, {
      fb_point_id: pointRef,
      is_public: true,
      intent: `Intent ${index}`,
      text: `Walked there as user ${index}.`,
      hashtags: ['load', `user${index}`],
      images: [picture],
      hide_point: false,
      self_flag: 'NONE',
      language: 'en',
    }),
  );
  const id = answer?.data.createReport.id;
  if (!id) return;
  // Only ids the server returned get here, so likes and comments aim at published reports.
  community.reports.push(id);
  community.writes.push({
    user,
    kind: 'report',
    isStored: async () => {
      const read = await client.gql<{ reports: unknown[] }>(user, GET_MY_REPORTS_BY_IDS, {
        userID: user.userId,
        feedIds: [id],
      });
      return read.body.data?.reports.length === 1;
    },
  });
}

async function renamePoint(
  client: LoadClient,
  community: Community,
  user: User,
  pointRef: string,
  name: string,
): Promise<void> {
  const path = `users/${user.uid}/history/${pointRef}`;
  const patch = { method: 'PATCH', json: { fields: { point_name: name } } };
  if (!(await client.expectOk('rename point', client.document(user, path, patch)))) return;
  community.writes.push({
    user,
    kind: 'point name',
    isStored: async () => {
      const answer = await client.document(user, path);
      // Compares the text and not just the presence of the document, so a lost rename shows even
      // if the point is still listed.
      return (answer.body as { data?: { point_name?: string } }).data?.point_name === name;
    },
  });
}

function read(client: LoadClient, community: Community, user: User, turn: number) {
  // The requests are wrapped in functions so that only the chosen one is sent; calling them here
  // would send all three.
  const reads = [
    () => client.expectOk('feed', client.gql(user, GET_RECOMMENDED_FEED, { filter: 'default' })),
    () =>
      client.expectOk(
        'reports by ids',
        client.gql(user, GET_REPORTS_BY_IDS, {
          userID: user.userId,
          feedIds: community.reports.slice(-10),
        }),
      ),
    () =>
      client.expectOk(
        'notifications',
        client.gql(user, GET_NOTIFICATIONS, { limit: 10, offset: 0, lang: 'en' }),
      ),
  ];
  // Turn 2 asks for notifications, and turn 3 wraps round to the feed.
  return reads[turn % reads.length]();
}

/** A like or a comment on someone's report. */
async function interact(client: LoadClient, community: Community, user: User): Promise<void> {
  const target = community.reports[Math.floor(Math.random() * community.reports.length)];
  // With no reports yet the random index is 0 and the target undefined; the turn then becomes a
  // feed read.
  if (!target) {
    await read(client, community, user, 0);
    return;
  }
  // The report id is part of the kind, which lets the list of writes answer "has this user liked
  // this report".
  const likeKind = `like ${target}`;
  if (
    Math.random() < 0.5 &&
    !community.writes.some((w) => w.user === user && w.kind === likeKind)
  ) {
    if (!(await client.expectOk('like', client.gql(user, LIKE_REPORT, { reportID: target }))))
      return;
    community.writes.push({
      user,
      kind: likeKind,
      isStored: async () => {
        const read = await client.gql<{ view_reports: { reportLikes: unknown[] }[] }>(
          user,
          GET_REPORTS_BY_IDS,
          { userID: user.userId, feedIds: [target] },
        );
        return read.body.data?.view_reports[0]?.reportLikes.length === 1;
      },
    });
    return;
  }
  // Twelve random hex digits tell this comment apart from others, so the check can compare the
  // exact text.
  const text = `Comment ${randomBytes(6).toString('hex')}`;
  const added = await client.expectOk<{ data: { insert_comments_one: { comment_id: string } } }>(
    'comment',
    client.gql(user, ADD_COMMENT, { commentText: text, reportID: target }),
  );
  const commentID = added?.data.insert_comments_one.comment_id;
  if (!commentID) return;
  community.writes.push({
    user,
    kind: 'comment',
    isStored: async () => {
      const read = await client.gql<{ view_comments: { comment_text: string }[] }>(
        user,
        GET_SINGLE_COMMENT,
        { commentID, userID: user.userId },
      );
      return read.body.data?.view_comments[0]?.comment_text === text;
    },
  });
}
