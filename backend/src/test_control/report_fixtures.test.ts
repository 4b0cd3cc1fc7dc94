/*
 * Runs the fixture actions against a real test database by calling them directly, without the HTTP
 * service and its test flag. The steps of the first test build on each other: the profile comes
 * first, then a report that hangs on it, and then two readings of that report, one through GraphQL
 * as another member and one straight from the tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { data, member, type Member } from '../graphql/testing/community_kit';
import { GET_REPORTS_OF_USER } from '../graphql/testing/contract_documents';
import { startTestBackend } from '../testing/test_backend';
import { reportFixtureActions } from './report_fixtures';

const run = (backend: Backend, action: string, body: unknown) =>
  reportFixtureActions[action](body, backend.ctx);

describe('report fixture actions', () => {
  let backend: Backend;
  let author: Member;
  let reader: Member;
  beforeAll(async () => {
    backend = await startTestBackend();
    author = await member(backend, '__author');
    reader = await member(backend, 'reader');
  });
  afterAll(() => backend.close());

  it('sets up a profile, adds a public report the community reads, and lists it as stored', async () => {
    // The member already has a user row, so the insert meets a conflict and updates it; the same
    // id must come back.
    expect(
      await run(backend, 'community-profile', { uid: author.uid, name: 'Cleo', tag: 'cleo' }),
    ).toEqual({ userId: author.userId });
    const { reportId } = (await run(backend, 'public-report', {
      uid: author.uid,
      intent: 'see it',
      text: 'A courtyard.',
    })) as { reportId: string };
    const seen = await data(
      reader.gql(GET_REPORTS_OF_USER, {
        myUserID: reader.userId,
        ofUserID: author.userId,
        offset: 0,
      }),
    );
    expect((seen.view_reports as { report_id: string }[]).map((r) => r.report_id)).toEqual([
      reportId,
    ]);
    // A report without hashtags or pictures gives empty lists, not null, because the query falls
    // back to '[]'.
    expect(await run(backend, 'stored-reports', { uid: author.uid })).toEqual([
      expect.objectContaining({
        report_id: reportId,
        public: true,
        report_text: 'A courtyard.',
        hashtags: [],
        images: [],
      }),
    ]);
  });

  it('refuses a body without the fields it needs', async () => {
    // The name is missing too, but the fields are read in the order uid, tag, name, so the error
    // speaks of the tag.
    await expect(run(backend, 'community-profile', { uid: author.uid })).rejects.toThrow(/tag/);
    // An unknown uid selects no author, so the statement inserts nothing and returns no row.
    await expect(
      run(backend, 'public-report', { uid: 'nobody', intent: 'x', text: 'y' }),
    ).rejects.toThrow(/no community profile/);
  });
});
