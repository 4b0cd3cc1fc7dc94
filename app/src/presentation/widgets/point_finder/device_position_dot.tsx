import type { ReactNode } from 'react';
import { CircleMarker } from 'react-leaflet';
import type { LatLng } from '../../../application/utils/positions';

/** The device's own position on a map, from the position stream; nothing before the first fix. */
export function DevicePositionDot({ position }: { position: LatLng | null }): ReactNode {
  if (!position) return null;
  return (
    <CircleMarker
      center={[position.latitude, position.longitude]}
      radius={8}
      className="drift-device-position"
      pathOptions={{ color: '#ffffff', weight: 2, fillColor: '#2a7de1', fillOpacity: 1 }}
      interactive={false}
    />
  );
}
