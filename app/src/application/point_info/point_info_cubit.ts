/*
 * Turns one stored point, and optionally the position of its report, into the facts a screen
 * displays. The constructor puts the inputs and switches into the state and starts the load, which
 * patches in one fact after another, so listeners see them arrive gradually. A hidden point leaves
 * the load early with just a general area, while a visible one goes on to its colour, position,
 * codes and marker. Lookups run through a wrapper that turns a failure into null, so one that
 * fails leaves its own field at the initial value and the later steps still run.
 */
import { Cubit, defineCubit } from '../../platform/cubit';
import { logger } from '../../presentation/global/routing_helpers';
import { getAddress, getWhat3Words } from '../../presentation/widgets/utils/common_utils';
import {
  getPointTypeFromFBPoint,
  pointTypesImageInfo,
} from '../../presentation/widgets/utils/discover_utils';
import { OpenLocation } from '../utils/open_location';
import { getPointTypeIcon, getUnitMiles, isPointAnomaly } from '../utils/point_utils';
import { latLng, type LatLng } from '../utils/positions';
import { initialPointInfoState, type PointInfoState } from './point_info_state';

type DataMap = Readonly<Record<string, unknown>>;

export interface PointInfoOptions {
  readonly hidePoint?: boolean;
  readonly locationInfo?: DataMap | null;
  readonly showMap?: boolean | null;
  readonly showPlusCode?: boolean;
  readonly showWhat3Words?: boolean;
  /** Looks up the place name of `locationInfo`; a screen that never shows it saves the lookup. */
  readonly showTextAddress?: boolean;
}

/**
 * Stored data is untyped, so a string such as "48.2", NaN and the infinities all become null here;
 * nothing is parsed.
 */
const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * Arrays need their own check, because `typeof` reports them as "object" too.
 */
function asMap(value: unknown): DataMap | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as DataMap)
    : null;
}

/** Element `index` of the "coordinates" list (longitude first, then latitude). */
function coordinate(locationInfo: DataMap | null, index: number): number | null {
  const coordinates = locationInfo?.coordinates;
  return Array.isArray(coordinates) ? finite(coordinates[index]) : null;
}

/**
 * Half a position counts as none. The test is against null and not for falsiness, so 0 on the
 * equator or the prime meridian stays valid.
 */
function positionOf(latitude: number | null, longitude: number | null): LatLng | null {
  return latitude === null || longitude === null ? null : latLng(latitude, longitude);
}

/** A lookup that fails counts as no result, so the rest of the facts still load. */
async function orNull<T>(lookup: () => Promise<T | null>): Promise<T | null> {
  try {
    // The `await` matters: returning the bare promise would let its rejection pass by this
    // `catch`.
    return await lookup();
  } catch {
    return null;
  }
}

/** Derives the display facts (place name, codes, marker, position) of one stored point. */
export class PointInfoCubit extends Cubit<PointInfoState> {
  /** Settles when every fact that can be derived is in the state. */
  readonly ready: Promise<void>;
  private readonly showTextAddress: boolean;

  constructor(
    pointInfo: DataMap,
    {
      hidePoint = false,
      locationInfo = null,
      showMap = null,
      showPlusCode = true,
      showWhat3Words = true,
      showTextAddress = true,
    }: PointInfoOptions = {},
  ) {
    // The point is copied and frozen one level deep, so later changes to the caller's top-level
    // fields don't reach the state. Nested maps are still shared with the caller.
    super({
      ...initialPointInfoState,
      pointInfo: Object.freeze({ ...pointInfo }),
      locationInfo,
      hidePoint,
      showMap,
      showPlusCode,
      showWhat3Words,
    });
    // Must be set before the load starts, because `initializePointInfo` reads it synchronously in
    // its first statement.
    this.showTextAddress = showTextAddress;
    this.ready = this.initializePointInfo();
  }

  async initializePointInfo(): Promise<void> {
    // Comes before the branch for hidden points, so they get the place name of the report as well.
    if (this.showTextAddress) await this.setTextAddress();
    this.patch({ unitMiles: await orNull(getUnitMiles).then((miles) => miles ?? false) });
    const { pointInfo, locationInfo, hidePoint } = this.state;
    const location = asMap(pointInfo.location);
    // Returning here keeps the colour, position, words, plus code and marker of a hidden point at
    // null. The report's position is used only when the point has no location map; a map with
    // unusable numbers yields no area and doesn't fall back.
    if (hidePoint) {
      const general = location
        ? positionOf(finite(location.latitude), finite(location.longitude))
        : positionOf(coordinate(locationInfo, 1), coordinate(locationInfo, 0));
      if (general) this.patch({ generalAreaLatLong: general });
      return;
    }
    const position = location
      ? positionOf(finite(location.latitude), finite(location.longitude))
      : null;
    const type = getPointTypeFromFBPoint(pointInfo);
    // Types that aren't anomalies, such as Quantum or Pseudo, keep a null radius colour.
    if (isPointAnomaly(type)) {
      this.patch({ pointRadiusColor: pointTypesImageInfo.get(type)?.color ?? null });
    }
    if (position) {
      this.patch({ pointLatLong: position });
      if (this.state.showWhat3Words)
        await this.setWhat3Words(position.latitude, position.longitude);
      if (this.state.showPlusCode) this.setPlusCode(position.latitude, position.longitude);
    } else {
      // A missing position is only logged, so the marker below is still loaded.
      logger.e('The stored point has no usable location');
    }
    await this.setPointIcon(type);
  }

  async setTextAddress(): Promise<void> {
    const { locationInfo } = this.state;
    if (!locationInfo) return;
    // The latitude is the second element: [16.3, 48.2] gives latitude 48.2 and longitude 16.3.
    const latitude = coordinate(locationInfo, 1);
    const longitude = coordinate(locationInfo, 0);
    if (latitude === null || longitude === null) return;
    const address = await orNull(() => getAddress(latitude, longitude));
    if (address) this.patch({ textAddress: address });
  }

  async setWhat3Words(latitude: number, longitude: number): Promise<void> {
    const words = await orNull(() => getWhat3Words(latitude, longitude));
    if (words) this.patch({ what3words: words });
  }

  setPlusCode(latitude: number, longitude: number): void {
    this.patch({ plusCode: OpenLocation.encode(latitude, longitude) });
  }

  /** A marker that cannot be made stays absent; the point's map is then not drawn. */
  async setPointIcon(type: string): Promise<void> {
    // A "z_score" that isn't a finite number is passed on as null, the same as a missing one.
    const icon = await orNull(() => getPointTypeIcon(type, finite(this.state.pointInfo.z_score)));
    if (icon) this.patch({ pointIcon: icon });
  }

  toggleShowMap(value: boolean): void {
    this.patch({ showMap: value });
  }
}

export const PointInfoCubitContext = defineCubit<PointInfoCubit>('PointInfoCubit');
