// Times the report feed page in-process: `npx tsx scripts/bench_feed.ts` (PGlite, 10,000 reports)
// or with BENCH_FEED_POSTGRES=1 on a private PostgreSQL server with 100,000 reports. Besides the
// whole request it times the parts of it: parse and validation, the statements in the database,
// and the answer's serialisation.
import { parse, specifiedRules, validate } from 'graphql';
import { IN_MEMORY, openDatabase, type Database } from '../src/db/database';
import { startTestPostgres } from '../../scripts/test_postgres.mjs';
import { fillCommunitySql } from './load/fill_community';
import type { CommunityPorts } from '../src/graphql/community_ports';
import { executeRequest, type Session } from '../src/graphql/execute_request';
import { buildEngine } from '../src/graphql/schema';
import {
  GET_RECOMMENDED_FEED,
  GET_REPORTS_BY_HASHTAG,
  GET_REPORTS_BY_IDS,
  GET_REPORTS_OF_USER,
} from './load/app_documents';

const onPostgres = process.env.BENCH_FEED_POSTGRES === '1';
const REPORTS = onPostgres ? 100_000 : 10_000;
const USERS = onPostgres ? 20_000 : 200;
const RUNS = 200;

const postgres = onPostgres ? await startTestPostgres() : null;
const opened = await openDatabase(IN_MEMORY, postgres ? { databaseUrl: postgres.url } : {});
console.log(`filling ${REPORTS} reports on ${postgres ? 'PostgreSQL' : 'PGlite'} …`);
await opened.exec(fillCommunitySql(USERS, REPORTS));

// The time spent in the database, summed over the statements of one request.
let databaseMs = 0;
const timed = async <T>(work: () => Promise<T>): Promise<T> => {
  const start = performance.now();
  try {
    return await work();
  } finally {
    databaseMs += performance.now() - start;
  }
};
const db: Database = {
  query: (sql, params) => timed(() => opened.query(sql, params)),
  exec: (sql) => timed(() => opened.exec(sql)),
  transaction: (work) => opened.transaction(work),
  listen: (channel, onNotify, onResume) => opened.listen(channel, onNotify, onResume),
  close: () => opened.close(),
};

/**
 * The bookmarks were given to the first user by tag. As text, walker1 sorts before walker10 and
 * walker2, so the viewer is that user and the bookmark lookup has rows to find.
 */
const viewer = (
  await db.query<{ user_id: string }>("SELECT user_id FROM users WHERE user_tag = 'walker1'")
).rows[0].user_id;
const author = (
  await db.query<{ user_id: string }>("SELECT user_id FROM users WHERE user_tag = 'walker7'")
).rows[0].user_id;
const engine = buildEngine();
/**
 * The ports are an empty object behind a cast, which holds only while the timed queries use none
 * of them.
 */
const session: Session = { userId: viewer, db, ports: {} as CommunityPorts, log: console.log };

async function run(query: string, variables: Record<string, unknown>) {
  const answer = await executeRequest(engine, { query, variables }, session);
  if ('errors' in answer) throw new Error(JSON.stringify(answer.errors));
  return answer;
}

const feed = (await run(GET_RECOMMENDED_FEED, { filter: 'default' })).data.getFeed as {
  items: string[];
};

const stats = (samples: number[]) => {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
  return `${at(0.5).toFixed(2)} / ${at(0.95).toFixed(2)} / ${at(0.99).toFixed(2)}`;
};

async function time(
  name: string,
  query: string,
  variables: (i: number) => Record<string, unknown>,
) {
  for (let i = 0; i < 20; i++) await run(query, variables(i));
  const whole: number[] = [];
  const inDatabase: number[] = [];
  const parsing: number[] = [];
  const serialising: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let start = performance.now();
    validate(engine.schema, parse(query), specifiedRules);
    parsing.push(performance.now() - start);
    databaseMs = 0;
    start = performance.now();
    const answer = await run(query, variables(i));
    whole.push(performance.now() - start);
    inDatabase.push(databaseMs);
    start = performance.now();
    JSON.stringify(answer);
    serialising.push(performance.now() - start);
  }
  console.log(
    `${name.padEnd(28)} p50/p95/p99 ms: whole ${stats(whole)}; database ${stats(inDatabase)}; parse and validate ${stats(parsing)}; serialise ${stats(serialising)}`,
  );
}

const page = (i: number) => feed.items.slice((i % 20) * 10, (i % 20) * 10 + 10);
await time('GetReportsByIds (feed page)', GET_REPORTS_BY_IDS, (i) => ({
  userID: viewer,
  feedIds: page(i),
}));
await time('GetReportsOfUser (page)', GET_REPORTS_OF_USER, (i) => ({
  myUserID: viewer,
  ofUserID: author,
  offset: (i % 5) * 10,
}));
await time('GetReportsByHashtag (page)', GET_REPORTS_BY_HASHTAG, (i) => ({
  myUserID: viewer,
  offset: (i % 5) * 10,
  hashtag: 'TAG1%',
}));
await time('GetRecommendedFeed (ids)', GET_RECOMMENDED_FEED, () => ({ filter: 'default' }));
await db.close();
postgres?.stop();
