/*
 * Checks forced failures end to end: a count is set by calling forceCommunityFailure directly,
 * then real GraphQL requests spend it. Two backends run in one process, one with the test flag and
 * one without, and both see the same module-wide map of pending counts. The flag is therefore what
 * must keep the second backend unaffected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { member, postGraphql, type Member } from '../graphql/testing/community_kit';
import { GET_FOLLOWING } from '../graphql/testing/contract_documents';
import type { Backend } from '../server';
import { startTestBackend } from '../testing/test_backend';
import { forceCommunityFailure } from './forced_failures';

/** Sends the document named as the app names it. */
const failed = async (backend: Backend, who: Member) =>
  (
    await postGraphql(backend, who.idToken, {
      query: GET_FOLLOWING,
      operationName: 'GetFollowing',
    })
  ).body.errors !== undefined;

describe('forced community failures', () => {
  let backend: Backend;
  let plain: Backend;
  let ann: Member;
  let ben: Member;
  beforeAll(async () => {
    backend = await startTestBackend({ settings: { testControl: true } });
    plain = await startTestBackend();
    ann = await member(backend, 'ann_forced');
    ben = await member(backend, 'ben_forced');
  });
  afterAll(async () => {
    await backend.close();
    await plain.close();
  });

  it('fails the named operation of that user only, as many times as asked', async () => {
    await forceCommunityFailure({ userId: ann.userId, operation: 'GetFollowing', times: 2 });
    // Ben asks while Ann's two failures are still pending, so his request must neither fail nor
    // use one up.
    expect(await failed(backend, ben)).toBe(false);
    // The awaits run one after another: the count goes from 2 to 1, then the entry is deleted, so
    // the third request passes.
    expect([
      await failed(backend, ann),
      await failed(backend, ann),
      await failed(backend, ann),
    ]).toEqual([true, true, false]);
  });

  it('never fails a request of a backend that runs without the test flag', async () => {
    const carl = await member(plain, 'carl_forced');
    await forceCommunityFailure({ userId: carl.userId, operation: 'GetFollowing', times: 1 });
    expect(await failed(plain, carl)).toBe(false);
    // Zero deletes the entry, so a count that was not spent does not stay in the shared map.
    await forceCommunityFailure({ userId: carl.userId, operation: 'GetFollowing', times: 0 });
  });
});
