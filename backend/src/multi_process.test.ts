/*
 * Runs user journeys that cross from one backend process to the other, so that state kept only in
 * one process's memory would make a step fail. The helpers at the top speak HTTP to whichever
 * process they are given, and walker turns an email address into a verified, signed-in user whose
 * uid and token the cases go on with. The cases share both processes and the database, so each
 * signs up its own addresses; a separate connection, db, looks at stored rows directly.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Database } from './db/database';
import { startBackendProcess, type BackendProcess } from './testing/backend_process';
import {
  createServerDatabase,
  dropServerDatabase,
  openServerDatabase,
  serverDatabaseUrl,
} from './testing/server_database';

// Two backend processes on one PostgreSQL database, sharing one data folder (the signing key):
// whatever one of them writes or sends, the other sees.

const serverUrl = process.env.DATABASE_URL;
const PROJECT = 'demo-driftwalk';
/**
 * The guessing case relies on walker signing up with this password, as its last attempt must be a
 * correct one.
 */
const PASSWORD = 'a long enough secret';

interface Client {
  url: string;
}

/**
 * The HTTP status is dropped and error bodies are returned like any other, so callers have to look
 * at the error or errors field, or at a value they expect.
 */
async function post(backend: Client, route: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${backend.url}${route}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

const accounts = (backend: Client, operation: string, body: unknown) =>
  post(backend, `/identitytoolkit.googleapis.com/v1/accounts:${operation}?key=test-key`, body);

/**
 * The token endpoint takes a form, not JSON, so this cannot go through post. An answer without
 * id_token gives the string "undefined", which shows up only where the token is next used.
 */
async function refreshed(backend: Client, refreshToken: string): Promise<string> {
  const response = await fetch(`${backend.url}/securetoken.googleapis.com/v1/token?key=test-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }),
  });
  return String(((await response.json()) as { id_token: string }).id_token);
}

/**
 * The input travels wrapped in data and the output in result; an answer without result gives
 * undefined.
 */
const call = async (backend: Client, token: string, name: string, data: unknown) =>
  (await post(backend, `/${PROJECT}/us-central1/${name}`, { data }, token)).result;

const graphql = (backend: Client, token: string, query: string, variables = {}) =>
  post(backend, '/v1/graphql', { query, variables }, token);

/** A new point in the caller's history (a pseudo point always comes); answers its id. */
async function pointOf(backend: Client, token: string): Promise<string> {
  const point = (await call(backend, token, 'getPoint', {
    location: { latitude: 52.52, longitude: 13.405 },
    request: { type: 'Blindspot', blindSpotType: 'Pseudo' },
    radius: 500,
    skipWater: false,
    qrngSource: ['qvex'],
  })) as { code: number; message: { point_ref: string } };
  expect(point.code).toBe(200);
  return point.message.point_ref;
}

async function mails(backend: Client): Promise<{ email: string; oobCode: string }[]> {
  const response = await fetch(`${backend.url}/emulator/v1/projects/${PROJECT}/oobCodes`);
  return ((await response.json()) as { oobCodes: { email: string; oobCode: string }[] }).oobCodes;
}

/** Signs up through `first`, reads the mail and verifies through `second`, signs in through `second`. */
async function walker(first: Client, second: Client, email: string) {
  const password = PASSWORD;
  const created = await accounts(first, 'signUp', { email, password, returnSecureToken: true });
  await accounts(first, 'sendOobCode', { requestType: 'VERIFY_EMAIL', idToken: created.idToken });
  // Takes the first mail to this address, so the address should be new to the database. Finding it
  // through second shows that both processes see the same mails.
  const mail = (await mails(second)).find((m) => m.email === email);
  expect(mail, `the mail to ${email}`).toBeDefined();
  const verified = await accounts(second, 'update', { oobCode: mail!.oobCode });
  expect(verified.emailVerified).toBe(true);
  const signedIn = await accounts(second, 'signInWithPassword', {
    email,
    password,
    returnSecureToken: true,
  });
  expect(signedIn.localId).toBe(created.localId);
  // Must come before the refresh in the return value, or the returned token would lack the claims.
  await call(first, String(signedIn.idToken), 'initApp', {});
  // The community claims come with the next token.
  return {
    uid: String(created.localId),
    token: await refreshed(first, String(signedIn.refreshToken)),
  };
}

// Without DATABASE_URL the whole group is skipped, which is why the serverUrl! assertions below
// hold.
describe.skipIf(!serverUrl)(
  'two backend processes on one PostgreSQL database (needs DATABASE_URL)',
  () => {
    let databaseName: string;
    let db: Database;
    let dataDir: string;
    let one: BackendProcess;
    let two: BackendProcess;

    beforeAll(async () => {
      databaseName = await createServerDatabase(serverUrl!, inject('templateDatabase'));
      db = await openServerDatabase(serverUrl!, databaseName);
      dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'two-backends-'));
      const env = { DATABASE_URL: serverDatabaseUrl(serverUrl!, databaseName), DATA_DIR: dataDir };
      // The identical env gives both the same database and the same, still empty, data folder, and
      // starting them together makes them set it up at the same time.
      [one, two] = await Promise.all([startBackendProcess(env), startBackendProcess(env)]);
    }, 90_000);

    afterAll(async () => {
      // The optional calls let cleanup run when beforeAll failed halfway. Processes and db let go
      // of the database first, since PostgreSQL normally refuses to drop one that still has
      // connections.
      await Promise.all([one?.stop(), two?.stop()]);
      await db?.close();
      if (databaseName) await dropServerDatabase(serverUrl!, databaseName);
      if (dataDir) await fs.rm(dataDir, { recursive: true, force: true });
    });

    it('signs up through one, verifies and signs in through the other', async () => {
      const user = await walker(one, two, 'across@example.org');
      const { rows } = await db.query<{ email_verified: boolean }>(
        'select email_verified from accounts where uid = $1',
        [user.uid],
      );
      expect(rows).toEqual([{ email_verified: true }]);
    });

    it('refuses through one the address guessed wrong five times through the other', async () => {
      await walker(one, two, 'guessed@example.org');
      const signIn = (backend: Client, password: string) =>
        accounts(backend, 'signInWithPassword', { email: 'guessed@example.org', password });
      // All five failures go through one; the correct password is then refused through two, so the
      // count must reach both processes.
      for (let i = 0; i < 5; i++) {
        expect((await signIn(one, `wrong ${i}`)).error).toMatchObject({
          message: 'INVALID_LOGIN_CREDENTIALS',
        });
      }
      expect((await signIn(two, PASSWORD)).error).toMatchObject({
        message: 'TOO_MANY_ATTEMPTS_TRY_LATER',
      });
    });

    it('streams on one the document written through the other', async () => {
      const user = await walker(two, one, 'stream@example.org');
      // The point is made through one, streamed from two and patched through one, so the change
      // has to cross between processes to reach the reader.
      const documentPath = `users/${user.uid}/history/${await pointOf(one, user.token)}`;
      const controller = new AbortController();
      const stream = await fetch(`${two.url}/documents/${documentPath}`, {
        headers: { Authorization: `Bearer ${user.token}`, Accept: 'text/event-stream' },
        signal: controller.signal,
      });
      const reader = stream.body!.pipeThrough(new TextDecoderStream()).getReader();
      let buffer = '';
      // An event ends at a blank line, but a chunk may carry half an event or several, so whatever
      // follows the blank line stays in buffer for the next call. Blocks with no data line are
      // skipped.
      const nextSnapshot = async (): Promise<{ data: Record<string, unknown> }> => {
        for (;;) {
          const end = buffer.indexOf('\n\n');
          if (end < 0) {
            buffer += (await reader.read()).value ?? '';
            continue;
          }
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = /^data: (.*)$/m.exec(block);
          if (data) return JSON.parse(data[1]) as { data: Record<string, unknown> };
        }
      };
      // Reading the first snapshot before the patch makes sure the stream is already open, so the
      // new name has to arrive as a later event.
      expect((await nextSnapshot()).data).not.toHaveProperty('point_name', 'Across');
      const patched = await fetch(`${one.url}/documents/${documentPath}`, {
        method: 'PATCH',
        headers: { Authorization: `Bearer ${user.token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ fields: { point_name: 'Across' } }),
      });
      expect(patched.status).toBe(200);
      expect((await nextSnapshot()).data).toHaveProperty('point_name', 'Across');
      controller.abort();
    });

    it('takes on one the multi-point grant the other issued', async () => {
      const user = await walker(one, two, 'flower@example.org');
      const center = { latitude: 52.52, longitude: 13.405 };
      const request = { type: 'Anomaly', anomalyType: 'Strongest' };
      const grant = (await call(one, user.token, 'makePreciseCoordinates', {
        center,
        radius: 5000,
        point: request,
      })) as {
        calculated_coordinates: { latitude: number; longitude: number; index: number }[];
        token: string;
      };
      const candidate = grant.calculated_coordinates[3];
      // The token and index issued by one go to two, together with the coordinates of that same
      // candidate. The radius is 5000 / 2.732, about 1830, not the 5000 the grant was asked for.
      const answer = (await call(two, user.token, 'getPoint', {
        location: { latitude: candidate.latitude, longitude: candidate.longitude },
        request,
        radius: 5000 / (1 + Math.sqrt(3)),
        qrngSource: ['qvex'],
        token: grant.token,
        flowerPowerIndex: candidate.index,
      })) as { code: number } | undefined;
      // Either code counts as the grant being taken; any other code, or an answer without result,
      // fails.
      expect([200, 404]).toContain(answer?.code);
    });

    it('counts once each like sent to both at once', async () => {
      const author = await walker(one, two, 'author@example.org');
      const pointRef = await pointOf(two, author.token);
      const published = await graphql(
        one,
        author.token,
        `
          mutation ($point: String!) {
            createReport(
              user_report: {
                firebase_point_id: $point
                public: true
                report_intent: ""
                report_text: "Both ways"
                hashtags: []
                images: []
                hide_point: false
                self_flag: "NONE"
                language: "en"
              }
            ) {
              id
            }
          }
        `,
        { point: pointRef },
      );
      const reportId = (published.data as { createReport: { id: string } }).createReport.id;
      // Even n signs up through two and odd n through one, so the six accounts come from both
      // processes.
      const likers = await Promise.all(
        Array.from({ length: 6 }, (_, n) =>
          walker(n % 2 ? one : two, n % 2 ? two : one, `liker${n}@example.org`),
        ),
      );
      const like = `mutation ($id: uuid!) { insert_report_likes_one(object: {report_id: $id}) { report_id } }`;
      // Each of the six likers sends the same like four times, twice per process, without waiting:
      // 24 requests, of which 6 must succeed and 18 must fail.
      const answers = await Promise.all(
        likers.flatMap((liker) =>
          [one, two, one, two].map((backend) =>
            graphql(backend, liker.token, like, { id: reportId }),
          ),
        ),
      );
      const refused = answers.filter((a) => a.errors) as {
        errors: { extensions: { code: string } }[];
      }[];
      expect(answers.length - refused.length).toBe(likers.length);
      // Comparing the set of codes means a single refusal for another reason is enough to fail.
      expect(new Set(refused.map((a) => a.errors[0].extensions.code))).toEqual(
        new Set(['constraint-violation']),
      );
      const { rows } = await db.query<{ n: number; users: number }>(
        'select count(*)::int as n, count(distinct user_id)::int as users from report_likes where report_id = $1',
        [reportId],
      );
      // Checking distinct users as well as rows rules out one user stored twice making up for
      // another who is missing.
      expect(rows[0]).toEqual({ n: likers.length, users: likers.length });
      // The count the API reports, read through two, must agree with the table.
      const counted = await graphql(
        two,
        author.token,
        `
          query ($id: uuid!) {
            view_reports_by_pk(report_id: $id) {
              reportLikes_aggregate {
                aggregate {
                  count
                }
              }
            }
          }
        `,
        { id: reportId },
      );
      expect(counted.data).toEqual({
        view_reports_by_pk: { reportLikes_aggregate: { aggregate: { count: likers.length } } },
      });
    });
  },
);
