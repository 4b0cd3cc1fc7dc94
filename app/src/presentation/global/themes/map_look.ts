import { useMemo, useSyncExternalStore } from 'react';
import type { MapLook, MapTypeName } from '../../../platform/maps/map_model';
import { Localization, currentLocaleString } from '../localization';
import { useMapStyle } from './custom_theme';

/** The look of an interactive map: the theme's style while themed maps are on, the map type. */
export function useMapLook(mapType: MapTypeName): MapLook {
  const style = useMapStyle();
  const locale = useSyncExternalStore(Localization.subscribe, currentLocaleString);
  // Place names are listed by language alone ("pt", not "pt_br").
  const language = locale.split(/[_-]/)[0] ?? 'en';
  const rules = style?.rules ?? null;
  return useMemo(() => ({ rules, mapType, language }), [rules, mapType, language]);
}
