/*
 * Exercises prepareFeedMarkers with the icon maker mocked, through two calls that share the
 * module's memory of keys already asked for. The second call therefore depends on what the first
 * one left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReportRecord } from '../../../application/discover_feed/report_record';
import { prepareFeedMarkers } from './feed_markers';

/**
 * vi.mock is moved above the imports, so the mock it hands out must be created by vi.hoisted to
 * exist in time.
 */
const getPointTypeIcon = vi.hoisted(() => vi.fn());
vi.mock('../../../application/utils/point_utils', () => ({ getPointTypeIcon }));

const report = (type: string, zScore: number, pictures: string[] = []): ReportRecord => ({
  point: { fb_json: { requested_type: type, z_score: zScore } },
  reportImages: pictures.map((image_url) => ({ image_url })),
});

describe('prepareFeedMarkers', () => {
  it('asks once per marker for the map cards of every page, and goes on after a failure', async () => {
    getPointTypeIcon.mockRejectedValueOnce(new Error('no canvas')).mockResolvedValue(null);
    prepareFeedMarkers([
      report('Attractor', 2),
      report('Attractor', 3),
      report('Void', -2, ['https://pictures.test/a.jpg']),
      null,
      report('Quantum', 1),
    ]);
    // The first request rejects, so reaching a second one shows that the queue goes on.
    await vi.waitFor(() => expect(getPointTypeIcon).toHaveBeenCalledTimes(2));
    // Quantum was asked for before and is skipped. Strongest at -3 is requested as Void, a key
    // still free because the earlier Void report had a picture.
    prepareFeedMarkers([report('Quantum', 1), report('Strongest', -3)]);
    await vi.waitFor(() => expect(getPointTypeIcon).toHaveBeenCalledTimes(3));
    expect(getPointTypeIcon.mock.calls).toEqual([
      ['Attractor', 2],
      ['Quantum', 1],
      ['Void', -3],
    ]);
  });
});
