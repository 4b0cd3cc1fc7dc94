import { useMemo, useSyncExternalStore } from 'react';
import type { MapControlNames, MapLook, MapTypeName } from '../../../platform/maps/map_model';
import { Localization, currentLocaleString, i18n } from '../localization';
import { useMapStyle } from './custom_theme';

let named: { readonly locale: string; readonly names: MapControlNames } | null = null;

/** One object per locale, so that a map renames its controls only when the language changes. */
function controlNamesIn(locale: string): MapControlNames {
  if (named?.locale !== locale) {
    named = {
      locale,
      names: {
        map: i18n('map_canvas'),
        zoomIn: i18n('map_zoom_in'),
        zoomOut: i18n('map_zoom_out'),
        turnNorth: i18n('map_turn_north'),
        credits: i18n('map_credits'),
      },
    };
  }
  return named.names;
}

/** The look of an interactive map: the theme's style while themed maps are on, the map type. */
export function useMapLook(mapType: MapTypeName): MapLook {
  const style = useMapStyle();
  const locale = useSyncExternalStore(Localization.subscribe, currentLocaleString);
  // Place names are listed by language alone ("pt", not "pt_br").
  const language = locale.split(/[_-]/)[0] ?? 'en';
  const rules = style?.rules ?? null;
  const controlNames = controlNamesIn(locale);
  return useMemo(
    () => ({ rules, mapType, language, controlNames }),
    [rules, mapType, language, controlNames],
  );
}
