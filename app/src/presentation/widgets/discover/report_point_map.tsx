import type L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { ReactNode } from 'react';
import { Circle, MapContainer, Marker, TileLayer } from 'react-leaflet';
import { PointInfoCubitContext } from '../../../application/point_info/point_info_cubit';
import { settings } from '../../../settings';
import { argbToCss } from '../../global/themes/argb_color';
import { useMapStyle } from '../../global/themes/custom_theme';
import { mapStyleVariables } from '../../global/themes/map_style';
import { loadingSpinner } from '../utils/loading_spinners';

/** The report's point on a small map that takes no touches; only the area for a hidden point. */
export function ReportPointMap(): ReactNode {
  const state = PointInfoCubitContext.useState();
  const mapStyle = useMapStyle();
  const center = state.hidePoint
    ? state.generalAreaLatLong
    : state.pointIcon
      ? state.pointLatLong
      : null;
  if (!center) {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        {loadingSpinner()}
      </div>
    );
  }
  const position: L.LatLngTuple = [center.latitude, center.longitude];
  const radius = Number(state.pointInfo.radius);
  const color = state.pointRadiusColor;
  return (
    <div
      className="drift-fade-in"
      data-testid="report-point-map"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        ...mapStyleVariables(mapStyle),
      }}
    >
      <MapContainer
        center={position}
        zoom={13}
        zoomControl={false}
        dragging={false}
        touchZoom={false}
        scrollWheelZoom={false}
        doubleClickZoom={false}
        keyboard={false}
        attributionControl={false}
        style={{ width: '100%', height: '100%' }}
      >
        <TileLayer url={settings.mapTileUrl} maxNativeZoom={19} />
        {!state.hidePoint && state.pointIcon && (
          <Marker position={position} icon={state.pointIcon} interactive={false} />
        )}
        {!state.hidePoint && color !== null && Number.isFinite(radius) && (
          <Circle
            center={position}
            radius={radius}
            interactive={false}
            pathOptions={{
              color: argbToCss(color),
              fillColor: argbToCss(color),
              fillOpacity: 0.3,
              weight: 4,
            }}
          />
        )}
      </MapContainer>
    </div>
  );
}
