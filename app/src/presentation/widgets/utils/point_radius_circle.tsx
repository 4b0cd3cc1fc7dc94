import type { ReactNode } from 'react';
import type { LatLng } from '../../../application/utils/positions';
import { MapShape } from '../../../platform/maps/map_view';
import { argbToCss } from '../../global/themes/argb_color';

/** The circle of a point's search radius in the point type's colour, as every point map draws it. */
export function PointRadiusCircle({
  center,
  radius,
  color,
  name,
}: {
  center: LatLng;
  radius: number;
  /** ARGB colour of the point type. */
  color: number;
  name?: string;
}): ReactNode {
  const css = argbToCss(color);
  return (
    <MapShape
      drawing={{
        kind: 'circle',
        ...(name ? { name } : {}),
        center,
        radius,
        stroke: { color: css, width: 4 },
        fill: { color: css, opacity: 0.3 },
      }}
    />
  );
}
