import type L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, type ReactNode } from 'react';
import { MapContainer, Marker, TileLayer, useMap } from 'react-leaflet';
import { PointInfoCubitContext } from '../../../application/point_info/point_info_cubit';
import { settings } from '../../../settings';
import { useMapStyle } from '../../global/themes/custom_theme';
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

/** Switches the map's gestures on and off with `interactive`; reports taps while on. */
function Gestures({ interactive, onTap }: Pick<ReportPointMapProps, 'interactive' | 'onTap'>) {
  const map = useMap();
  useEffect(() => {
    const handlers = [map.dragging, map.touchZoom, map.doubleClickZoom, map.scrollWheelZoom];
    for (const handler of handlers) {
      if (interactive) handler.enable();
      else handler.disable();
    }
    if (!interactive || !onTap) return;
    const tap = () => onTap();
    map.on('click', tap);
    return () => {
      map.off('click', tap);
    };
  }, [map, interactive, onTap]);
  return null;
}

/** The report's point on a map; only the general area for a hidden point. */
export function ReportPointMap({
  hiddenZoom = pointZoom,
  interactive = false,
  onTap,
}: ReportPointMapProps = {}): ReactNode {
  const view = pointMapView(PointInfoCubitContext.useState());
  const mapStyle = useMapStyle();
  if (!view) {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        {loadingSpinner()}
      </div>
    );
  }
  const position: L.LatLngTuple = [view.center.latitude, view.center.longitude];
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
      <MapContainer
        center={position}
        zoom={view.hidden ? hiddenZoom : pointZoom}
        zoomControl={false}
        dragging={false}
        touchZoom={false}
        scrollWheelZoom={false}
        doubleClickZoom={false}
        keyboard={false}
        attributionControl={false}
        // A map that only shows the point needs no tile fades or zoom animations, which run
        // frame by frame on the page's thread.
        fadeAnimation={interactive}
        zoomAnimation={interactive}
        markerZoomAnimation={interactive}
        style={{ width: '100%', height: '100%' }}
      >
        <Gestures interactive={interactive} onTap={onTap} />
        <TileLayer url={settings.mapTileUrl} maxNativeZoom={19} />
        {view.icon && <Marker position={position} icon={view.icon} interactive={false} />}
        {view.circle && (
          <PointRadiusCircle
            center={position}
            radius={view.circle.radius}
            color={view.circle.color}
            interactive={false}
          />
        )}
      </MapContainer>
    </div>
  );
}
