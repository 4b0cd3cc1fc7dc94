import type L from 'leaflet';
import type { ReactNode } from 'react';
import { Circle } from 'react-leaflet';
import { argbToCss } from '../../global/themes/argb_color';

/** The circle of a point's search radius in the point type's colour, as every point map draws it. */
export function PointRadiusCircle({
  center,
  radius,
  color,
  className,
  interactive,
}: {
  center: L.LatLngExpression;
  radius: number;
  /** ARGB colour of the point type. */
  color: number;
  className?: string;
  interactive?: boolean;
}): ReactNode {
  return (
    <Circle
      center={center}
      radius={radius}
      className={className}
      interactive={interactive}
      pathOptions={{
        color: argbToCss(color),
        fillColor: argbToCss(color),
        fillOpacity: 0.3,
        weight: 4,
      }}
    />
  );
}
