/*
 * Builds the report editor's block about a point: its facts on top and, below them, a small map.
 * The layout picks one of three endings from the state: a section with a switch, a bare map, or no
 * map. Nothing here keeps state of its own; the section passes the wanted value to the caller's
 * callback and changes only when a new state comes in. The map goes from spinner to drawn point as
 * the marker icon and position arrive.
 */
import { IonToggle } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import type { PointInfoState } from '../../../application/point_info/point_info_state';
import { MapMarker, MapView } from '../../../platform/maps/map_view';
import { useI18n } from '../../global/localization_scope';
import { useMapStyle } from '../../global/themes/custom_theme';
import { useMapLook } from '../../global/themes/map_look';
import { mapStyleVariables } from '../../global/themes/map_style';
import { pointInfoCol } from '../point_finder/point_info_rows';
import { whiteInfoText } from './common_texts';
import { plusCodeWidget, what3WordsWidget } from './location_code_rows';
import { loadingSpinner } from './loading_spinners';
import { ErrorIcon } from './network_picture';
import './point_utils.css';
import { PointRadiusCircle } from './point_radius_circle';

const pointMapHeight = 240;
const pointZoom = 13;

function PointMap({ state }: { state: PointInfoState }): ReactNode {
  // All hooks run before the early returns below, as React needs the same hooks in the same order
  // on each render.
  const i18n = useI18n();
  const mapStyle = useMapStyle();
  const look = useMapLook('normal');
  const { pointIcon, pointLatLong, pointRadiusColor } = state;
  const centred = (content: ReactNode) => (
    <div className="drift-point-map drift-point-map-centred">{content}</div>
  );
  // The icon is checked first: while it is missing the spinner shows even if the position is
  // missing too. An icon without a position gives the error icon.
  if (!pointIcon) return centred(loadingSpinner());
  if (!pointLatLong) return centred(<ErrorIcon />);
  // A missing radius becomes NaN and leaves out just the circle; the marker is still drawn. A
  // numeric string such as "150" works like the number.
  const radius = Number(state.pointInfo.radius);
  return (
    <div
      className="drift-point-map"
      data-testid="point-map"
      style={{ height: pointMapHeight, ...mapStyleVariables(mapStyle) }}
    >
      <MapView
        camera={{ target: pointLatLong, zoom: pointZoom, bearing: 0, tilt: 0 }}
        look={look}
        zoomButtons
        claimGestures
      >
        <MapMarker
          position={pointLatLong}
          icon={pointIcon}
          infoText={`${i18n('point_marker_title')}\n${i18n('point_marker_snippet')}`}
        />
        {pointRadiusColor !== null && Number.isFinite(radius) && (
          <PointRadiusCircle center={pointLatLong} radius={radius} color={pointRadiusColor} />
        )}
      </MapView>
    </div>
  );
}

/** The point on a small map that pans and zooms inside a scrolling page; a spinner until its marker loads. */
export function pointMap(state: PointInfoState): ReactElement {
  // Returns an element instead of running the hooks itself, so it can be called conditionally, as
  // the callers below do.
  return <PointMap state={state} />;
}

function PointLocationSection({
  state,
  toggleShowMap,
}: {
  state: PointInfoState;
  /**
   * Receives the wanted state, not a bare "toggle" signal. The section stays as it is until the
   * caller passes a state with the new `showMap`.
   */
  toggleShowMap: (show: boolean) => void;
}): ReactNode {
  const i18n = useI18n();
  // The section is open exactly while the point's location is to be shown.
  const expanded = state.showMap === true;
  // Serves as the button's text and as the switch's accessible name, so both controls are
  // announced alike.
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
  // Stays null, with no map at all, for a hidden point when `showMap` is null.
  let map: ReactNode = null;
  // False is a choice too: it gives the closed section, so only null skips it. `hidePoint` has no
  // say in this branch.
  if (state.showMap !== null) {
    map = <PointLocationSection state={state} toggleShowMap={toggleShowMap} />;
  } else if (!state.hidePoint) {
    // Without a switch the map is shown directly, and only for a point that is not hidden.
    map = <div style={{ marginBlockStart: 5 }}>{pointMap(state)}</div>;
  }
  // An empty or missing text leaves its row out, and a code needs both its switch and a value.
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
