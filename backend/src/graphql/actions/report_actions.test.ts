/*
 * Runs the createReport and updateReport actions against a test backend and checks what is stored
 * afterwards. The members alice and bob are made once in beforeAll and stay for the whole run, so
 * rows pile up and the cases work on points and reports they made themselves. Requests go through
 * publishedReport, PUBLISH_REPORT or update, and most results are read back with ownReport as the
 * owner. The history document and the points table are read directly, since OWN_REPORT selects
 * neither on_discover nor a count of points.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getDocument } from '../../documents/store';
import type { Backend } from '../../server';
import { startTestBackend } from '../../testing/test_backend';
import * as docs from '../testing/contract_documents';
import {
  data,
  historyPoint,
  member,
  publishedReport,
  uploadedPicture,
  type Member,
} from '../testing/community_kit';

let backend: Backend;
let alice: Member;
let bob: Member;

const OWN_REPORT = `query ($id: uuid!) {
  reports_by_pk(report_id: $id) {
    public hide_point report_intent report_text self_flag created_on updated_on
    reportImages { image_id image_url }
    reportHashtags { hashtag { tag_name } }
    point { fb_json }
  }
}`;

interface OwnReport {
  public: boolean;
  hide_point: boolean;
  report_intent: string;
  report_text: string;
  self_flag: string;
  created_on: string;
  updated_on: string;
  reportImages: { image_id: string; image_url: string }[];
  reportHashtags: { hashtag: { tag_name: string } }[];
  point: { fb_json: Record<string, unknown> };
}

/**
 * The cast does not check for null, so a report the owner cannot read shows up as a TypeError in
 * the calling case.
 */
async function ownReport(owner: Member, id: string): Promise<OwnReport> {
  return (await data(owner.gql(OWN_REPORT, { id }))).reports_by_pk as OwnReport;
}

const tags = (report: OwnReport) => report.reportHashtags.map((h) => h.hashtag.tag_name);

/**
 * The empty images list comes before the spread so that a case can override it; on its own it adds
 * no picture and removes none.
 */
function update(owner: Member, reportID: string, changes: Record<string, unknown>) {
  return owner.gql(docs.UPDATE_REPORT, { reportID, images: [], ...changes });
}

beforeAll(async () => {
  backend = await startTestBackend();
  alice = await member(backend, 'alice');
  bob = await member(backend, 'bob');
});
afterAll(() => backend.close());

describe('createReport', () => {
  it('publishes the point as shared, the pictures and hashtags in the order given', async () => {
    await historyPoint(backend, alice, 'p-create', { source: 'quantum', generated_dots: 12 });
    const pictures = [await uploadedPicture(backend, alice), await uploadedPicture(backend, alice)];
    // The pictures go in reversed, so upload order cannot pass for the order given.
    const id = await publishedReport(backend, alice, {
      pointId: 'p-create',
      images: [pictures[1], pictures[0]],
      hashtags: ['Walk', '#city', 'Walk', ' ', 'walk'],
    });
    const report = await ownReport(alice, id);
    // An exact match: generated_dots was put into the history point above and would fail here if
    // it were shared, while source has to come through.
    expect(report.point.fb_json).toEqual({
      point_ref: 'p-create',
      location: { latitude: 48.858844, longitude: 2.294351 },
      requested_type: 'Attractor',
      anomaly_type: 'Attractor',
      radius: 150,
      z_score: 3.1,
      power: 2.4,
      timestamp: '2024-05-01T10:00:00.000Z',
      source: 'quantum',
    });
    expect(report.reportImages.map((i) => i.image_url)).toEqual(
      [pictures[1], pictures[0]].map((name) =>
        expect.stringContaining(`/o/${encodeURIComponent(name)}?`),
      ),
    );
    // The blank tag is dropped and the second 'Walk' is a duplicate, but 'walk' stays because tags
    // are compared with their letter case.
    expect(tags(report)).toEqual(['Walk', '#city', 'walk']);
  });

  it('marks the history point as on Discover only while a public report of it exists', async () => {
    const path = `users/${alice.uid}/history/p-discover`;
    await historyPoint(backend, alice, 'p-discover');
    const hidden = await publishedReport(backend, alice, {
      pointId: 'p-discover',
      isPublic: false,
    });
    expect((await getDocument(backend.db, path))?.on_discover).toBe(false);
    await data(update(alice, hidden, { isPublic: true }));
    expect((await getDocument(backend.db, path))?.on_discover).toBe(true);
    await data(update(alice, hidden, { isPublic: false }));
    // The note must survive both changes of the flag, so setting on_discover may not replace the
    // whole history document.
    expect(await getDocument(backend.db, path)).toMatchObject({
      on_discover: false,
      point_note: 'Under the third tree',
    });
  });

  // Each row overrides one field of an otherwise complete request through the spread below, so the
  // code can only come from that field. The hashtags t0 to t20 are 21 distinct tags, one above the
  // limit of 20.
  it.each([
    ['an unknown point', { fb_point_id: 'nope' }, 'not-found'],
    ['a self flag of its own', { self_flag: 'MAYBE' }, 'validation-failed'],
    ['a language that is no code', { language: 'English' }, 'validation-failed'],
    [
      'too many hashtags',
      { hashtags: Array.from({ length: 21 }, (_, i) => `t${i}`) },
      'validation-failed',
    ],
    ['a null picture', { images: [null] }, 'validation-failed'],
  ])('refuses %s', async (_name, changes, code) => {
    await historyPoint(backend, alice, 'p-refuse');
    const answer = await alice.gql(docs.PUBLISH_REPORT, {
      fb_point_id: 'p-refuse',
      is_public: true,
      intent: '',
      text: '',
      hashtags: [],
      images: [],
      hide_point: false,
      self_flag: 'NONE',
      language: 'en',
      ...changes,
    });
    expect(answer.errors?.[0].extensions.code).toBe(code);
  });

  it('keeps two reports about one point on one shared point', async () => {
    await historyPoint(backend, alice, 'p-twice');
    await publishedReport(backend, alice, { pointId: 'p-twice' });
    await publishedReport(backend, alice, { pointId: 'p-twice' });
    // Counted in the table itself, because both reports would look right to their owner even with
    // a point row each.
    const { rows } = await backend.db.query<{ n: number }>(
      "SELECT count(*)::int AS n FROM points WHERE firebase_point_id = 'p-twice'",
    );
    expect(rows[0].n).toBe(1);
  });
});

describe('updateReport', () => {
  it('changes only what is given, appends pictures and replaces hashtags', async () => {
    const first = await uploadedPicture(backend, alice);
    const id = await publishedReport(backend, alice, {
      images: [first],
      hashtags: ['a', 'b'],
      text: 'Before',
    });
    const before = await ownReport(alice, id);
    const second = await uploadedPicture(backend, alice);
    await data(
      update(alice, id, {
        reportIntent: 'New',
        images: [second],
        hashtags: ['c', 'a'],
        self_flag: 'NSFW',
      }),
    );
    const after = await ownReport(alice, id);
    expect(after).toMatchObject({
      report_text: 'Before',
      report_intent: 'New',
      self_flag: 'NSFW',
      public: true,
      hide_point: false,
    });
    // The first picture keeps its id and its place: it holds position 1, and the appended one gets
    // 1 + 1 = 2.
    expect(after.reportImages.map((i) => i.image_id)).toEqual([
      before.reportImages[0].image_id,
      expect.any(String),
    ]);
    expect(after.reportImages[1].image_url).toContain(encodeURIComponent(second));
    expect(tags(after)).toEqual(['c', 'a']);
    // The update sets updated_on to the time of its own transaction and does not touch created_on.
    expect(after.updated_on > before.updated_on).toBe(true);
    expect(after.created_on).toBe(before.created_on);
  });

  it('deletes only pictures of this report and leaves the hashtags when they are not sent', async () => {
    const alicePicture = await uploadedPicture(backend, alice);
    const aliceReport = await publishedReport(backend, alice, { images: [alicePicture] });
    const aliceImage = (await ownReport(alice, aliceReport)).reportImages[0].image_id;
    const bobReport = await publishedReport(backend, bob, {
      images: [await uploadedPicture(backend, bob), await uploadedPicture(backend, bob)],
      hashtags: ['kept'],
    });
    const [bobImage] = (await ownReport(bob, bobReport)).reportImages;
    // Three ids with three outcomes: Alice's image is spared by the report condition of the
    // DELETE, Bob's own is removed, and the malformed one is dropped before the SQL, where the
    // cast to uuid would fail the whole update.
    await data(
      update(bob, bobReport, { images_to_del: [aliceImage, bobImage.image_id, 'not-an-id'] }),
    );
    expect((await ownReport(alice, aliceReport)).reportImages).toHaveLength(1);
    const after = await ownReport(bob, bobReport);
    expect(after.reportImages.map((i) => i.image_id)).not.toContain(bobImage.image_id);
    expect(after.reportImages).toHaveLength(1);
    expect(tags(after)).toEqual(['kept']);
  });

  it("refuses another user's pictures and writes nothing", async () => {
    const id = await publishedReport(backend, bob, { text: 'Unchanged' });
    // Bob owns the report and the text is valid, so only the picture can cause the refusal.
    // Pictures are checked before the transaction starts, which is why the text stays as it was.
    const answer = await update(bob, id, {
      reportText: 'Changed',
      images: [await uploadedPicture(backend, alice)],
    });
    expect(answer.errors?.[0].extensions.code).toBe('permission-error');
    expect((await ownReport(bob, id)).report_text).toBe('Unchanged');
  });
});
