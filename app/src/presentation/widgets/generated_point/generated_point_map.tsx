/*
 * Draws the map for one generated point from the cubit's state and gives the finished map back to
 * the cubit. MapView reports the map through onReady into local state; from there an effect hands
 * it to the cubit, and the locate button receives it as a prop. The marker, circle and location
 * layer follow the state as it changes, while the starting camera stays as first built.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GeneratedPointCubitContext } from '../../../application/generated_point/generated_point_cubit';
import type { Camera, DriftMap, MarkerIcon } from '../../../platform/maps/map_model';
import { MapMarker, MapView, MyLocationLayer } from '../../../platform/maps/map_view';
import { useI18n } from '../../global/localization_scope';
import { useMapStyle } from '../../global/themes/custom_theme';
import { useMapLook } from '../../global/themes/map_look';
import { mapStyleVariables } from '../../global/themes/map_style';
import { homeMapName } from '../point_finder/home_map_name';
import { LocateButton } from '../point_finder/locate_button';
import { PointRadiusCircle } from '../utils/point_radius_circle';

/** The map of the generated point: its marker and, for anomalies, the circle of its radius. */
export function GeneratedPointMap({ icon }: { icon: MarkerIcon }): ReactNode {
  const i18n = useI18n();
  const cubit = GeneratedPointCubitContext.useCubit();
  const point = GeneratedPointCubitContext.useState((s) => s.generatePointLocation);
  const radius = GeneratedPointCubitContext.useState((s) => s.pointGenRadius);
  // The circle needs both this and the radius; with either one null only the marker is drawn.
  const color = GeneratedPointCubitContext.useState((s) => s.pointRadiusColor);
  const mapType = GeneratedPointCubitContext.useState((s) => s.mapType);
  const devicePosition = GeneratedPointCubitContext.useState((s) => s.devicePosition);
  const mapStyle = useMapStyle();
  const look = useMapLook(mapType);
  const [map, setMap] = useState<DriftMap | null>(null);
  // Built once, so MapView gets the same camera object on each render. If the point changes later,
  // the marker and circle move with it but this starting view does not.
  const [start] = useState<Camera>(() => ({ target: point, zoom: 13, bearing: 0, tilt: 0 }));

  // The map is null until MapView has called onReady, so the first run normally does nothing and
  // the run after that call passes the map on.
  useEffect(() => {
    if (map) cubit.setController(map);
  }, [cubit, map]);

  return (
    <div style={{ position: 'absolute', inset: 0, ...mapStyleVariables(mapStyle) }}>
      <MapView
        camera={start}
        look={look}
        testId="generated-point-map"
        borrow={homeMapName}
        onReady={setMap}
      >
        <MapMarker position={point} icon={icon} infoText={i18n('generated_point')} />
        {radius !== null && color !== null && (
          <PointRadiusCircle
            center={point}
            radius={radius}
            color={color}
            name="drift-anomaly-circle"
          />
        )}
        <MyLocationLayer fix={devicePosition && { position: devicePosition, accuracy: null }} />
      </MapView>
      <LocateButton map={map} position={devicePosition} />
    </div>
  );
}
