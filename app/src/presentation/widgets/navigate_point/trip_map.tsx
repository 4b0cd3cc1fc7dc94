/*
 * Composes the trip's map from the navigate point cubit's state: a marker, an optional radius
 * circle, coloured rings and the device layer, with a locate button on top. Control of the map
 * flows the other way: when the view reports that it is ready, the map object is kept in local
 * state and handed to the cubit. After that the cubit can move the camera, while renders here
 * change only what is drawn on the map.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { NavigatePointCubitContext } from '../../../application/navigate_point/navigate_point_cubit';
import type { Camera, DriftMap, MarkerIcon } from '../../../platform/maps/map_model';
import { MapMarker, MapShape, MapView, MyLocationLayer } from '../../../platform/maps/map_view';
import { useI18n } from '../../global/localization_scope';
import { useMapStyle } from '../../global/themes/custom_theme';
import { useMapLook } from '../../global/themes/map_look';
import { mapStyleVariables } from '../../global/themes/map_style';
import { LocateButton } from '../point_finder/locate_button';
import { PointRadiusCircle } from '../utils/point_radius_circle';

/**
 * Null polygons draw nothing. The ring id serves as React key and as part of the shape name, so
 * ids must be unique within the list.
 */
function TripRings(): ReactNode {
  const rings = NavigatePointCubitContext.useState((s) => s.polygons);
  return (rings ?? []).map((ring) => (
    <MapShape
      key={ring.id}
      drawing={{
        kind: 'polygon',
        name: `drift-ring-${ring.id}`,
        outline: ring.outline,
        fill: { color: ring.fill, opacity: 0.2 },
      }}
    />
  ));
}

/** The map of the trip: the point, its search radius, the distance bands and the device. */
export function TripMap({ icon }: { icon: MarkerIcon }): ReactNode {
  const i18n = useI18n();
  const cubit = NavigatePointCubitContext.useCubit();
  const point = NavigatePointCubitContext.useState((s) => s.generatePointLocation);
  const radius = NavigatePointCubitContext.useState((s) => s.pointGenRadius);
  const color = NavigatePointCubitContext.useState((s) => s.pointRadiusColor);
  const mapType = NavigatePointCubitContext.useState((s) => s.mapType);
  const userPosition = NavigatePointCubitContext.useState((s) => s.userPosition);
  const mapStyle = useMapStyle();
  const look = useMapLook(mapType);
  // Null until MapView calls onReady. Storing the map as state, not in a ref, causes the render
  // that runs the effect below and passes the map to LocateButton.
  const [map, setMap] = useState<DriftMap | null>(null);
  // The map keeps its first camera; the trip moves it through the controller.
  const [start] = useState<Camera>(() => ({ target: point, zoom: 13, bearing: 0, tilt: 0 }));

  // Skips the first run, when there is no map yet, and hands the controller over again if the map
  // or the cubit is replaced.
  useEffect(() => {
    if (map) cubit.setController(map);
  }, [cubit, map]);

  // The circle needs both radius and colour, so one of them alone draws nothing. A null
  // userPosition is passed on as a null fix; otherwise accuracy is given as null, since the state
  // value used here is a position only.
  return (
    <div style={{ position: 'absolute', inset: 0, ...mapStyleVariables(mapStyle) }}>
      <MapView camera={start} look={look} testId="trip-map" onReady={setMap}>
        <MapMarker position={point} icon={icon} infoText={i18n('generated_point')} />
        {radius !== null && color !== null && (
          <PointRadiusCircle
            center={point}
            radius={radius}
            color={color}
            name="drift-anomaly-circle"
          />
        )}
        <TripRings />
        <MyLocationLayer fix={userPosition && { position: userPosition, accuracy: null }} />
      </MapView>
      <LocateButton map={map} position={userPosition} />
    </div>
  );
}
