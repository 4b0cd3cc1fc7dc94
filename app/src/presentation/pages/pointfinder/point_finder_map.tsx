import { IonAlert } from '@ionic/react';
import L from 'leaflet';
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Circle,
  MapContainer,
  Marker,
  Popup,
  TileLayer,
  useMap,
  useMapEvents,
} from 'react-leaflet';
import { HomePageCubitContext } from '../../../application/home_page/home_page_cubit';
import { defaultRadiusMetres } from '../../../application/home_page/home_page_state';
import type { HomeMapController } from '../../../application/home_page/point_finder_map_cubit';
import { radiusOfZoom } from '../../../application/home_page/radius_zoom';
import { getFormattedRadiusWithUnit } from '../../../application/utils/point_utils';
import { location } from '../../../platform/location/location';
import { settings } from '../../../settings';
import { useI18n } from '../../global/localization_scope';
import { LogError, logger } from '../../global/routing_helpers';
import { argbToCss } from '../../global/themes/argb_color';
import { useCustomTheme, useMapStyle } from '../../global/themes/custom_theme';
import { mapStyleVariables } from '../../global/themes/map_style';
import { DevicePositionDot } from '../../widgets/point_finder/device_position_dot';
import { defaultMarkerIcon } from '../../widgets/point_finder/leaflet_setup';
import { openOverlay } from '../../widgets/utils/overlay_host';
import { searchCircleColor } from './search_circle_color';
import { usePointFinderCubit } from './use_point_finder_cubit';

const cameraDebounceMs = 2;

/** Explains the location use before the first permission request; closed only by its button. */
function showLocationUseInfoDialog(text: string, button: string, onContinue: () => void): void {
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
function MapReady({ centreMarker }: { centreMarker: RefObject<L.Marker | null> }): null {
  const map = useMap();
  const cubit = usePointFinderCubit();
  const i18n = useI18n();
  const texts = useRef({ text: '', button: '' });
  useEffect(() => {
    texts.current = { text: i18n('location_use'), button: i18n('continue_') };
  });
  useEffect(() => {
    let cancelled = false;
    const controller: HomeMapController = {
      animateTo: (center, zoom) => map.setView([center.latitude, center.longitude], zoom),
      showRadiusInfo: () => centreMarker.current?.openPopup(),
    };
    const start = () => {
      if (!cancelled) cubit.setController(controller);
    };
    LogError(location().checkPermission()).then(
      (permission) =>
        permission === 'denied'
          ? showLocationUseInfoDialog(texts.current.text, texts.current.button, start)
          : start(),
      () => start(),
    );
    return () => {
      cancelled = true;
    };
  }, [map, cubit, centreMarker]);
  return null;
}

/** Marks the map's first complete drawing and its camera on its element, for measurements. */
function DrawnMarker(): null {
  const map = useMap();
  useEffect(() => {
    const element = map.getContainer();
    const camera = () => {
      const { lat, lng } = map.getCenter();
      element.dataset.mapCamera = `${lat},${lng},${map.getZoom()}`;
    };
    const drawn = () => {
      element.dataset.mapDrawn = '';
    };
    camera();
    map.on('move', camera);
    map.eachLayer((layer) => layer.once('load', drawn));
    return () => {
      map.off('move', camera);
    };
  }, [map]);
  return null;
}

/** Keeps the map's size right when the top bar and the START bar come and go. */
function SizeFollower(): null {
  const map = useMap();
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  return null;
}

/** The camera's zoom sets the radius; a long press moves the search centre. */
function CameraEvents({ onRadius }: { onRadius: (radius: number) => void }): null {
  const cubit = usePointFinderCubit();
  const lastZoom = useRef(0);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const map = useMapEvents({
    zoom: () => onCamera(),
    move: () => onCamera(),
    contextmenu: (event) => {
      logger.d(`long press at ${event.latlng.lat}, ${event.latlng.lng}`);
      cubit.onMapLongPress({ latitude: event.latlng.lat, longitude: event.latlng.lng });
    },
  });
  function onCamera(): void {
    const zoom = map.getZoom();
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      // A pan without a zoom change leaves the radius alone.
      if (zoom === lastZoom.current) return;
      lastZoom.current = zoom;
      const { extendedRadiusEnabled, flowerPowerEnabled } = cubit.state;
      const radius = radiusOfZoom(extendedRadiusEnabled, flowerPowerEnabled, zoom);
      cubit.setSelectedRadius(radius);
      onRadius(radius);
    }, cameraDebounceMs);
  }
  useEffect(
    () => () => {
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );
  return null;
}

function DeviceDot(): ReactNode {
  const cubit = usePointFinderCubit();
  const position = useSyncExternalStore(
    cubit.devicePosition.subscribe,
    () => cubit.devicePosition.state,
  );
  return <DevicePositionDot position={position} />;
}

function BookmarkMarkers(): ReactNode {
  const cubit = usePointFinderCubit();
  const markers = useSyncExternalStore(
    cubit.bookmarkMarkers.subscribe,
    () => cubit.bookmarkMarkers.state,
  );
  return markers.map((marker) => (
    <Marker
      key={marker.id}
      position={[marker.position.latitude, marker.position.longitude]}
      icon={marker.icon ?? defaultMarkerIcon}
      eventHandlers={{ click: () => cubit.handleMarkerTap(Number(marker.id)) }}
    >
      <Popup closeButton={false} autoPan={false}>
        <span
          role="button"
          data-testid={`bookmark-${marker.id}`}
          onClick={() => cubit.openBookmark(Number(marker.id))}
        >
          {marker.title}
        </span>
      </Popup>
    </Marker>
  ));
}

/** The home map: search centre, search circle, bookmarked points and the map type. */
export function PointFinderMap(): ReactNode {
  const cubit = usePointFinderCubit();
  const i18n = useI18n();
  const theme = useCustomTheme();
  const mapStyle = useMapStyle();
  const { generateLocation, selectedRadius, unitMiles, mapType } = HomePageCubitContext.useState();
  const centreMarker = useRef<L.Marker | null>(null);
  const [circleRadius, setCircleRadius] = useState(defaultRadiusMetres);
  // The map keeps its first camera; later moves go through the controller.
  const [initialCamera] = useState(() => ({
    center: [generateLocation.latitude, generateLocation.longitude] as L.LatLngTuple,
    zoom: cubit.getZoomLevel(defaultRadiusMetres),
  }));
  const centre: L.LatLngTuple = [generateLocation.latitude, generateLocation.longitude];
  return (
    <div style={{ position: 'absolute', inset: 0, ...mapStyleVariables(mapStyle) }}>
      <MapContainer
        center={initialCamera.center}
        zoom={initialCamera.zoom}
        zoomSnap={0}
        zoomDelta={0.5}
        zoomControl={false}
        minZoom={0}
        // A held finger becomes a long press also where the web view sends no context menu.
        tapHold
        style={{ width: '100%', height: '100%' }}
      >
        {mapType !== 'none' && <TileLayer url={settings.mapTileUrl} maxNativeZoom={19} />}
        <Marker position={centre} icon={defaultMarkerIcon} ref={centreMarker}>
          <Popup closeButton={false} autoPan={false} autoClose={false}>
            {`${i18n('radius')}: ${getFormattedRadiusWithUnit(unitMiles, selectedRadius)}`}
          </Popup>
        </Marker>
        <Circle
          center={centre}
          radius={circleRadius}
          pathOptions={{
            color: argbToCss(searchCircleColor(theme.colorScheme, mapStyle?.background ?? null)),
            weight: 3,
            fill: false,
          }}
        />
        <BookmarkMarkers />
        <DeviceDot />
        <CameraEvents onRadius={setCircleRadius} />
        <MapReady centreMarker={centreMarker} />
        <SizeFollower />
        <DrawnMarker />
      </MapContainer>
    </div>
  );
}
