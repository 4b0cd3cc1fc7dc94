import type { MarkerIcon } from '../../platform/maps/map_model';
import type { ArgbColor } from '../../presentation/global/themes/argb_color';
import { PointFinderNav } from '../../presentation/widgets/utils/common_utils';
import type { MapType } from '../utils/point_utils';
import { latLng, type LatLng } from '../utils/positions';

/** What the generated-point page shows of its point. */
export interface GeneratedPointState {
  /** The point of the route payload. */
  readonly generatedPoint: Readonly<Record<string, unknown>>;
  /** The requested type as the app names it (a stored "Strongest" arrives as "Power"). */
  readonly requestedPoint: string;
  readonly generatePointLocation: LatLng;
  /** From the device to the point; null until the first position fix. */
  readonly distance: string | null;
  /** The device's latest position, for its dot on the map. */
  readonly devicePosition: LatLng | null;
  readonly unitMiles: boolean;
  readonly textAddress: string | null;
  readonly what3words: string | null;
  readonly plusCode: string | null;
  readonly pointIcon: MarkerIcon | null;
  /** Radius, z-score, power and circle colour: anomaly types only. */
  readonly pointGenRadius: number | null;
  readonly zScore: number | null;
  readonly power: number | null;
  readonly pointRadiusColor: ArgbColor | null;
  /** null while a bookmark write runs. */
  readonly bookmarked: boolean | null;
  /** Empty: unnamed. */
  readonly pointName: string;
  /** The saved note, trimmed. */
  readonly pointNote: string;
  /** The note field differs from the saved note; null while a note write runs. */
  readonly pointNoteChanged: boolean | null;
  /** A report about the point is published. */
  readonly tripReported: boolean;
  readonly mapType: MapType;
  readonly pointFinderNav: PointFinderNav;
}

export const initialGeneratedPointState: GeneratedPointState = Object.freeze({
  generatedPoint: Object.freeze({}),
  requestedPoint: '',
  generatePointLocation: latLng(0, 0),
  distance: null,
  devicePosition: null,
  unitMiles: false,
  textAddress: null,
  what3words: null,
  plusCode: null,
  pointIcon: null,
  pointGenRadius: null,
  zScore: null,
  power: null,
  pointRadiusColor: null,
  bookmarked: false,
  pointName: '',
  pointNote: '',
  pointNoteChanged: false,
  tripReported: false,
  mapType: 'normal',
  pointFinderNav: PointFinderNav.initial,
});
