/*
 * Draws a round button over a map's top corner that flies the map to the given position. Map and
 * position both come from the parent, and the button stays disabled until both are there.
 */
import { IonIcon } from '@ionic/react';
import { locate } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { DriftMap } from '../../../platform/maps/map_model';
import { useI18n } from '../../global/localization_scope';

/** Brings the map to the device's position, once one is known. */
export function LocateButton({
  map,
  position,
}: {
  map: DriftMap | null;
  position: { latitude: number; longitude: number } | null;
}): ReactNode {
  const i18n = useI18n();
  // The flight zooms in to at least 16 but never out: from zoom 13 it goes to 16, while 18 stays
  // 18. The button is placed absolutely, so the parent must be a positioned box around the map.
  return (
    <button
      type="button"
      className="drift-locate-button"
      aria-label={i18n('go_to_my_location')}
      disabled={!position || !map}
      onClick={() => position && map?.flyTo(position, Math.max(map.camera().zoom, 16))}
      style={{
        position: 'absolute',
        top: 12,
        insetInlineEnd: 12,
        zIndex: 1000,
        width: 40,
        height: 40,
        borderRadius: 20,
        border: 'none',
        background: '#ffffff',
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.3)',
      }}
    >
      <IonIcon icon={locate} aria-hidden="true" style={{ fontSize: 22, color: '#444' }} />
    </button>
  );
}
