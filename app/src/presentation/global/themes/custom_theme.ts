import { ThemeCubitContext } from '../../../application/theme/theme_cubit';
import type { DriftTheme } from './drift_theme';
import { parseMapStyle, type MapStyle } from './map_style';

/** The current theme's style record, for elements that style themselves by slot. */
export function useCustomTheme(): DriftTheme {
  return ThemeCubitContext.useState((state) => state.themeData.driftTheme);
}

/** The last style text parsed and its style, shared by every map view. */
let parsed: { readonly text: string; readonly style: MapStyle | null } | null = null;

function mapStyleOf(text: string): MapStyle | null {
  if (parsed?.text !== text) parsed = { text, style: parseMapStyle(text) };
  return parsed.style;
}

/**
 * The style every map view takes: the theme's while themed maps are on, else none. The text is
 * parsed once for all views: a feed makes a small map per card, and parsing took each a few ms.
 */
export function useMapStyle(): MapStyle | null {
  const text = ThemeCubitContext.useState((state) =>
    state.customMapThemeEnabled ? state.mapThemeString : null,
  );
  return text === null ? null : mapStyleOf(text);
}
