import type { ReactElement } from 'react';
import { assetUrl } from '../../global/themes/asset_url';
import {
  getZScore,
  markerTypeKey,
  pointTypeIconName,
  pointTypesImageInfo,
  pointTypeViewParts,
} from './point_types';

function typeIcon(asset: string | undefined): ReactElement {
  return (
    <img
      src={asset ? assetUrl(asset) : undefined}
      alt=""
      width={26}
      height={26}
      style={{ objectFit: 'contain', flex: 'none' }}
    />
  );
}

/** The 26 × 26 icon of a stored point's type, or its hidden-position icon. */
export function pointTypeIcon(type: string, hidden: boolean, zScore: number): ReactElement {
  const key = pointTypeIconName(type, zScore) ?? markerTypeKey(type, zScore);
  const info = pointTypesImageInfo.get(key);
  return typeIcon(hidden ? info?.hidden_icon : info?.icon);
}

/** A row of the table entry's icon and the label in capitals. */
export function pointTypeLayot(label: string, key: string): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 3 }}>
      {typeIcon(pointTypesImageInfo.get(key)?.icon)}
      <span style={{ color: '#FFFFFF', fontSize: 12, fontWeight: 600 }}>{label.toUpperCase()}</span>
    </div>
  );
}

/** The icon-and-label row of a point record's requested type. */
export function pointTypeView(point: Readonly<Record<string, unknown>>): ReactElement {
  const { label, key } = pointTypeViewParts(String(point.requested_type), getZScore(point));
  return pointTypeLayot(label, key);
}
