// Times the report feed page on a community of 10,000 reports: `npx tsx scripts/bench_feed.ts`.
import { IN_MEMORY, openDatabase } from '../src/db/database';
import { fillCommunitySql } from './load/fill_community';
import type { CommunityPorts } from '../src/graphql/community_ports';
import { executeRequest, type Session } from '../src/graphql/execute_request';
import { buildEngine } from '../src/graphql/schema';
import {
  GET_RECOMMENDED_FEED,
  GET_REPORTS_BY_HASHTAG,
  GET_REPORTS_BY_IDS,
  GET_REPORTS_OF_USER,
} from '../src/graphql/testing/contract_documents';

const REPORTS = 10_000;
const USERS = 200;
const RUNS = 200;

const db = await openDatabase(IN_MEMORY);
console.log(`filling ${REPORTS} reports …`);
await db.exec(fillCommunitySql(USERS, REPORTS));

const viewer = (
  await db.query<{ user_id: string }>("SELECT user_id FROM users WHERE user_tag = 'walker1'")
).rows[0].user_id;
const author = (
  await db.query<{ user_id: string }>("SELECT user_id FROM users WHERE user_tag = 'walker7'")
).rows[0].user_id;
const engine = buildEngine();
const session: Session = { userId: viewer, db, ports: {} as CommunityPorts, log: console.log };

async function run(query: string, variables: Record<string, unknown>) {
  const answer = await executeRequest(engine, { query, variables }, session);
  if ('errors' in answer) throw new Error(JSON.stringify(answer.errors));
  return answer.data;
}

const feed = (await run(GET_RECOMMENDED_FEED, { filter: 'default' })).getFeed as {
  items: string[];
};

async function time(
  name: string,
  query: string,
  variables: (i: number) => Record<string, unknown>,
) {
  for (let i = 0; i < 20; i++) await run(query, variables(i));
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await run(query, variables(i));
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  const median = samples[Math.floor(samples.length / 2)];
  const p95 = samples[Math.floor(samples.length * 0.95)];
  console.log(`${name.padEnd(34)} median ${median.toFixed(2)} ms   p95 ${p95.toFixed(2)} ms`);
  return median;
}

const page = (i: number) => feed.items.slice((i % 20) * 10, (i % 20) * 10 + 10);
const median = await time('GetReportsByIds (feed page)', GET_REPORTS_BY_IDS, (i) => ({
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
console.log(`feed page median over ${REPORTS} reports: ${median.toFixed(2)} ms`);
await db.close();
