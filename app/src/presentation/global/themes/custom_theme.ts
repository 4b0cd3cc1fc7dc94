import { useMemo } from 'react';
import { ThemeCubitContext } from '../../../application/theme/theme_cubit';
import type { DriftTheme } from './drift_theme';
import { parseMapStyle, type MapStyle } from './map_style';

/** The current theme's style record, for elements that style themselves by slot. */
export function useCustomTheme(): DriftTheme {
  return ThemeCubitContext.useState((state) => state.themeData.driftTheme);
}

/** The style every map view takes: the theme's while themed maps are on, else none. */
export function useMapStyle(): MapStyle | null {
  const text = ThemeCubitContext.useState((state) =>
    state.customMapThemeEnabled ? state.mapThemeString : null,
  );
  return useMemo(() => (text === null ? null : parseMapStyle(text)), [text]);
}
