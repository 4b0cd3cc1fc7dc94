/*
 * Creates and updates community reports for the acting user. Both paths find the caller's Firebase
 * uid, check the input and turn picture names into URLs, then write the report, its images and its
 * hashtags in one transaction. Once that is done they tell the user's history whether the point
 * has a public report. Two ids of the same user are in play: the uid goes to `context.ports`,
 * `context.userId` into the SQL.
 */
import { GraphqlRequestError } from '../errors';
import { isPointId, readPosition } from '../community_ports';
import type { Queryable, RequestContext } from '../request_context';
import { firebaseUid } from './feed_action';

export interface CreateReportInput {
  firebase_point_id: string;
  public: boolean;
  report_intent: string;
  report_text: string;
  hashtags: (string | null)[];
  images: (string | null)[];
  hide_point: boolean;
  self_flag: string;
  language: string;
}

/**
 * A null or missing field leaves the stored value alone. `images` are added to those already
 * there, while `hashtags` replace the whole list, so an empty list clears it.
 */
export interface UpdateReportInput {
  report_id: string;
  hide_point?: boolean | null;
  public?: boolean | null;
  report_intent?: string | null;
  report_text?: string | null;
  images?: (string | null)[] | null;
  self_flag?: string | null;
  images_to_delete?: (string | null)[] | null;
  hashtags?: (string | null)[] | null;
}

export const LIMITS = { images: 10, hashtags: 20, hashtagLength: 100, intent: 500, text: 10_000 };
const SELF_FLAGS = ['NONE', 'NSFW'];
const LANGUAGE = /^[a-z]{2,3}$/;
/**
 * Lets malformed image ids be dropped before the SQL casts them to uuid, where a single bad one
 * would fail the whole statement.
 */
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/**
 * The keys of a history point that the community sees: never the user's name or note for it, nor
 * the bearing and the dots, which are measured from where the user stood.
 */
const SHARED_POINT_KEYS = [
  'requested_type',
  'anomaly_type',
  'radius',
  'z_score',
  'power',
  'water',
  'timestamp',
  'source',
];

function invalid(message: string): GraphqlRequestError {
  return new GraphqlRequestError('validation-failed', message);
}

function checkText(value: string, limit: number, name: string): string {
  if (value.length > limit) throw invalid(`${name} is longer than ${limit} characters`);
  return value;
}

function checkSelfFlag(value: string): string {
  if (!SELF_FLAGS.includes(value))
    throw invalid(`self_flag must be one of ${SELF_FLAGS.join(', ')}`);
  return value;
}

/** Tags as sent, blanks dropped, each once, in order. */
function checkHashtags(tags: (string | null)[]): string[] {
  // A Set keeps the first of equal tags in its place: ['a', ' ', 'a', 'b'] becomes ['a', 'b'].
  // Trimming only serves to find blanks; kept tags are not trimmed, so ' a' and 'a' count as two.
  const kept = [
    ...new Set(tags.filter((t): t is string => typeof t === 'string' && t.trim() !== '')),
  ];
  // Counted after blanks and repeats are gone, so 25 tags with 5 repeats still pass.
  if (kept.length > LIMITS.hashtags) throw invalid(`at most ${LIMITS.hashtags} hashtags`);
  for (const tag of kept) checkText(tag, LIMITS.hashtagLength, 'a hashtag');
  return kept;
}

async function caller(context: RequestContext): Promise<string> {
  const uid = await firebaseUid(context);
  if (!uid) throw new GraphqlRequestError('access-denied', 'unknown user');
  return uid;
}

/** Only the caller's own uploaded report pictures become report images. */
async function pictureUrls(context: RequestContext, uid: string, names: (string | null)[]) {
  const pictures: { name: string; url: string }[] = [];
  // Names are looked up one by one, which keeps the pictures in the order sent; the first name
  // that fails refuses the whole request.
  for (const name of names) {
    if (typeof name !== 'string') throw invalid('an image name is missing');
    const url = await context.ports.reportPictureUrl(uid, name);
    if (!url)
      throw new GraphqlRequestError(
        'permission-error',
        `image ${JSON.stringify(name)} is not one of your uploads`,
      );
    pictures.push({ name, url });
  }
  return pictures;
}

/**
 * Builds both stored forms of a point: the JSON with the shared keys and a GeoJSON point. GeoJSON
 * puts longitude first, so latitude 48.85 and longitude 2.35 become [2.35, 48.85]. Without a
 * readable position the JSON has no `location` and the GeoJSON is null.
 */
function sharedPoint(pointId: string, document: Record<string, unknown>) {
  const fbJson: Record<string, unknown> = { point_ref: pointId };
  // Only undefined is skipped: a 0, false or null in the document is copied.
  for (const key of SHARED_POINT_KEYS) if (document[key] !== undefined) fbJson[key] = document[key];
  const position = readPosition(document.location);
  if (position) fbJson.location = position;
  const location = position
    ? { type: 'Point', coordinates: [position.longitude, position.latitude] }
    : null;
  return { fbJson, location };
}

async function addImages(
  tx: Queryable,
  reportId: string,
  pictures: { name: string; url: string }[],
) {
  if (pictures.length === 0) return;
  // The two arrays are paired by index, so they must come from the same list in the same order.
  // New images go after the highest position present: with 3 as the highest, two pictures get 4
  // and 5; in a report without images they get 1 and 2.
  await tx.query(
    `INSERT INTO report_images (report_id, image_url, storage_name, position)
     SELECT $1::uuid, u.url, u.name,
            coalesce((SELECT max(position) FROM report_images WHERE report_id = $1::uuid), 0) + u.ord
     FROM unnest($2::text[], $3::text[]) WITH ORDINALITY AS u(url, name, ord)`,
    [reportId, pictures.map((p) => p.url), pictures.map((p) => p.name)],
  );
}

async function setHashtags(tx: Queryable, reportId: string, tags: string[]) {
  // Removes only the report's links; the rows in `hashtags` stay, as other reports may use them.
  await tx.query('DELETE FROM report_hashtags WHERE report_id = $1::uuid', [reportId]);
  await addHashtags(tx, reportId, tags);
}

async function addHashtags(tx: Queryable, reportId: string, tags: string[]) {
  if (tags.length === 0) return;
  // Each tag must have its row before the next statement joins on it. Tags that already exist are
  // left as they are, and the join finds old and new alike.
  await tx.query(
    'INSERT INTO hashtags (tag_name) SELECT unnest($1::text[]) ON CONFLICT DO NOTHING',
    [tags],
  );
  await tx.query(
    `INSERT INTO report_hashtags (report_id, hashtag_id, position)
     SELECT $1::uuid, h.hashtag_id, u.ord
     FROM unnest($2::text[]) WITH ORDINALITY AS u(tag, ord) JOIN hashtags h ON h.tag_name = u.tag`,
    [reportId, tags],
  );
}

/**
 * Must run after images were removed and added, in the same transaction: it counts the final state
 * and relies on its error undoing those changes.
 */
async function checkImageCount(tx: Queryable, reportId: string) {
  const { rows } = await tx.query<{ count: number }>(
    'SELECT count(*)::int AS count FROM report_images WHERE report_id = $1::uuid',
    [reportId],
  );
  if (rows[0].count > LIMITS.images)
    throw invalid(`a report holds at most ${LIMITS.images} images`);
}

/** Whether the point now has a public report of its owner: the history's "on_discover". */
async function updateOnDiscover(context: RequestContext, uid: string, pointDbId: string | null) {
  if (!pointDbId) return;
  // The state is read anew rather than taken from the report just written, because a point can
  // have several reports: making one private leaves `published` true while another is public. Call
  // it after the transaction, since it reads through `context.db`.
  const { rows } = await context.db.query<{ firebase_point_id: string; published: boolean }>(
    `SELECT p.firebase_point_id,
            EXISTS (SELECT 1 FROM reports r WHERE r.point_id = p.point_id AND r.public) AS published
     FROM points p WHERE p.point_id = $1::uuid`,
    [pointDbId],
  );
  if (rows[0]) await context.ports.setOnDiscover(uid, rows[0].firebase_point_id, rows[0].published);
}

export async function createReport(
  context: RequestContext,
  input: CreateReportInput,
): Promise<string> {
  const uid = await caller(context);
  const pointId = input.firebase_point_id;
  // A malformed id is not looked up at all, and gets the same "not-found" as a point missing from
  // the history.
  const document = isPointId(pointId) ? await context.ports.pointDocument(uid, pointId) : null;
  if (!document) throw new GraphqlRequestError('not-found', 'point not found in your history');
  if (!LANGUAGE.test(input.language)) throw invalid('language must be a language code');
  const hashtags = checkHashtags(input.hashtags);
  if (input.images.length > LIMITS.images)
    throw invalid(`a report holds at most ${LIMITS.images} images`);
  // Done before the transaction opens, so it is not held open during the lookups and a refused
  // picture leaves nothing written.
  const pictures = await pictureUrls(context, uid, input.images);
  const { fbJson, location } = sharedPoint(pointId, document);

  const { reportId, pointDbId } = await context.transaction(async (tx) => {
    // A second report on the same point reuses its row and refreshes the shared data for the
    // earlier reports too. DO UPDATE also matters for RETURNING: with DO NOTHING an existing row
    // would return no id.
    const point = await tx.query<{ point_id: string }>(
      `INSERT INTO points (user_id, firebase_point_id, fb_json, point_location)
       VALUES ($1::uuid, $2::text, $3::jsonb, $4::jsonb)
       ON CONFLICT ON CONSTRAINT points_user_point_key
       DO UPDATE SET fb_json = EXCLUDED.fb_json, point_location = EXCLUDED.point_location
       RETURNING point_id`,
      [
        context.userId,
        pointId,
        JSON.stringify(fbJson),
        location === null ? null : JSON.stringify(location),
      ],
    );
    const pointDbId = point.rows[0].point_id;
    // The text and flag checks run while the parameters are built, after the point was written, so
    // a refusal here relies on the rollback to take the point back.
    const report = await tx.query<{ report_id: string }>(
      `INSERT INTO reports (user_id, point_id, hide_point, report_intent, report_text, public, self_flag, language)
       VALUES ($1::uuid, $2::uuid, $3::boolean, $4::text, $5::text, $6::boolean, $7::text, $8::text)
       RETURNING report_id`,
      [
        context.userId,
        pointDbId,
        input.hide_point,
        checkText(input.report_intent, LIMITS.intent, 'report_intent'),
        checkText(input.report_text, LIMITS.text, 'report_text'),
        input.public,
        checkSelfFlag(input.self_flag),
        input.language,
      ],
    );
    const reportId = report.rows[0].report_id;
    await addImages(tx, reportId, pictures);
    // A new report has no hashtags to replace.
    await addHashtags(tx, reportId, hashtags);
    return { reportId, pointDbId };
  });
  // A public report just stored: the point has one, no need to look.
  if (input.public) await context.ports.setOnDiscover(uid, pointId, true);
  else await updateOnDiscover(context, uid, pointDbId);
  return reportId;
}

export async function updateReport(
  context: RequestContext,
  input: UpdateReportInput,
): Promise<string> {
  const uid = await caller(context);
  const hashtags = input.hashtags == null ? null : checkHashtags(input.hashtags);
  const pictures = await pictureUrls(context, uid, input.images ?? []);
  // Ids that are no UUID are skipped silently, not refused.
  const deleted = (input.images_to_delete ?? []).filter(
    (id): id is string => typeof id === 'string' && UUID.test(id),
  );
  const intent =
    input.report_intent == null
      ? null
      : checkText(input.report_intent, LIMITS.intent, 'report_intent');
  const text =
    input.report_text == null ? null : checkText(input.report_text, LIMITS.text, 'report_text');
  const selfFlag = input.self_flag == null ? null : checkSelfFlag(input.self_flag);

  const pointDbId = await context.transaction(async (tx) => {
    // A null parameter keeps the column through coalesce, while false and '' are real values, so a
    // report can be made private or its text emptied. The WHERE clause ties the update to the
    // owner.
    const updated = await tx.query<{ point_id: string | null }>(
      `UPDATE reports SET
         hide_point = coalesce($3::boolean, hide_point),
         public = coalesce($4::boolean, public),
         report_intent = coalesce($5::text, report_intent),
         report_text = coalesce($6::text, report_text),
         self_flag = coalesce($7::text, self_flag),
         updated_on = now()
       WHERE report_id = $1::uuid AND user_id = $2::uuid
       RETURNING point_id`,
      [
        input.report_id,
        context.userId,
        input.hide_point ?? null,
        input.public ?? null,
        intent,
        text,
        selfFlag,
      ],
    );
    // This is the ownership check for everything below: the image and hashtag statements go by
    // report id alone and must not run before it. A foreign report and an unknown one get the same
    // answer.
    if (updated.rows.length === 0)
      throw new GraphqlRequestError('not-found', 'report not found among your reports');
    if (deleted.length > 0) {
      // Matching on the report id as well means that an image id from another report deletes
      // nothing.
      await tx.query(
        'DELETE FROM report_images WHERE report_id = $1::uuid AND image_id = ANY($2::uuid[])',
        [input.report_id, deleted],
      );
    }
    // Deleting comes before adding and counting, so a report with 10 images can swap 2 of them in
    // one request and still pass the limit.
    await addImages(tx, input.report_id, pictures);
    await checkImageCount(tx, input.report_id);
    if (hashtags) await setHashtags(tx, input.report_id, hashtags);
    return updated.rows[0].point_id;
  });
  // Runs on each update, as `public` may have changed in either direction; a report without a
  // point is passed over.
  await updateOnDiscover(context, uid, pointDbId);
  return input.report_id;
}
