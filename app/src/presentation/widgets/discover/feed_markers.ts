import { getPointTypeIcon } from '../../../application/utils/point_utils';
import {
  reportImageUrls,
  reportPoint,
  type ReportRecord,
} from '../../../application/discover_feed/report_record';
import { whenIdle } from '../../../platform/when_idle';
import { getPointTypeFromFBPoint, markerTypeKey } from '../utils/point_types';

/** Markers asked for, by their key in the point types' table. */
const asked = new Set<string>();

/**
 * Makes the markers of the listed reports' point types ahead, one per idle moment. A card
 * without pictures shows its point's map; its first marker of a type took a task of 30 ms or
 * more on a slow phone, made while the list scrolled. Each marker is made once and kept.
 */
export function prepareFeedMarkers(posts: readonly (ReportRecord | null)[]): void {
  const waiting: [string, number | null][] = [];
  for (const post of posts) {
    if (post === null || reportImageUrls(post).length > 0) continue;
    const point = reportPoint(post);
    const type = getPointTypeFromFBPoint(point);
    const zScore =
      typeof point.z_score === 'number' && Number.isFinite(point.z_score) ? point.z_score : null;
    const key = markerTypeKey(type, zScore);
    if (asked.has(key)) continue;
    asked.add(key);
    waiting.push([type, zScore]);
  }
  const next = () => {
    const marker = waiting.shift();
    if (!marker) return;
    void getPointTypeIcon(...marker)
      .catch(() => undefined)
      .finally(() => whenIdle(next));
  };
  if (waiting.length > 0) whenIdle(next);
}
