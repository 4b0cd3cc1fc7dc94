import type { ReactNode } from 'react';
import { PointInfoCubitContext } from '../../../application/point_info/point_info_cubit';
import { MapMarker, MapView } from '../../../platform/maps/map_view';
import { useMapStyle } from '../../global/themes/custom_theme';
import { useMapLook } from '../../global/themes/map_look';
import { mapStyleVariables } from '../../global/themes/map_style';
import { loadingSpinner } from '../utils/loading_spinners';
import { PointRadiusCircle } from '../utils/point_radius_circle';
import { pointMapView, pointZoom } from './point_map_view';

export interface ReportPointMapProps {
  /** Zoom of a hidden point's general area; the card keeps the point's zoom. */
  readonly hiddenZoom?: number;
  /** The map takes drags, pinches and taps; otherwise every touch goes past it. */
  readonly interactive?: boolean;
  /** A tap on the map while it is interactive. */
  readonly onTap?: () => void;
}

/** The report's point on a map; only the general area for a hidden point. */
export function ReportPointMap({
  hiddenZoom = pointZoom,
  interactive = false,
  onTap,
}: ReportPointMapProps = {}): ReactNode {
  const view = pointMapView(PointInfoCubitContext.useState());
  const mapStyle = useMapStyle();
  const look = useMapLook('normal');
  if (!view) {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        {loadingSpinner()}
      </div>
    );
  }
  return (
    <div
      className="drift-fade-in"
      data-testid="report-point-map"
      data-interactive={interactive}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: interactive ? 'auto' : 'none',
        ...mapStyleVariables(mapStyle),
      }}
    >
      <MapView
        camera={{
          target: view.center,
          zoom: view.hidden ? hiddenZoom : pointZoom,
          bearing: 0,
          tilt: 0,
        }}
        look={look}
        claimGestures
        // While the map only shows the point, every touch goes past it (pointer events off).
        onTap={() => {
          if (interactive) onTap?.();
        }}
      >
        {view.icon && <MapMarker position={view.center} icon={view.icon} />}
        {view.circle && (
          <PointRadiusCircle
            center={view.center}
            radius={view.circle.radius}
            color={view.circle.color}
          />
        )}
      </MapView>
    </div>
  );
}
