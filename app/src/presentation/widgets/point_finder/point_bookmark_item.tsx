import type { ReactNode } from 'react';
import type { BookmarkRow } from '../../../application/point_bookmarks/point_bookmarks_state';
import { metresPerMile } from '../../../application/utils/point_utils';
import { DriftquesterIcon } from '../../core/driftquester_icons';
import { slotVariable } from '../../global/themes/theme_css_variables';
import { dateDifference } from '../../global/time_ago';
import { startViewPointPage } from '../utils/common_utils';
import { getZScore } from '../utils/discover_utils';
import { pointTypeIcon } from '../utils/point_type_views';

const infoCard = (field: 'foreground' | 'background' | 'border' | 'shadow') =>
  `var(${slotVariable('infoCard', field)})`;

const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * "1.23 km • Z-2.1 • P3.0": the distance in the user's unit ("0" when under 0.009 of it), then the
 * z-score and the power when the point has them. A row without a distance starts at the z-score.
 */
export function bookmarkStatistics(row: BookmarkRow, unitMiles: boolean): string {
  const km = finite(row.distanceTo);
  const zScore = finite(row.z_score);
  const power = finite(row.power);
  let line = '';
  if (km !== null) {
    const distance = unitMiles ? (km * 1000) / metresPerMile : km;
    line += `${distance < 0.009 ? '0' : distance.toFixed(2)} ${unitMiles ? 'mi' : 'km'} `;
  }
  if (zScore !== null) line += `• Z${zScore.toFixed(1)} `;
  if (power !== null) line += `• P${power.toFixed(1)}`;
  return line;
}

function age(timestamp: unknown): string {
  const moment = typeof timestamp === 'string' ? Date.parse(timestamp) : NaN;
  return Number.isNaN(moment) ? '' : dateDifference(moment);
}

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** One bookmarked point; a tap opens it on the generated-point page. */
export function Item({ row, unitMiles }: { row: BookmarkRow; unitMiles: boolean }): ReactNode {
  const name = typeof row.point_name === 'string' ? row.point_name : '';
  const note = typeof row.point_note === 'string' ? row.point_note : '';
  const onDiscover = row.on_discover === true;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="bookmark-item"
      onClick={() => startViewPointPage(row)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') startViewPointPage(row);
      }}
      style={{
        position: 'relative',
        height: 100,
        boxSizing: 'border-box',
        margin: '0 20px 10px',
        padding: '0 20px',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        background: infoCard('background'),
        border: `2px solid ${infoCard('border')}`,
        borderRadius: 8,
        boxShadow: infoCard('shadow'),
        color: infoCard('foreground'),
        cursor: 'pointer',
      }}
    >
      <div style={{ width: 45, display: 'flex', justifyContent: 'center', flex: 'none' }}>
        {pointTypeIcon(String(row.requested_type), false, getZScore(row))}
      </div>
      <div style={{ minWidth: 0, flex: 1 }}>
        <div
          data-testid="bookmark-name"
          dir="auto"
          style={{ fontSize: 15, fontWeight: 600, ...oneLine }}
        >
          {name}
        </div>
        <div style={{ display: 'flex', gap: 10, fontSize: 12, fontWeight: 600 }}>
          <span style={{ flex: 1, opacity: 0.45, ...oneLine }}>{note}</span>
          <span style={{ flex: 'none' }}>{age(row.timestamp)}</span>
        </div>
      </div>
      <span
        data-testid="report-mark"
        style={{ position: 'absolute', top: 6, insetInlineEnd: 8, opacity: onDiscover ? 1 : 0.4 }}
      >
        <DriftquesterIcon glyph={0xe801} size={18} />
      </span>
      <span
        data-testid="bookmark-statistics"
        style={{ position: 'absolute', bottom: 6, insetInlineEnd: 8, fontSize: 12, opacity: 0.45 }}
      >
        {bookmarkStatistics(row, unitMiles)}
      </span>
    </div>
  );
}
