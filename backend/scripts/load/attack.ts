/*
 * Puts heavy requests on a backend from one account and tallies how it answers. Each round sends
 * three costly GraphQL queries and a set of large uploads together and waits for all of them
 * before the next begins. Answers are reduced to a short text and counted per kind of request, and
 * the counts go back to the caller once the rounds are used up or stop() says so.
 */
import { randomBytes } from 'node:crypto';
import type { Answer, LoadClient, User } from './client';
import { PNG } from './user_session';

const BIG_UPLOAD_BYTES = 10 * 1024 * 1024;
const PARALLEL_UPLOADS = 20;

/** How often each attack got each answer ("200 <message>" → count). */
export type Outcomes = Map<string, Map<string, number>>;

/**
 * A GraphQL error list comes before a single error object, and the message is cut to 70
 * characters. Status 200 with the error "too deep" becomes "200 too deep"; a body without either
 * gives the bare status.
 */
function outcomeOf(answer: Answer): string {
  const body = answer.body as { errors?: { message: string }[]; error?: { message: string } };
  const message = body.errors?.[0]?.message ?? body.error?.message;
  return `${answer.status}${message ? ` ${message.slice(0, 70)}` : ''}`;
}

/**
 * The number makes each pattern different, so no two conditions in the filter are the same.
 */
const needle = (i: number) => `%${'needle'.repeat(8)}${i}%`;

/** One signed-up user's attack, in rounds: a 150 KB filter, 1,000 aliases, twenty 10 MB pictures. */
export async function attack(
  client: LoadClient,
  attacker: User,
  rounds: number,
  stop: () => boolean,
): Promise<Outcomes> {
  const outcomes: Outcomes = new Map();
  // Takes the label first and returns the handler for then(); an upload's error comes in as ready
  // text.
  const note = (what: string) => (answer: Answer | string) => {
    const outcome = typeof answer === 'string' ? answer : outcomeOf(answer);
    const counts = outcomes.get(what) ?? new Map<string, number>();
    counts.set(outcome, (counts.get(outcome) ?? 0) + 1);
    outcomes.set(what, counts);
  };
  const orItems = Array.from({ length: 2000 }, (_, i) => ({
    comments: { comment_text: { _ilike: needle(i) } },
  }));
  const literalOr = `{ view_reports(where: {_or: [${orItems
    .map((_, i) => `{comments: {comment_text: {_ilike: "${needle(i)}"}}}`)
    .join(', ')}]}) { report_id } }`;
  const variableOr =
    'query Q($w: view_reports_bool_exp!) { view_reports(where: $w) { report_id } }';
  const aliases = `{ ${Array.from(
    { length: 1000 },
    (_, i) => `a${i}: view_reports { report_text comments { comment_text } }`,
  ).join(' ')} }`;
  // The first 33 bytes of a PNG are its signature (8) and header chunk (25). Random bytes fill the
  // rest up to exactly 10 MB.
  const big = Buffer.concat([PNG.subarray(0, 33), randomBytes(BIG_UPLOAD_BYTES - 33)]);
  for (let round = 0; round < rounds && !stop(); round++) {
    const started = Date.now();
    const uploads = Array.from({ length: PARALLEL_UPLOADS }, (_, i) => {
      // A millisecond adds 100 to the number, more than i can, so names within a round can't
      // collide.
      const name = `TEMP_${attacker.uid}${Date.now() * 100 + round * PARALLEL_UPLOADS + i}`;
      return client
        .upload(attacker, name, big)
        .then(note('10 MB upload (20 at once)'), (error: unknown) =>
          note('10 MB upload (20 at once)')(String(error)),
        );
    });
    // A failed upload is counted as an outcome, while a rejected query here ends the attack.
    await Promise.all([
      client.gql(attacker, literalOr).then(note('150 KB _or filter (literal)')),
      client
        .gql(attacker, variableOr, { w: { _or: orItems } })
        .then(note('150 KB _or filter (variable)')),
      client.gql(attacker, aliases).then(note('1,000 aliases')),
      ...uploads,
    ]);
    console.log(`  attack round ${round + 1} took ${Date.now() - started} ms`);
  }
  return outcomes;
}
