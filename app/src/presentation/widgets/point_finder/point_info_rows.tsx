import type { ReactElement } from 'react';
import {
  getFormattedRadiusWithSmallerUnit,
  isPointAnomaly,
} from '../../../application/utils/point_utils';
import { i18n } from '../../global/localization';
import { whiteInfoText } from '../utils/common_texts';

type PointMap = Readonly<Record<string, unknown>>;

/**
 * Point fields arrive untyped; a string, null, NaN or infinity becomes null here, so toFixed is
 * never called on it.
 */
function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Power, z-score and radius of an anomaly point; none for other types. A missing value shows "-". */
function factLines(point: PointMap, miles: boolean): string[] | null {
  if (!isPointAnomaly(String(point.requested_type))) return null;
  const power = finite(point.power);
  const zScore = finite(point.z_score);
  const radius = finite(point.radius);
  // Power and z-score keep two decimals (4.567 gives "4.57"); the radius helper adds the unit
  // itself, feet when miles is set.
  return [
    `${i18n('Power')}: ${power === null ? '-' : power.toFixed(2)}`,
    `${i18n('z_score')}: ${zScore === null ? '-' : zScore.toFixed(2)}`,
    `${i18n('radius')}: ${radius === null ? '-' : getFormattedRadiusWithSmallerUnit(miles, radius)}`,
  ];
}

/** The point facts stacked, left-aligned. */
export function pointInfoCol(point: PointMap, miles: boolean): ReactElement | null {
  // The lines can serve as React keys below as long as their labels differ, even when every value
  // is "-".
  const lines = factLines(point, miles);
  if (!lines) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
      {lines.map((line) => (
        <div key={line}>{whiteInfoText(line)}</div>
      ))}
    </div>
  );
}

/** The point facts spread evenly in one row. */
export function pointInfoRow(point: PointMap, miles: boolean): ReactElement | null {
  const lines = factLines(point, miles);
  if (!lines) return null;
  return (
    // On a narrow screen the facts wrap rather than run into each other.
    <div
      style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', columnGap: 12 }}
    >
      {lines.map((line) => (
        <div key={line}>{whiteInfoText(line)}</div>
      ))}
    </div>
  );
}
