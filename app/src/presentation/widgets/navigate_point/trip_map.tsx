/*
 * Draws the trip on a Leaflet map from the values in the trip cubit. Once Leaflet has created the
 * map, it is kept in state, handed to the cubit as its camera controller and passed to the locate
 * button. After that the state moves the marker, circle, rings and position dot, while the camera
 * is left to the controller.
 */
import type L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { MapContainer, Marker, Polygon, Popup, TileLayer } from 'react-leaflet';
import { NavigatePointCubitContext } from '../../../application/navigate_point/navigate_point_cubit';
import { settings } from '../../../settings';
import { useI18n } from '../../global/localization_scope';
import { useMapStyle } from '../../global/themes/custom_theme';
import { mapStyleVariables } from '../../global/themes/map_style';
import { DevicePositionDot } from '../point_finder/device_position_dot';
import { LocateButton } from '../point_finder/locate_button';
import { PointRadiusCircle } from '../utils/point_radius_circle';

/**
 * Leaflet takes latitude first, then longitude.
 */
const tuple = ({ latitude, longitude }: { latitude: number; longitude: number }): L.LatLngTuple => [
  latitude,
  longitude,
];

/**
 * Draws nothing while the state has no polygons. The ring's id is the key, so a ring keeps its
 * Leaflet layer when its outline changes.
 */
function TripRings(): ReactNode {
  const rings = NavigatePointCubitContext.useState((s) => s.polygons);
  return (rings ?? []).map((ring) => (
    <Polygon
      key={ring.id}
      positions={ring.outline.map(tuple)}
      pathOptions={{
        stroke: false,
        fillColor: ring.fill,
        fillOpacity: 0.2,
      }}
      interactive={false}
      className={`drift-ring-${ring.id}`}
    />
  ));
}

/** The map of the trip: the point, its search radius, the distance bands and the device. */
export function TripMap({ icon }: { icon: L.Icon }): ReactNode {
  const i18n = useI18n();
  const cubit = NavigatePointCubitContext.useCubit();
  const point = NavigatePointCubitContext.useState((s) => s.generatePointLocation);
  const radius = NavigatePointCubitContext.useState((s) => s.pointGenRadius);
  const color = NavigatePointCubitContext.useState((s) => s.pointRadiusColor);
  const mapType = NavigatePointCubitContext.useState((s) => s.mapType);
  const userPosition = NavigatePointCubitContext.useState((s) => s.userPosition);
  const mapStyle = useMapStyle();
  // State rather than a ref: the render that follows its arrival is what runs the effect below and
  // gives the locate button its map.
  const [map, setMap] = useState<L.Map | null>(null);
  // The map keeps its first camera; the trip moves it through the controller.
  const [start] = useState(() => tuple(point));
  // Keeps the same array until the point changes, since react-leaflet compares positions by
  // reference and would otherwise set the marker again on each render.
  const center = useMemo(() => tuple(point), [point]);

  useEffect(() => {
    // On the first pass the map is still null, so the cubit gets its controller only when there is
    // a map to move.
    if (map) cubit.setController(map);
  }, [cubit, map]);

  // A zoomSnap of 0 allows fractional zoom levels. Tiles are requested up to level 19 and enlarged
  // beyond it, and the map type 'none' leaves the tile layer out. The circle needs both its radius
  // and its colour.
  return (
    <div style={{ position: 'absolute', inset: 0, ...mapStyleVariables(mapStyle) }}>
      <MapContainer
        ref={setMap}
        center={start}
        zoom={13}
        zoomSnap={0}
        zoomDelta={0.5}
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
        <TripRings />
        <DevicePositionDot position={userPosition} />
      </MapContainer>
      <LocateButton map={map} position={userPosition} />
    </div>
  );
}
