/*
 * Builds the point block of the report editor, with the point's facts above a small Leaflet map.
 * `pointInfoLayout` picks one of three forms for the map: a section that opens and closes, a plain
 * map, or none. Everything is drawn from the `PointInfoState` passed in, and no component here
 * keeps state of its own. A click or switch goes out through `toggleShowMap`, and the view changes
 * only when the caller renders again with a new `showMap`.
 */
import { IonToggle } from '@ionic/react';
import type L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { ReactElement, ReactNode } from 'react';
import { MapContainer, Marker, Popup, TileLayer } from 'react-leaflet';
import type { PointInfoState } from '../../../application/point_info/point_info_state';
import { settings } from '../../../settings';
import { useI18n } from '../../global/localization_scope';
import { useMapStyle } from '../../global/themes/custom_theme';
import { mapStyleVariables } from '../../global/themes/map_style';
import { pointInfoCol } from '../point_finder/point_info_rows';
import { whiteInfoText } from './common_texts';
import { plusCodeWidget, what3WordsWidget } from './location_code_rows';
import { loadingSpinner } from './loading_spinners';
import { ErrorIcon } from './network_picture';
import './point_utils.css';
import { PointRadiusCircle } from './point_radius_circle';

/**
 * The map container inside fills 100% of its parent, so the parent needs this fixed height;
 * without one Leaflet would have no area to draw in.
 */
const pointMapHeight = 240;
const pointZoom = 13;

function PointMap({ state }: { state: PointInfoState }): ReactNode {
  const i18n = useI18n();
  const mapStyle = useMapStyle();
  const { pointIcon, pointLatLong, pointRadiusColor } = state;
  const centred = (content: ReactNode) => (
    <div className="drift-point-map drift-point-map-centred">{content}</div>
  );
  // The icon is tested before the position, so a state that lacks both shows the spinner. The
  // error icon appears only when the icon is there and the position is not.
  if (!pointIcon) return centred(loadingSpinner());
  if (!pointLatLong) return centred(<ErrorIcon />);
  const position: L.LatLngTuple = [pointLatLong.latitude, pointLatLong.longitude];
  // A missing radius becomes NaN and a numeric text such as "150" becomes 150. The finite check
  // below then leaves out the circle for NaN, while the marker still shows.
  const radius = Number(state.pointInfo.radius);
  return (
    <div
      className="drift-point-map"
      data-testid="point-map"
      style={{ height: pointMapHeight, ...mapStyleVariables(mapStyle) }}
    >
      <MapContainer
        center={position}
        zoom={pointZoom}
        zoomSnap={0}
        attributionControl={false}
        style={{ width: '100%', height: '100%' }}
      >
        <TileLayer url={settings.mapTileUrl} maxNativeZoom={19} />
        <Marker position={position} icon={pointIcon}>
          <Popup closeButton={false}>
            <strong>{i18n('point_marker_title')}</strong>
            <div>{i18n('point_marker_snippet')}</div>
          </Popup>
        </Marker>
        {pointRadiusColor !== null && Number.isFinite(radius) && (
          <PointRadiusCircle center={position} radius={radius} color={pointRadiusColor} />
        )}
      </MapContainer>
    </div>
  );
}

/** The point on a small map that pans and zooms inside a scrolling page; a spinner until its marker loads. */
export function pointMap(state: PointInfoState): ReactElement {
  // Returning an element, not calling `PointMap` directly, gives its hooks a component of their
  // own, so callers may use this inside a condition.
  return <PointMap state={state} />;
}

function PointLocationSection({
  state,
  toggleShowMap,
}: {
  state: PointInfoState;
  toggleShowMap: (show: boolean) => void;
}): ReactNode {
  // This component is mounted only while `showMap` is true or false; null is handled in
  // `pointInfoLayout`.
  const i18n = useI18n();
  // The section is open exactly while the point's location is to be shown.
  const expanded = state.showMap === true;
  // The same text is the button's caption and the switch's accessible name.
  const title = i18n('show_point_location').toUpperCase();
  return (
    <section className="drift-point-location">
      <div className="drift-point-location-header">
        <button
          type="button"
          className="drift-point-location-title"
          aria-expanded={expanded}
          onClick={() => toggleShowMap(!expanded)}
        >
          {title}
        </button>
        <IonToggle
          aria-label={title}
          checked={expanded}
          onIonChange={(event) => toggleShowMap(event.detail.checked)}
        />
      </div>
      {expanded && pointMap(state)}
    </section>
  );
}

/**
 * The point block of the report editor: the place name and facts, the codes when asked for,
 * then the point's map: as it is, or in a section with a switch when `showMap` is a choice.
 */
export function pointInfoLayout(
  state: PointInfoState,
  toggleShowMap: (show: boolean) => void,
): ReactElement {
  // `showMap` takes precedence over `hidePoint`: true with a hidden point still shows the map in
  // the section. Only when `showMap` is null does `hidePoint` count, and a hidden point then
  // leaves `map` null.
  let map: ReactNode = null;
  if (state.showMap !== null) {
    map = <PointLocationSection state={state} toggleShowMap={toggleShowMap} />;
  } else if (!state.hidePoint) {
    map = <div style={{ marginBlockStart: 5 }}>{pointMap(state)}</div>;
  }
  // Each code row needs both its flag and a non-empty code, so a code that is loaded but not asked
  // for stays out.
  return (
    <div>
      <div className="drift-point-info-layout">
        {state.textAddress && <div dir="auto">{whiteInfoText(state.textAddress)}</div>}
        {pointInfoCol(state.pointInfo, state.unitMiles)}
        {state.showPlusCode && state.plusCode && plusCodeWidget(state.plusCode)}
        {state.showWhat3Words && state.what3words && what3WordsWidget(state.what3words)}
      </div>
      {map}
    </div>
  );
}
