/*
 * Keeps the state of one trip, fed by a one-second timer, the device's position stream and the
 * user's choices. Construction copies the facts of the point into the state and starts the timer
 * at once, while everything that needs the map waits for setController. From then on each position
 * passes through calculateDistance, which updates the beep interval, the arrival and the distance
 * text. The asynchronous steps run in the background and end quietly on failure, so one failing
 * does not stop the others. Closing releases the timer and the watch.
 */
import { defineCubit, Cubit } from '../../platform/cubit';
import { location, type DevicePosition } from '../../platform/location/location';
import type { DataMap } from '../../presentation/core/route_payloads';
import { LogError, logger } from '../../presentation/global/routing_helpers';
import type { PointFinderNav } from '../../presentation/widgets/utils/common_utils';
import {
  pointTypeIconName,
  pointTypesImageInfo,
} from '../../presentation/widgets/utils/point_types';
import {
  calculateDistance,
  calculateMidPoint,
  calculateZoomLevel,
  getMapType,
  getPointTypeIcon,
  getUnitMiles,
  mapTypes,
  setMapType,
} from '../utils/point_utils';
import { latLng, pointPosition } from '../utils/positions';
import {
  initialNavigatePointState,
  type NavigatePointState,
  type TripMapController,
} from './navigate_point_state';
import { distanceText } from '../generated_point/distance_text';
import { arrivalDistance, beepIntervalFor, tripRings } from './trip_rules';

/**
 * NaN, infinities and values that are not numbers all give the fallback.
 */
const finiteOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * Accepts numbers and numeric strings, so both 2.4 and "2.4" give 2.4. Blank strings are kept from
 * Number, which would turn them into 0; text such as "abc" becomes NaN and ends as null.
 */
function numberOrNull(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/** Failures were logged by LogError already; a background step just ends. */
const ended = () => undefined;

/**
 * One trip to a point: follows the device, turns its distance into a beep interval and the
 * arrival, and counts the trip time.
 */
export class NavigatePointCubit extends Cubit<NavigatePointState> {
  /**
   * Ends the current position watch; null while there is none.
   */
  private stopWatching: (() => void) | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  /**
   * The order matters: setGeneratedPointInfo reads the point and type from the state, and
   * setPointIcon reads the z-score it stores.
   */
  constructor(point: DataMap, requestedType: string) {
    super(initialNavigatePointState);
    this.patch({
      generatedPoint: point,
      requestedPoint: requestedType,
      generatePointLocation: pointPosition(point),
    });
    this.setGeneratedPointInfo();
    void this.setPointIcon().catch(ended);
    this.startDurationTimer({ initial: true });
  }

  /**
   * Fields that are absent or of the wrong type leave the initial values in place, so a sparse
   * point still gives a complete state.
   */
  private setGeneratedPointInfo(): void {
    const point = this.state.generatedPoint;
    const type = this.state.requestedPoint;
    this.patch({ tripReported: point.on_discover === true });
    const zScore = numberOrNull(point.z_score);
    // A stored type the table lacks still counts by the kind of the type it is shown as.
    const entry =
      pointTypesImageInfo.get(type) ??
      pointTypesImageInfo.get(pointTypeIconName(type, zScore) ?? '');
    // Types of another kind keep null for z-score, radius and colour, even when the point carries
    // such values.
    if (entry?.type === 'Anomaly') {
      this.patch({ zScore });
      this.patch({ pointGenRadius: numberOrNull(point.radius) });
      // Power has no colour key of its own: -0.5 uses Void, while 0, positive and missing scores
      // use Attractor.
      const colorKey =
        type === 'Power' ? (zScore !== null && zScore < 0 ? 'Void' : 'Attractor') : type;
      this.patch({
        pointRadiusColor: pointTypesImageInfo.get(colorKey)?.color ?? entry.color ?? null,
      });
    }
    if (typeof point.point_name === 'string') this.patch({ pointName: point.point_name });
    // A note of nothing but spaces counts as none and leaves the empty string.
    if (typeof point.point_note === 'string' && point.point_note.trim() !== '') {
      this.patch({ pointNote: point.point_note.trim() });
    }
    if (typeof point.bookmarked === 'boolean') this.patch({ bookmarked: point.bookmarked });
  }

  private async setPointIcon(): Promise<void> {
    const pointIcon = await getPointTypeIcon(this.state.requestedPoint, this.state.zScore);
    this.patch({ pointIcon });
  }

  /**
   * The initial state already says timerRunning, so the constructor passes initial to get past the
   * guard; later calls do nothing while the timer runs.
   */
  startDurationTimer({ initial = false }: { initial?: boolean } = {}): void {
    if (!initial && this.state.timerRunning) return;
    this.cancelTimer();
    // Each tick adds to the count in the state, so a resumed timer goes on from where it paused.
    // The part of a second before the pause is lost.
    this.timer = setInterval(
      () => this.patch({ timerDuration: this.state.timerDuration + 1 }),
      1000,
    );
    this.patch({ timerRunning: true });
  }

  pauseDurationTimer(): void {
    if (!this.state.timerRunning) return;
    this.cancelTimer();
    this.patch({ timerRunning: false });
  }

  /** The trip bar's centre button before arrival: pause or resume. */
  onButtonPressed(): void {
    if (this.state.timerRunning) this.pauseDurationTimer();
    else this.startDurationTimer();
  }

  /** The trip map exists: follow the device, frame the trip, draw the rings, read the map type. */
  setController(controller: TripMapController): void {
    // Setting the same controller again must not restart the watch or move the camera a second
    // time.
    if (this.isClosed || controller === this.state.mapController) return;
    this.patch({ mapController: controller });
    logger.d(`state.generateLocation ${JSON.stringify(this.state.generatePointLocation)}`);
    // A new map (re-mounted) must not leave the first map's position watch running.
    this.stopPositionWatch();
    void this.getLocationStream().catch(ended);
    void this.animateCamera().catch(ended);
    this.patch({ polygons: tripRings(this.state.generatePointLocation) });
    void this.setMapInit().catch(ended);
  }

  private async getLocationStream(): Promise<void> {
    const port = location();
    // Each refusal returns before a watch exists, which leaves distance and beepTime null for the
    // trip.
    if (!(await LogError(port.ensureServiceOn()))) {
      logger.d('Location service is not enabled.');
      return;
    }
    if ((await LogError(port.checkPermission())) === 'denied') {
      if ((await LogError(port.requestPermission())) !== 'granted') {
        logger.d('Location permission is denied.');
        return;
      }
    }
    const unitMiles = await getUnitMiles();
    // The cubit can be closed during the awaits above. onClose has then already run, and a watch
    // opened now would have nothing to stop it.
    if (this.isClosed) return;
    // Stored before the watch starts, so the first distance text already has the right unit.
    this.patch({ unitMiles });
    // Two maps set in quick succession both get here, because neither had a watch to stop when
    // setController ran. The later one ends the earlier one's watch, leaving one.
    this.stopPositionWatch();
    this.stopWatching = port.watchPosition(
      (position) => this.calculateDistance(position),
      (failure) => logger.e(`Position stream failed: ${String(failure)}`),
    );
  }

  /** One device position: beep interval, then arrival, then the distance text. */
  calculateDistance(position: Pick<DevicePosition, 'latitude' | 'longitude'>): void {
    const { latitude, longitude } = position;
    // A position with a missing coordinate is skipped whole, so the last good distance stays on
    // show.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    const userPosition = latLng(latitude, longitude);
    // The bare name is the imported function, not this method; it returns kilometres, so 0.15
    // becomes 150 m.
    const metres = calculateDistance(userPosition, this.state.generatePointLocation) * 1000;
    const beepTime = beepIntervalFor(metres);
    if (beepTime !== this.state.beepTime) {
      logger.d(`beep interval ${beepTime}`);
      this.patch({ beepTime });
    }
    // Nothing sets pointReached back, so walking away after arrival does not undo it.
    if (metres < arrivalDistance && !this.state.pointReached) this.patch({ pointReached: true });
    this.patch({ distance: distanceText(metres, this.state.unitMiles), userPosition });
  }

  private async animateCamera(): Promise<void> {
    const fix = await LogError(location().currentPosition());
    // Read after the fix has arrived, so a map replaced in the meantime is not the one that moves.
    const controller = this.state.mapController;
    if (!controller) {
      logger.d('No map to move the camera on.');
      return;
    }
    const point = this.state.generatePointLocation;
    // Latitude alone decides whether the fix is usable. Without it the camera goes to the point at
    // zoom 14; with it the view is centred between user and point.
    const known = Number.isFinite(fix.latitude);
    const user = known ? latLng(fix.latitude, finiteOr(fix.longitude, 0)) : null;
    const target = user ? calculateMidPoint(user, point) : point;
    const zoom = user ? calculateZoomLevel(user, point) : 14;
    controller.flyTo(target, zoom);
  }

  private async setMapInit(): Promise<void> {
    this.patch({ mapType: await getMapType() });
  }

  /** Chooses the map type by its stored index; it holds for the other maps too. */
  setMapTypeInt(index: number): void {
    // An index outside the table is ignored, and neither the state nor the stored choice changes.
    const mapType = mapTypes[index];
    if (mapType === undefined) return;
    this.patch({ mapType });
    // Storing runs in the background, so the map switches at once and a failed write does not
    // switch it back.
    void setMapType(mapType).catch(ended);
  }

  setMute(mute: boolean): void {
    this.patch({ mute });
  }

  emitPointFinderNav(pointFinderNav: PointFinderNav): void {
    this.patch({ pointFinderNav });
  }

  /**
   * startDurationTimer calls this before setting a new interval, which keeps the cubit to one
   * interval at a time.
   */
  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Clearing the field makes a second call harmless, as happens when a map is attached and again
   * when its watch starts.
   */
  private stopPositionWatch(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  protected override onClose(): void {
    this.stopPositionWatch();
    this.cancelTimer();
  }
}

export const NavigatePointCubitContext = defineCubit<NavigatePointCubit>('NavigatePointCubit');
