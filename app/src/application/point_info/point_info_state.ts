import type { MarkerIcon } from '../../platform/maps/map_model';
import type { ArgbColor } from '../../presentation/global/themes/argb_color';
import type { LatLng } from '../utils/positions';

/** The display facts of one stored point. */
export interface PointInfoState {
  /** The stored point: "requested_type", "power", "z_score", "radius" (metres) … */
  readonly pointInfo: Readonly<Record<string, unknown>>;
  /** The report's stored position; its "coordinates" hold the longitude first. */
  readonly locationInfo: Readonly<Record<string, unknown>> | null;
  /** Only the point's general area may be shown. */
  readonly hidePoint: boolean;
  readonly showWhat3Words: boolean;
  readonly showPlusCode: boolean;
  /** null: the point's map shows without a switch. */
  readonly showMap: boolean | null;
  readonly unitMiles: boolean;
  readonly textAddress: string | null;
  readonly what3words: string | null;
  readonly plusCode: string | null;
  /** The marker of the point's type; null until it is loaded. */
  readonly pointIcon: MarkerIcon | null;
  readonly pointLatLong: LatLng | null;
  /** The position shown, without a marker, for a hidden point. */
  readonly generalAreaLatLong: LatLng | null;
  readonly pointRadiusColor: ArgbColor | null;
}

export const initialPointInfoState: PointInfoState = Object.freeze({
  pointInfo: Object.freeze({}),
  locationInfo: null,
  hidePoint: false,
  showWhat3Words: false,
  showPlusCode: false,
  showMap: null,
  unitMiles: false,
  textAddress: null,
  what3words: null,
  plusCode: null,
  pointIcon: null,
  pointLatLong: null,
  generalAreaLatLong: null,
  pointRadiusColor: null,
});
