import type { ArgbColor } from '../../global/themes/argb_color';
import { i18n } from '../../global/localization';

export type PointKind = 'Anomaly' | 'Blindspot';

/** One row of the point type table; an entry holds only the columns it has. */
export interface PointTypeInfo {
  /** Icon on maps, lists and tiles. */
  readonly icon?: string;
  /** Icon of a point whose exact position a report hides. */
  readonly hidden_icon?: string;
  readonly bookmark_icon?: string;
  readonly color?: ArgbColor;
  /** Offered in the point type picker and requestable. */
  readonly generate?: boolean;
  readonly type?: PointKind;
}

const bookmarks = 'assets/icons/bookmarks';

const vellicore: PointTypeInfo = {
  icon: 'assets/vellicore_pin.svg',
  hidden_icon: 'assets/anon_vellicore_pin.svg',
  bookmark_icon: `${bookmarks}/vellicore.svg`,
  color: 0xffe27d8b,
  generate: false,
  type: 'Anomaly',
};

/** The point types in picker order; the point finder starts on the third ("Power"). */
export const pointTypesImageInfo: ReadonlyMap<string, PointTypeInfo> = new Map<
  string,
  PointTypeInfo
>([
  [
    'Attractor',
    {
      icon: 'assets/logo_attractor_map.svg',
      hidden_icon: 'assets/anon_logo_attractor_map.svg',
      bookmark_icon: `${bookmarks}/attractor.svg`,
      color: 0xffffc59b,
      generate: true,
      type: 'Anomaly',
    },
  ],
  [
    'Void',
    {
      icon: 'assets/logo_void_map.svg',
      hidden_icon: 'assets/anon_logo_void_map.svg',
      bookmark_icon: `${bookmarks}/void.svg`,
      color: 0xffcfaaff,
      generate: true,
      type: 'Anomaly',
    },
  ],
  [
    'Power',
    {
      icon: 'assets/logo_gold_map.svg',
      hidden_icon: 'assets/logo_gold_map.svg',
      color: 0xfffcba65,
      generate: true,
      type: 'Anomaly',
    },
  ],
  ['PowerAttractor', { bookmark_icon: `${bookmarks}/power_attractor.svg` }],
  ['PowerVoid', { bookmark_icon: `${bookmarks}/power_void.svg` }],
  [
    'Quantum',
    {
      icon: 'assets/logo_quantum_map.svg',
      hidden_icon: 'assets/anon_logo_quantum_map.svg',
      bookmark_icon: `${bookmarks}/quantum.svg`,
      color: 0xffb8e1d2,
      generate: true,
      type: 'Blindspot',
    },
  ],
  [
    'Pseudo',
    {
      icon: 'assets/logo_pseudo_map.svg',
      hidden_icon: 'assets/anon_logo_pseudo_map.svg',
      bookmark_icon: `${bookmarks}/pseudo.svg`,
      color: 0xffffb6b6,
      generate: true,
      type: 'Blindspot',
    },
  ],
  ['Vellicore', vellicore],
  ['Vellicore-LA-Zerav', vellicore],
]);

/** Campaign types share the Vellicore look, including those the table does not list. */
function isVellicoreCampaign(type: string): boolean {
  return type === 'Vellicore-LA-Zerav' || type === 'Vellicore-LA-Influencer';
}

/** True for the stored anomaly types, in any letter case; "Power" is a request, not a stored type. */
export function isPointAnomaly(type: string): boolean {
  const lower = type.toLowerCase();
  return lower === 'attractor' || lower === 'strongest' || lower === 'void';
}

/** The table key whose icons show a stored type; null for a power point without a z-score. */
export function pointTypeIconName(type: string, zScore: number | null | undefined): string | null {
  if (type === 'Strongest' || type === 'Power') {
    if (zScore == null) return null;
    return zScore < 0 ? 'Void' : 'Attractor';
  }
  if (type === 'Attractor' || type === 'Void' || type === 'Pseudo') return type;
  if (isVellicoreCampaign(type)) return 'Vellicore';
  return 'Quantum';
}

/**
 * The key of the table entry whose icon marks a point of the type on a map. A type the table
 * lacks (or that has no icon) takes the generic icon of its kind, so stored points of newer
 * types still show.
 */
export function markerTypeKey(type: string, zScore: number | null | undefined): string {
  const byZScore = zScore != null && zScore < 0 ? 'Void' : 'Attractor';
  const key = type === 'Power' ? byZScore : type;
  if (pointTypesImageInfo.get(key)?.icon) return key;
  if (type === 'Strongest') return byZScore;
  if (isVellicoreCampaign(type)) return 'Vellicore';
  return isPointAnomaly(type) ? 'Attractor' : 'Quantum';
}

/** The label of a stored point's type; power points are named by the sign of their z-score. */
export function pointTypeLabel(type: string, zScore: number): string {
  if (type === 'Strongest') {
    return zScore < 0 ? i18n('void_power_anomaly') : i18n('attractor_power_anomaly');
  }
  if (type === 'Attractor') return i18n('attractor_anomaly');
  if (type === 'Void') return i18n('void_anomaly');
  if (type === 'Pseudo') return i18n('pseudo_blindspot');
  if (isVellicoreCampaign(type)) return 'Forbidden! Or Top Secret!';
  return i18n('quantum_blindspot');
}

/** The label and table key of the icon-and-label row of a point record's type. */
export function pointTypeViewParts(
  type: string,
  zScore: number,
): { readonly label: string; readonly key: string } {
  if (type === 'Power' || type === 'Strongest') {
    return zScore < 0
      ? { label: i18n('void_power_anomaly'), key: 'Void' }
      : { label: i18n('attractor_power_anomaly'), key: 'Attractor' };
  }
  return { label: pointTypeLabel(type, zScore), key: pointTypeIconName(type, zScore) ?? 'Quantum' };
}

/** The translated name of a requestable type (the picker's chips). */
export function pointTypeName(key: string): string {
  switch (key) {
    case 'Attractor':
      return i18n('Attractor');
    case 'Void':
      return i18n('Void');
    case 'Power':
      return i18n('Power');
    case 'Quantum':
      return i18n('Quantum');
    case 'Pseudo':
      return i18n('Pseudo');
    default:
      return key;
  }
}

/** The translated kind of a type ("Anomaly", "Blind Spot"). */
export function pointKindName(kind: PointKind): string {
  return kind === 'Anomaly' ? i18n('anomaly') : i18n('blindspot');
}

/** The point's "z_score"; 1 when it is absent or not a finite number. */
export function getZScore(point: Readonly<Record<string, unknown>>): number {
  const zScore = point.z_score;
  return typeof zScore === 'number' && Number.isFinite(zScore) ? zScore : 1;
}

/** The stored point's type; a "Strongest" point is named by the sign of its z-score. */
export function getPointTypeFromFBPoint(point: Readonly<Record<string, unknown>>): string {
  const type = String(point.requested_type);
  if (type !== 'Strongest') return type;
  return getZScore(point) < 0 ? 'Void' : 'Attractor';
}
