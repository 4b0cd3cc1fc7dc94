/*
 * Draws the Leaflet map for the point held in the cubit, with its marker, an optional circle and
 * the device's position. The map instance exists only after MapContainer has mounted, so it is
 * caught in state and then given to the cubit and the locate button. Everything else follows the
 * cubit's state on each render.
 */
import type L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { MapContainer, Marker, Popup, TileLayer } from 'react-leaflet';
import { GeneratedPointCubitContext } from '../../../application/generated_point/generated_point_cubit';
import { settings } from '../../../settings';
import { useI18n } from '../../global/localization_scope';
import { useMapStyle } from '../../global/themes/custom_theme';
import { mapStyleVariables } from '../../global/themes/map_style';
import { DevicePositionDot } from '../point_finder/device_position_dot';
import { LocateButton } from '../point_finder/locate_button';
import { PointRadiusCircle } from '../utils/point_radius_circle';

/** The map of the generated point: its marker and, for anomalies, the circle of its radius. */
export function GeneratedPointMap({ icon }: { icon: L.Icon }): ReactNode {
  const i18n = useI18n();
  const cubit = GeneratedPointCubitContext.useCubit();
  const point = GeneratedPointCubitContext.useState((s) => s.generatePointLocation);
  // The circle needs both the radius and the colour; if either is null, only the marker is drawn.
  const radius = GeneratedPointCubitContext.useState((s) => s.pointGenRadius);
  const color = GeneratedPointCubitContext.useState((s) => s.pointRadiusColor);
  const mapType = GeneratedPointCubitContext.useState((s) => s.mapType);
  const devicePosition = GeneratedPointCubitContext.useState((s) => s.devicePosition);
  const mapStyle = useMapStyle();
  // State and not a ref, because the arrival of the map must cause a render that runs the effect
  // and gives LocateButton its map.
  const [map, setMap] = useState<L.Map | null>(null);
  // Keeps the same array while the coordinates are unchanged; react-leaflet compares positions by
  // identity and would otherwise set the marker's position again on each render.
  const center = useMemo<L.LatLngTuple>(
    () => [point.latitude, point.longitude],
    [point.latitude, point.longitude],
  );

  useEffect(() => {
    if (map) cubit.setController(map);
  }, [cubit, map]);

  // LocateButton lies outside MapContainer, where the react-leaflet context does not reach, so it
  // gets the map as a prop, null at first.
  return (
    <div style={{ position: 'absolute', inset: 0, ...mapStyleVariables(mapStyle) }}>
      <MapContainer
        ref={setMap}
        center={center}
        zoom={13}
        zoomSnap={0}
        zoomControl={false}
        style={{ width: '100%', height: '100%' }}
      >
        {mapType !== 'none' && <TileLayer url={settings.mapTileUrl} maxNativeZoom={19} />}
        <Marker position={center} icon={icon}>
          <Popup closeButton={false}>{i18n('generated_point')}</Popup>
        </Marker>
        {radius !== null && color !== null && (
          <PointRadiusCircle
            center={center}
            radius={radius}
            color={color}
            className="drift-anomaly-circle"
          />
        )}
        <DevicePositionDot position={devicePosition} />
      </MapContainer>
      <LocateButton map={map} position={devicePosition} />
    </div>
  );
}
