import type { CSSProperties } from 'react';

/**
 * A theme's look of the raster tile layer: a CSS filter over the tiles and the colour shown
 * where no tile has loaded yet. Raster tiles take no vector style, so this is the whole style.
 */
export interface MapStyle {
  readonly tileFilter: string;
  readonly background: string;
}

// Filter functions and numbers only: a style text can never bring in a url() or a new rule.
const filterPattern = /^(?:\s*[a-z-]+\(\s*-?[\d.]+(?:deg|%)?\s*\))*\s*$/i;
const colorPattern = /^#(?:[\da-f]{3}|[\da-f]{6}|[\da-f]{8})$/i;

/** The style a map style text describes, or null when the text is not a valid style. */
export function parseMapStyle(text: string): MapStyle | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { tileFilter, background } = value as Record<string, unknown>;
  if (typeof tileFilter !== 'string' || !filterPattern.test(tileFilter)) return null;
  if (typeof background !== 'string' || !colorPattern.test(background)) return null;
  return { tileFilter: tileFilter.trim() || 'none', background };
}

/** Style of a map's container; app_theme.css hands the variables to the tile pane. */
export function mapStyleVariables(style: MapStyle | null): CSSProperties {
  if (!style) return {};
  return {
    '--drift-map-tile-filter': style.tileFilter,
    '--drift-map-background': style.background,
  } as CSSProperties;
}
