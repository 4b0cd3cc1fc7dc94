import type { MarkerIcon } from '../../../platform/maps/map_model';
import type { PointInfoState } from '../../../application/point_info/point_info_state';
import { latLng, type LatLng } from '../../../application/utils/positions';
import type { ArgbColor } from '../../global/themes/argb_color';

/** The zoom a report's point map opens at. */
export const pointZoom = 13;

/** What a report's point map shows: the centre, and the marker and radius circle when known. */
export interface PointMapView {
  readonly center: LatLng;
  /** Only the general area shows. */
  readonly hidden: boolean;
  readonly icon: MarkerIcon | null;
  readonly circle: { readonly radius: number; readonly color: ArgbColor } | null;
}

/**
 * A hidden point shows only its general area, without marker or circle; otherwise the point
 * shows once its marker is known. Null while there is nothing to centre on.
 */
export function pointMapView(state: PointInfoState): PointMapView | null {
  const center = state.hidePoint
    ? state.generalAreaLatLong
    : state.pointIcon
      ? state.pointLatLong
      : null;
  if (!center) return null;
  const radius = Number(state.pointInfo.radius);
  const color = state.pointRadiusColor;
  return {
    center: latLng(center.latitude, center.longitude),
    hidden: state.hidePoint,
    icon: state.hidePoint ? null : state.pointIcon,
    circle:
      !state.hidePoint && color !== null && Number.isFinite(radius) ? { radius, color } : null,
  };
}
