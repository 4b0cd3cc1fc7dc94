import type { MarkerIcon } from '../../platform/maps/map_model';
import type { DataMap } from '../../presentation/core/route_payloads';
import type { ArgbColor } from '../../presentation/global/themes/argb_color';
import type { PointFinderNav } from '../../presentation/widgets/utils/common_utils';
import type { MapType } from '../utils/point_utils';
import type { LatLng } from '../utils/positions';
import type { TripRing } from './trip_rules';

/** What the trip needs of the map: moving its camera. A Leaflet map is one. */
export interface TripMapController {
  flyTo(center: LatLng, zoom: number): unknown;
}

/** One trip to a generated point. */
export interface NavigatePointState {
  readonly generatedPoint: DataMap;
  readonly requestedPoint: string;
  readonly mapController: TripMapController | null;
  readonly generatePointLocation: LatLng;
  /** Distance from the device to the point; null before the first position. */
  readonly distance: string | null;
  /** The device's last position, for its dot on the map. */
  readonly userPosition: LatLng | null;
  /** Seconds of trip time counted so far. */
  readonly timerDuration: number;
  /** Milliseconds between proximity beeps; null beyond 400 m and before the first position. */
  readonly beepTime: number | null;
  readonly timerRunning: boolean;
  readonly mute: boolean;
  readonly unitMiles: boolean;
  /** The point's marker; the trip map shows only once it is known. */
  readonly pointIcon: MarkerIcon | null;
  /** Search radius in metres; anomaly types only. */
  readonly pointGenRadius: number | null;
  readonly zScore: number | null;
  readonly pointRadiusColor: ArgbColor | null;
  readonly bookmarked: boolean;
  readonly pointName: string;
  readonly pointNote: string;
  /** The distance bands around the point. */
  readonly polygons: readonly TripRing[] | null;
  /** Came closer than 100 m once; stays true. */
  readonly pointReached: boolean;
  /** A report about the point is published already. */
  readonly tripReported: boolean;
  readonly mapType: MapType;
  readonly pointFinderNav: PointFinderNav;
}

export const initialNavigatePointState: NavigatePointState = Object.freeze({
  generatedPoint: Object.freeze({}),
  requestedPoint: '',
  mapController: null,
  generatePointLocation: Object.freeze({ latitude: 0, longitude: 0 }),
  distance: null,
  userPosition: null,
  timerDuration: 0,
  beepTime: null,
  timerRunning: true,
  mute: false,
  unitMiles: false,
  pointIcon: null,
  pointGenRadius: null,
  zScore: null,
  pointRadiusColor: null,
  bookmarked: false,
  pointName: '',
  pointNote: '',
  polygons: null,
  pointReached: false,
  tripReported: false,
  mapType: 'normal',
  pointFinderNav: 'initial',
});
