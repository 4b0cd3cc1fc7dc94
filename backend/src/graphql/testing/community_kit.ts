/*
 * Fills a test backend with community data and calls its GraphQL endpoint as a given account.
 * `member` sets up an account and returns a `gql` function bound to its token. Reports are
 * published through that function, while history points, pictures and news are written directly
 * into storage. `data` unwraps an answer and throws on errors, so a failed setup step shows at
 * once. Two module-level counters keep generated picture names and point ids from repeating.
 */
import { setDocument } from '../../documents/store';
import type { Backend } from '../../server';
import { putObject } from '../../storage/store';
import { provisionedUser } from '../../testing/test_backend';
import { GRAPHQL_PATH } from '../service';

export type Answer = {
  data?: Record<string, unknown>;
  errors?: { message: string; extensions: { code: string; path: string } }[];
};

export interface Member {
  uid: string;
  userId: string;
  idToken: string;
  /** Sends one document as the app does: POST with the member's token. */
  gql(query: string, variables?: Record<string, unknown>): Promise<Answer>;
}

/**
 * Returns the status and body as they come, GraphQL errors included, so that a test can check
 * refusals as well as results.
 */
export async function postGraphql(
  backend: Backend,
  token: string | null,
  body: unknown,
  extraHeaders: Record<string, string> = {},
): Promise<{ status: number; body: Answer }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...extraHeaders };
  // Set after `extraHeaders` are spread in, so the token wins over an `Authorization` key given
  // there; `Content-Type`, in contrast, can be replaced by the caller.
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${backend.url}${GRAPHQL_PATH}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Answer };
}

/** A verified account with its community row and profile set up under the given tag. */
export async function member(backend: Backend, tag: string, name = tag): Promise<Member> {
  const user = await provisionedUser(backend, `${tag.replace(/[^a-z0-9]/gi, '')}@example.org`);
  // Relies on `provisionedUser` having created the row: an UPDATE that matches nothing changes
  // nothing and raises no error.
  await backend.db.query('UPDATE users SET user_tag = $1, user_name = $2 WHERE user_id = $3', [
    tag,
    name,
    user.hasuraUserId,
  ]);
  return {
    uid: user.uid,
    userId: user.hasuraUserId,
    idToken: user.idToken,
    gql: async (query, variables = {}) =>
      (await postGraphql(backend, user.idToken, { query, variables })).body,
  };
}

/** The data of a query that must succeed. */
export async function data(answer: Promise<Answer>): Promise<Record<string, unknown>> {
  // An answer that carries both data and errors counts as failed. Taking the promise lets callers
  // pass a `gql` call without awaiting it first.
  const result = await answer;
  if (result.errors) throw new Error(`unexpected errors: ${JSON.stringify(result.errors)}`);
  return result.data!;
}

export async function historyPoint(
  backend: Backend,
  owner: Member,
  pointId: string,
  fields: Record<string, unknown> = {},
): Promise<void> {
  // `fields` is spread last, so a caller replaces single defaults, such as `{ radius: 500 }`, and
  // keeps the others.
  await setDocument(backend.ctx, `users/${owner.uid}/history/${pointId}`, {
    location: { latitude: 48.858844, longitude: 2.294351 },
    requested_type: 'Attractor',
    anomaly_type: 'Attractor',
    radius: 150,
    z_score: 3.1,
    power: 2.4,
    timestamp: '2024-05-01T10:00:00.000Z',
    point_name: 'My secret bench',
    point_note: 'Under the third tree',
    bookmarked: true,
    bearing: 42.5,
    generated_dots: 4096,
    ...fields,
  });
}

/**
 * A plain counter that never reads the real time: the first picture name ends in 1700000000001,
 * the second in 1700000000002, however quickly they are made.
 */
let pictureClock = 1_700_000_000_000;

/** An uploaded report picture of the member, named as the app names it. */
export async function uploadedPicture(backend: Backend, owner: Member): Promise<string> {
  pictureClock += 1;
  const name = `TEMP_${owner.uid}${pictureClock}`;
  // The content is the four letters "jpeg", not a decodable image, so it suits only tests that do
  // not process the picture.
  await putObject(backend.db, {
    name,
    contentType: 'image/jpeg',
    ownerUid: owner.uid,
    data: Buffer.from('jpeg'),
  });
  return name;
}

const PUBLISH = `mutation Publish($fb_point_id: String!, $is_public: Boolean!, $text: String!, $hashtags: [String]!,
  $images: [String]!, $hide_point: Boolean!) {
  createReport(user_report: {firebase_point_id: $fb_point_id, public: $is_public, report_intent: "Intent",
    report_text: $text, hashtags: $hashtags, images: $images, hide_point: $hide_point, self_flag: "NONE",
    language: "en"}) { id }
}`;

export interface ReportOptions {
  /**
   * When given, no history point is written; the caller must have created one under this id.
   */
  pointId?: string;
  isPublic?: boolean;
  hidePoint?: boolean;
  text?: string;
  hashtags?: string[];
  images?: string[];
}

let pointCount = 0;

/** Publishes a report about a new history point of the member; answers its id. */
export async function publishedReport(
  backend: Backend,
  author: Member,
  options: ReportOptions = {},
): Promise<string> {
  // Counts up even when the caller brings an id, so generated ids can skip numbers: after one call
  // with its own id, the next generated one is "point2".
  pointCount += 1;
  const pointId = options.pointId ?? `point${pointCount}`;
  if (!options.pointId) await historyPoint(backend, author, pointId);
  const result = await data(
    author.gql(PUBLISH, {
      fb_point_id: pointId,
      is_public: options.isPublic ?? true,
      text: options.text ?? 'A walk',
      hashtags: options.hashtags ?? [],
      images: options.images ?? [],
      hide_point: options.hidePoint ?? false,
    }),
  );
  return (result.createReport as { id: string }).id;
}

/** A news article straight in the table (the app only reads news). */
export async function newsArticle(
  backend: Backend,
  articleId: number,
  fields: {
    public?: boolean;
    /**
     * Each name becomes a key set to true in a JSON object: `['android']` is stored as
     * `{"android":true}`, and an empty list as `{}`. `languages` is stored the same way.
     */
    audiences?: string[];
    languages?: string[];
    /**
     * Whole hours, because `make_interval` takes an integer there. They are counted back from the
     * database's own clock, so 24 dates the article one day ago.
     */
    updatedHoursAgo?: number;
  } = {},
): Promise<string> {
  const { rows } = await backend.db.query<{ news_id: string }>(
    `INSERT INTO news (article_id, title, content, images, filter, lang, public, updated_on)
     VALUES ($1, $2, '<p>Text</p>', '[]', $3::jsonb, $4::jsonb, $5, now() - make_interval(hours => $6))
     RETURNING news_id`,
    [
      articleId,
      `Article ${articleId}`,
      JSON.stringify(
        Object.fromEntries((fields.audiences ?? ['android', 'everyone']).map((a) => [a, true])),
      ),
      JSON.stringify(Object.fromEntries((fields.languages ?? ['en']).map((l) => [l, true]))),
      fields.public ?? true,
      fields.updatedHoursAgo ?? 0,
    ],
  );
  return rows[0].news_id;
}
