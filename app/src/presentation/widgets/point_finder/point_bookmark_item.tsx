import type { ReactNode } from 'react';
import type { BookmarkRow } from '../../../application/point_bookmarks/point_bookmarks_state';
import { DriftquesterIcon } from '../../core/driftquester_icons';
import { assetUrl } from '../../global/themes/asset_url';
import { slotVariable } from '../../global/themes/theme_css_variables';
import { dateDifference } from '../../global/time_ago';
import { startViewPointPage } from '../utils/common_utils';
import { LeftToRightRun } from '../utils/left_to_right_run';

const infoCard = (field: 'foreground' | 'background' | 'border' | 'shadow') =>
  `var(${slotVariable('infoCard', field)})`;

const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * "1.23 km • Z-2.1 • P3.0": the distance in kilometres whatever the user's unit ("0" under
 * 0.009 km), then the z-score and the power when the point has them. A row without a distance
 * (no position could be had) starts at the z-score.
 */
export function bookmarkStatistics(row: BookmarkRow): string {
  const km = finite(row.distanceTo);
  const zScore = finite(row.z_score);
  const power = finite(row.power);
  let line = '';
  if (km !== null) line += `${km < 0.009 ? '0' : km.toFixed(2)} km `;
  if (zScore !== null) line += `• Z${zScore.toFixed(1)} `;
  if (power !== null) line += `• P${power.toFixed(1)}`;
  return line;
}

/** The bookmark icon of each icon key, under "assets/icons/bookmarks/". */
export const icons_map: Readonly<Record<string, string>> = {
  Attractor: 'attractor.svg',
  Strongest: 'power_attractor.svg',
  Power: 'power_void.svg',
  Pseudo: 'pseudo.svg',
  Quantum: 'quantum.svg',
  Vellicore: 'vellicore.svg',
  Default: 'generic.svg',
  Void: 'void.svg',
};

/**
 * The icon key of a row: a power point ("Strongest") is an attractor or a void by the anomaly
 * that was found; a type without an icon of its own takes the generic one.
 */
export function bookmarkIconKey(row: BookmarkRow): string {
  const type = String(row.requested_type);
  if (type === 'Quantum' || type === 'Pseudo' || type === 'Attractor' || type === 'Void')
    return type;
  if (type === 'Strongest') return row.anomaly_type === 'Attractor' ? 'Strongest' : 'Power';
  if (type === 'Vellicore-LA-Zerav') return 'Vellicore';
  return 'Default';
}

function age(timestamp: unknown): string {
  const moment = typeof timestamp === 'string' ? Date.parse(timestamp) : NaN;
  return Number.isNaN(moment) ? '' : dateDifference(moment);
}

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** One bookmarked point; a tap opens it on the generated-point page. */
export function Item({ row }: { row: BookmarkRow }): ReactNode {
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
      <img
        data-testid="bookmark-icon"
        src={assetUrl(`assets/icons/bookmarks/${icons_map[bookmarkIconKey(row)]}`)}
        alt=""
        style={{ width: 45, maxHeight: 80, objectFit: 'contain', borderRadius: 5, flex: 'none' }}
      />
      <div style={{ minWidth: 0, flex: 1 }}>
        {/* The lines keep the page's direction, so they start by the icon; each text is
            isolated to read in its own. */}
        <div data-testid="bookmark-name" style={{ fontSize: 15, fontWeight: 600, ...oneLine }}>
          <bdi>{name}</bdi>
        </div>
        <div style={{ display: 'flex', gap: 10, fontSize: 12, fontWeight: 600 }}>
          <span style={{ flex: 1, opacity: 0.45, ...oneLine }}>
            <bdi>{note}</bdi>
          </span>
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
        <LeftToRightRun>{bookmarkStatistics(row)}</LeftToRightRun>
      </span>
    </div>
  );
}
