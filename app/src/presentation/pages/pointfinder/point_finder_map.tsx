/*
 * Draws the home map and connects it to the point finder cubit in both directions. Once the map
 * exists and the location permission has been checked, the cubit receives a controller through
 * which it moves the camera and opens the radius label. In return, zooming sets the search radius,
 * and long presses and marker taps are passed to the cubit. Device position and bookmarks come
 * from separate stores, each read by a small layer component of its own.
 */
import { IonAlert } from '@ionic/react';
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { HomePageCubitContext } from '../../../application/home_page/home_page_cubit';
import { defaultRadiusMetres } from '../../../application/home_page/home_page_state';
import type { HomeMapController } from '../../../application/home_page/point_finder_map_cubit';
import { radiusOfZoom } from '../../../application/home_page/radius_zoom';
import { getFormattedRadiusWithUnit } from '../../../application/utils/point_utils';
import { location } from '../../../platform/location/location';
import type { Camera, DriftMap, MarkerHandle } from '../../../platform/maps/map_model';
import { MapMarker, MapShape, MapView, MyLocationLayer } from '../../../platform/maps/map_view';
import { useI18n } from '../../global/localization_scope';
import { LogError, logger } from '../../global/routing_helpers';
import { argbToCss } from '../../global/themes/argb_color';
import { useCustomTheme, useMapStyle } from '../../global/themes/custom_theme';
import { useMapLook } from '../../global/themes/map_look';
import { mapStyleVariables } from '../../global/themes/map_style';
import { homeMapName } from '../../widgets/point_finder/home_map_name';
import { openOverlay } from '../../widgets/utils/overlay_host';
import { searchCircleColor } from './search_circle_color';
import { usePointFinderCubit } from './use_point_finder_cubit';

/**
 * Camera events closer together than this count as one, and the last of them wins.
 */
const cameraDebounceMs = 2;

/** Explains the location use before the first permission request; closed only by its button. */
function showLocationUseInfoDialog(text: string, button: string, onContinue: () => void): void {
  // `void` keeps the handler's result undefined; an Ionic alert stays open when its handler
  // returns false. `close` runs only after the dismissal, so the overlay outlives the closing
  // animation.
  void openOverlay((close) => (
    <IonAlert
      isOpen
      backdropDismiss={false}
      cssClass="drift-simple-dialog"
      message={text}
      buttons={[{ text: button, handler: () => void onContinue() }]}
      onDidDismiss={close}
    />
  ));
}

/** Hands the map to the finder once it exists, after the location explanation where needed. */
function useMapReady(): (map: DriftMap, centreMarker: RefObject<MarkerHandle | null>) => void {
  const cubit = usePointFinderCubit();
  const i18n = useI18n();
  const texts = useRef({ text: '', button: '' });
  // Runs after every render without a dependency list, so the dialog shows the language current
  // when the permission answer arrives, not the one from when the map became ready.
  useEffect(() => {
    texts.current = { text: i18n('location_use'), button: i18n('continue_') };
  });
  return (map, centreMarker) => {
    const controller: HomeMapController = {
      animateTo: (center, zoom) => map.flyTo(center, zoom),
      // The marker is looked up at the time of the call; while it is not mounted, the call does
      // nothing.
      showRadiusInfo: () => centreMarker.current?.showInfo(),
    };
    const start = () => {
      // The permission answer or the tap on the button can come after the cubit was closed, and a
      // closed cubit must not be given a map.
      if (!cubit.isClosed) cubit.setController(controller);
    };
    // Only `denied` puts the dialog in front, and then the controller is set by its button alone.
    // Any other answer, and also a failed check, starts at once, so an error does not leave the
    // finder without its map.
    LogError(location().checkPermission()).then(
      (permission) =>
        permission === 'denied'
          ? showLocationUseInfoDialog(texts.current.text, texts.current.button, start)
          : start(),
      () => start(),
    );
  };
}

/** The camera's zoom sets the radius; a pan without a zoom change leaves it alone. */
function useCameraRadius(onRadius: (radius: number) => void): (camera: Camera) => void {
  const cubit = usePointFinderCubit();
  // Starts at 0, so the first camera event with any other zoom sets the radius.
  const lastZoom = useRef(0);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Without this, a pending timer would still set the radius after the map has gone.
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );
  return ({ zoom }) => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      // Going from zoom 14 to 14.2 sets a new radius; a pan at 14.2 stops here, so a radius set
      // elsewhere in the meantime survives it.
      if (zoom === lastZoom.current) return;
      lastZoom.current = zoom;
      // Read when the timer fires, so the add-on switches are the current ones. Flipping a switch
      // does not recompute the radius here; the next zoom change does.
      const { extendedRadiusEnabled, flowerPowerEnabled } = cubit.state;
      const radius = radiusOfZoom(extendedRadiusEnabled, flowerPowerEnabled, zoom);
      // The radius goes two ways: the cubit's value feeds the marker's label, the callback's value
      // sizes the drawn circle.
      cubit.setSelectedRadius(radius);
      onRadius(radius);
    }, cameraDebounceMs);
  };
}

/**
 * Subscribing in a component of its own means a new fix renders this layer again, not the whole
 * map. `subscribe` is passed detached, so it has to work without its object as `this`.
 */
function DeviceLayer(): ReactNode {
  const cubit = usePointFinderCubit();
  const fix = useSyncExternalStore(
    cubit.devicePosition.subscribe,
    () => cubit.devicePosition.state,
  );
  return <MyLocationLayer fix={fix} />;
}

function BookmarkMarkers(): ReactNode {
  const cubit = usePointFinderCubit();
  const markers = useSyncExternalStore(
    cubit.bookmarkMarkers.subscribe,
    () => cubit.bookmarkMarkers.state,
  );
  // Marker ids are strings that must hold a number, as the cubit is called with
  // `Number(marker.id)`: "3" becomes 3, while other text would become NaN.
  return markers.map((marker) => (
    <MapMarker
      key={marker.id}
      position={marker.position}
      icon={marker.icon}
      infoText={marker.title}
      testId={`bookmark-${marker.id}`}
      onTap={() => cubit.handleMarkerTap(Number(marker.id))}
      onInfoTap={() => cubit.openBookmark(Number(marker.id))}
    />
  ));
}

/** The home map: search centre, search circle, bookmarked points and the map type. */
export function PointFinderMap(): ReactNode {
  const cubit = usePointFinderCubit();
  const i18n = useI18n();
  const theme = useCustomTheme();
  const mapStyle = useMapStyle();
  const { generateLocation, selectedRadius, unitMiles, mapType } = HomePageCubitContext.useState();
  const look = useMapLook(mapType);
  const centreMarker = useRef<MarkerHandle | null>(null);
  // Kept apart from `selectedRadius`: the circle begins at the default and changes only when the
  // camera's zoom does.
  const [circleRadius, setCircleRadius] = useState(defaultRadiusMetres);
  const onReady = useMapReady();
  const onCameraMove = useCameraRadius(setCircleRadius);
  // The map keeps its first camera; later moves go through the controller.
  const [initialCamera] = useState<Camera>(() => ({
    target: generateLocation,
    zoom: cubit.getZoomLevel(defaultRadiusMetres),
    bearing: 0,
    tilt: 0,
  }));
  const circleColor = argbToCss(searchCircleColor(theme.colorScheme, mapStyle?.background ?? null));
  return (
    <div style={{ position: 'absolute', inset: 0, ...mapStyleVariables(mapStyle) }}>
      <MapView
        camera={initialCamera}
        look={look}
        testId="home-map"
        keepAs={homeMapName}
        label={i18n('app_name')}
        onReady={(map) => onReady(map, centreMarker)}
        onCameraMove={onCameraMove}
        onLongPress={(position) => {
          logger.d(`long press at ${position.latitude}, ${position.longitude}`);
          // The cubit decides what a long press means. The search centre is drawn from
          // `generateLocation`, so marker and circle move together once that state changes.
          cubit.onMapLongPress(position);
        }}
      >
        <MapMarker
          position={generateLocation}
          icon={null}
          testId="search-centre"
          infoText={`${i18n('radius')}: ${getFormattedRadiusWithUnit(unitMiles, selectedRadius)}`}
          controlRef={centreMarker}
        />
        <MapShape
          drawing={{
            kind: 'circle',
            name: 'search-circle',
            center: generateLocation,
            radius: circleRadius,
            stroke: { color: circleColor, width: 3 },
          }}
        />
        <BookmarkMarkers />
        <DeviceLayer />
      </MapView>
    </div>
  );
}
