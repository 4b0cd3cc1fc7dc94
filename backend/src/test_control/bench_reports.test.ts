/*
 * Loads the benchmark feed into a test backend and reads one page of it back through the hashtag
 * query, checking the count, the order and the pictures. Request bodies that break the loader's
 * rules are tried separately.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { data, member, type Member } from '../graphql/testing/community_kit';
import { GET_REPORTS_BY_HASHTAG } from '../graphql/testing/contract_documents';
import { startTestBackend } from '../testing/test_backend';
import { benchReports, type BenchFeed } from './bench_reports';

describe('benchReports', () => {
  let backend: Backend;
  let reader: Member;
  beforeAll(async () => {
    backend = await startTestBackend();
    reader = await member(backend, '__bench');
  });
  afterAll(() => backend.close());

  it('puts the asked number of reports under a fresh hashtag, newest first, with pictures and maps', async () => {
    const feed = (await benchReports(
      { uid: reader.uid, email: 'bench@example.org', count: 25 },
      backend.ctx,
    )) as BenchFeed;
    expect(feed.userId).toBe(reader.userId);
    // A Set drops duplicates, so 25 entries mean that each report has an id of its own.
    expect(new Set(feed.reportIds).size).toBe(25);
    const page = await data(
      reader.gql(GET_REPORTS_BY_HASHTAG, {
        myUserID: reader.userId,
        offset: 10,
        hashtag: feed.hashtag,
      }),
    );
    const rows = page.view_reports as {
      report_id: string;
      reportImages: { image_url: string }[];
    }[];
    // The loader lists ids newest first, as the query does, so offset 10 with a page of ten must
    // match places 10 to 19.
    expect(rows.map((row) => row.report_id)).toEqual(feed.reportIds.slice(10, 20));
    // Report 11 (index 10) has one picture; report 12 (index 11) none, so its card shows a map.
    expect(rows[0].reportImages).toHaveLength(1);
    expect(rows[1].reportImages).toHaveLength(0);
    const addresses = rows.flatMap((row) => row.reportImages.map((image) => image.image_url));
    // Picture names repeat across the page, but each address ends in its own `?r=` value, so no
    // two are equal.
    expect(new Set(addresses).size).toBe(addresses.length);
  });

  // One body without a uid, then counts below the range, above it and not whole.
  it.each([
    [{ email: 'x@example.org', count: 5 }],
    [{ uid: 'u', email: 'x@example.org', count: 0 }],
    [{ uid: 'u', email: 'x@example.org', count: 1001 }],
    [{ uid: 'u', email: 'x@example.org', count: 2.5 }],
  ])('refuses %j', async (body) => {
    await expect(benchReports(body, backend.ctx)).rejects.toThrow();
  });
});
