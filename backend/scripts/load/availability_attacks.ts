import { request } from 'node:http';
import { stalledRequest } from '../../src/testing/stalled_request';
import { uploadRequest } from '../../src/testing/storage_client';
import type { LoadClient, User } from './client';
import type { Outcomes } from './attack';

const RESET_MAILS = 520;
const STALLED_UPLOADS = 10;
const STREAMS = 1000;
const UNENDED_BODIES = 1000;
const UNENDED_BODY_BYTES = 250 * 1024;

function noter(outcomes: Outcomes, what: string): (outcome: string) => void {
  return (outcome) => {
    const counts = outcomes.get(what) ?? new Map<string, number>();
    counts.set(outcome, (counts.get(outcome) ?? 0) + 1);
    outcomes.set(what, counts);
  };
}

/** The status an unended POST is ended with, or how its connection ended. */
function unendedPost(url: string, headers: Record<string, string>, first: Buffer): Promise<string> {
  return stalledRequest(url, headers, first).then(
    (answer) => String(answer.status),
    (error: NodeJS.ErrnoException) => error.code ?? error.message,
  );
}

/** Opens a live stream of one of the user's documents; resolves to its status once the head comes. */
function openStream(user: User, path: string, streams: (() => void)[]): Promise<string> {
  return new Promise((resolve) => {
    const url = `${user.base}/documents/${path}`;
    const req = request(
      url,
      { headers: { Authorization: `Bearer ${user.idToken}`, Accept: 'text/event-stream' } },
      (res) => {
        res.resume();
        resolve(String(res.statusCode));
      },
    );
    req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    req.end();
    streams.push(() => req.destroy());
  });
}

/**
 * The attacks on availability, all at once: a flood of reset mails for one address, uploads that
 * send their headers and stop, a thousand live streams of one document (written to meanwhile),
 * and a thousand GraphQL bodies that never end. Streams stay open until `stop` says so.
 */
export async function availabilityAttacks(
  client: LoadClient,
  attackers: [User, User],
  stop: () => boolean,
): Promise<Outcomes> {
  const outcomes: Outcomes = new Map();
  const [first, second] = attackers;
  const mails = Array.from({ length: RESET_MAILS }, () =>
    client
      .accounts(first.base, 'sendOobCode', { requestType: 'PASSWORD_RESET', email: first.email })
      .then(
        (answer) =>
          noter(outcomes, `${RESET_MAILS} reset mails for one address`)(String(answer.status)),
        (error: unknown) =>
          noter(outcomes, `${RESET_MAILS} reset mails for one address`)(String(error)),
      ),
  );
  const stalled = attackers.flatMap((user) =>
    Array.from({ length: STALLED_UPLOADS }, (_, i) => {
      const name = `TEMP_${user.uid}${Date.now() * 100 + i}`;
      const { url, init } = uploadRequest(
        user.base,
        client.bucket,
        user.idToken,
        name,
        Buffer.alloc(64),
      );
      const headers = {
        ...(init.headers as Record<string, string>),
        'Content-Length': String((init.body as Buffer).length),
      };
      return unendedPost(url, headers, Buffer.alloc(0)).then(
        noter(outcomes, `${STALLED_UPLOADS * 2} stalled uploads (two users)`),
      );
    }),
  );
  const unended = Array.from({ length: UNENDED_BODIES }, () =>
    unendedPost(
      `${second.base}/v1/graphql`,
      {
        Authorization: `Bearer ${second.idToken}`,
        'Content-Type': 'application/json',
        'Transfer-Encoding': 'chunked',
      },
      Buffer.from(`{"query": "${' '.repeat(UNENDED_BODY_BYTES)}`),
    ).then(noter(outcomes, `${UNENDED_BODIES} GraphQL bodies of 250 KB that never end`)),
  );
  const point = (
    await client.callable(first, 'getPoint', {
      location: { latitude: 52.5, longitude: 13.4 },
      request: { type: 'Blindspot', blindSpotType: 'Pseudo' },
      radius: 1000,
      skipWater: false,
      qrngSource: ['temporal'],
    })
  ).body as { result?: { message?: { point_ref?: string } } };
  const watched = `users/${first.uid}/history/${point.result?.message?.point_ref}`;
  const closers: (() => void)[] = [];
  const streams = Array.from({ length: STREAMS }, () =>
    openStream(first, watched, closers).then(
      noter(outcomes, `${STREAMS} live streams of one document`),
    ),
  );
  await Promise.all(streams);
  // Writes to the watched document, each of which every open stream hears.
  let write = 0;
  while (!stop()) {
    await client
      .document(first, watched, {
        method: 'PATCH',
        json: { fields: { point_name: `Watched ${write++}` } },
      })
      .catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  closers.forEach((close) => close());
  await Promise.all([...mails, ...stalled, ...unended]);
  return outcomes;
}
