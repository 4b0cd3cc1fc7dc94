import type { CSSProperties } from 'react';
import { parseMapStyleRules, type MapStyleRule } from '../../../platform/maps/map_style_rules';
import { ruleColor } from '../../../platform/maps/map_style_translator';

/** A theme's map style: its rules, and the land colour that a map shows before it has drawn. */
export interface MapStyle {
  readonly rules: readonly MapStyleRule[];
  readonly background: string;
}

/** The land of the unthemed map. */
export const plainLand = '#f2efe9';

/** The style a map style text describes, or null when the text is not one. */
export function parseMapStyle(text: string): MapStyle | null {
  const rules = parseMapStyleRules(text);
  if (!rules) return null;
  return { rules, background: ruleColor(rules, 'landscape.natural', 'geometry.fill', plainLand) };
}

/** Style of a map's box: its land colour, shown until the map (or a picture) covers it. */
export function mapStyleVariables(style: MapStyle | null): CSSProperties {
  if (!style) return {};
  return { '--drift-map-background': style.background } as CSSProperties;
}
