import type { MapCameraController } from '../../platform/maps/map_model';
import { accounts } from '../../platform/accounts/accounts';
import { Cubit, defineCubit } from '../../platform/cubit';
import { toast } from '../../platform/device/toast';
import { documents } from '../../platform/documents/documents';
import { DocumentsError, type PointUpdate } from '../../platform/documents/documents_port';
import {
  location,
  type DevicePosition,
  type LocationPermission,
} from '../../platform/location/location';
import { i18n } from '../../presentation/global/localization';
import { LogError, logger } from '../../presentation/global/routing_helpers';
import {
  PointFinderNav,
  getAddress,
  getWhat3Words,
} from '../../presentation/widgets/utils/common_utils';
import { pointTypesImageInfo } from '../../presentation/widgets/utils/discover_utils';
import { OpenLocation } from '../utils/open_location';
import {
  calculateDistance,
  getMapType,
  getPointTypeIcon,
  getUnitMiles,
  mapTypes,
  setMapType,
} from '../utils/point_utils';
import { latLng, pointPosition } from '../utils/positions';
import { distanceText } from './distance_text';
import { initialGeneratedPointState, type GeneratedPointState } from './generated_point_state';

type DataMap = Readonly<Record<string, unknown>>;

/** What the holder needs of the page's map. */
export type PointMapController = MapCameraController;

export const noteSaveDelayMs = 2000;
const cameraZoom = 14;

const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** "Power" is shown as the anomaly its z-score points to. */
function powerAs(requested: string, zScore: number | null): string {
  if (requested !== 'Power') return requested;
  return zScore !== null && zScore < 0 ? 'Void' : 'Attractor';
}

/** A history document id is one path segment; anything else would address another document. */
function validPointRef(value: unknown): string {
  if (typeof value === 'string' && value !== '' && !value.includes('/')) return value;
  throw new DocumentsError('not-found', 'The point has no history document');
}

/** A failed lookup counts as no result, so the other facts still load. */
async function orNull<T>(lookup: () => Promise<T | null>): Promise<T | null> {
  try {
    return await lookup();
  } catch {
    return null;
  }
}

/** The promise, its failure left to whoever awaits it later (never an unhandled rejection). */
function awaitedLater<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

/** State of the generated-point page: the point's facts, live distance, bookmark, name and note. */
export class GeneratedPointCubit extends Cubit<GeneratedPointState> {
  /** Settles when the point's marker has been looked up. */
  readonly iconReady: Promise<void>;
  private mapController: PointMapController | null = null;
  private stopPositions: (() => void) | null = null;
  private noteTimer: ReturnType<typeof setTimeout> | null = null;
  /** The note field's current text. */
  private noteText: string;
  /** The bookmark and name as last stored; a failed write returns to them. */
  private stored: { bookmarked: boolean; pointName: string };
  private bookmarkWrites: Promise<void> = Promise.resolve();
  private pendingBookmarkWrites = 0;
  /** Reads the position stream needs that ask the user nothing, made at once so it need not wait. */
  private readonly streamReads: {
    permission: Promise<LocationPermission>;
    unitMiles: Promise<boolean>;
  };

  constructor(point: DataMap, requestedType: string) {
    super(initialGeneratedPointState);
    this.emit({
      ...this.state,
      generatedPoint: Object.freeze({ ...point }),
      requestedPoint: requestedType,
      generatePointLocation: pointPosition(point),
    });
    this.setGeneratedPointInfo();
    this.noteText = this.state.pointNote;
    this.stored = { bookmarked: this.state.bookmarked ?? false, pointName: this.state.pointName };
    this.iconReady = this.setPointIcon();
    this.streamReads = {
      permission: awaitedLater(location().checkPermission()),
      unitMiles: awaitedLater(getUnitMiles()),
    };
  }

  setGeneratedPointInfo(): void {
    const point = this.state.generatedPoint;
    this.patch({ tripReported: point.on_discover === true });
    const requested = this.state.requestedPoint;
    if (pointTypesImageInfo.get(requested)?.type === 'Anomaly') {
      this.patch({ pointGenRadius: finite(point.radius) });
      this.patch({ zScore: finite(point.z_score) });
      this.patch({ power: finite(point.power) });
      const colorKey = powerAs(requested, this.state.zScore);
      this.patch({ pointRadiusColor: pointTypesImageInfo.get(colorKey)?.color ?? null });
    }
    if (typeof point.point_name === 'string') this.patch({ pointName: point.point_name });
    if (typeof point.point_note === 'string' && point.point_note.trim() !== '') {
      logger.d(`generated_point is ${point.point_note}`);
      this.patch({ pointNote: point.point_note.trim() });
    }
    if (typeof point.bookmarked === 'boolean') this.patch({ bookmarked: point.bookmarked });
  }

  /** A marker that cannot be made stays absent; the sheet then keeps its spinner. */
  async setPointIcon(): Promise<void> {
    const { requestedPoint, zScore } = this.state;
    const icon = await orNull(() => getPointTypeIcon(powerAs(requestedPoint, zScore), zScore));
    if (icon) this.patch({ pointIcon: icon });
  }

  /** The sheet's map exists: follows the device and looks up the place, once per page. */
  setController(controller: PointMapController): void {
    const first = this.mapController === null;
    this.mapController = controller;
    if (!first) return;
    this.setGeneratedLocation();
    void this.setMapInit();
  }

  private setGeneratedLocation(): void {
    logger.d(`state.generateLocation ${JSON.stringify(this.state.generatePointLocation)}`);
    void this.animateCamera();
    void this.setTextAddress();
    this.setPlusCode();
    void this.setWhat3Words();
    void this.getLocationStream();
  }

  /** Brings the camera to the point once the device has a position; it never follows later. */
  async animateCamera(): Promise<void> {
    try {
      await LogError(location().currentPosition());
    } catch {
      return;
    }
    const { latitude, longitude } = this.state.generatePointLocation;
    if (this.mapController && !this.isClosed)
      this.mapController.flyTo(latLng(latitude, longitude), cameraZoom);
    else logger.d('No map to move the camera on');
  }

  async setTextAddress(): Promise<void> {
    const { latitude, longitude } = this.state.generatePointLocation;
    const address = await orNull(() => getAddress(latitude, longitude));
    if (address) this.patch({ textAddress: address });
    else logger.d('No address for the point');
  }

  setPlusCode(): void {
    const { latitude, longitude } = this.state.generatePointLocation;
    this.patch({ plusCode: OpenLocation.encode(latitude, longitude) });
  }

  async setWhat3Words(): Promise<void> {
    const { latitude, longitude } = this.state.generatePointLocation;
    const words = await orNull(() => getWhat3Words(latitude, longitude));
    if (words) this.patch({ what3words: words });
  }

  /** Keeps the distance text live; without the service or the permission there is none. */
  async getLocationStream(): Promise<void> {
    try {
      const port = location();
      if (!(await LogError(port.ensureServiceOn()))) {
        logger.d('Location service is off');
        return;
      }
      let permission = await LogError(this.streamReads.permission);
      // Read again: a "denied" read may date from before the service was switched on.
      if (permission === 'denied') permission = await LogError(port.checkPermission());
      if (permission === 'denied') {
        if ((await LogError(port.requestPermission())) !== 'granted') {
          logger.d('Location permission is denied');
          return;
        }
      }
      this.patch({ unitMiles: await this.streamReads.unitMiles });
      if (this.isClosed) return;
      this.stopPositions = port.watchPosition(
        (fix) => this.calculateDistance(fix),
        (error) => logger.e(error),
      );
    } catch {
      // Logged by LogError; the page goes on without a distance.
    }
  }

  calculateDistance(fix: DevicePosition): void {
    if (!Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return;
    const { latitude, longitude } = this.state.generatePointLocation;
    const metres = this.calculateDistanceg(fix.latitude, fix.longitude, latitude, longitude);
    this.patch({
      distance: distanceText(metres, this.state.unitMiles),
      devicePosition: latLng(fix.latitude, fix.longitude),
    });
  }

  /** Metres between the two positions (haversine). */
  calculateDistanceg(
    fromLatitude: number,
    fromLongitude: number,
    toLatitude: number,
    toLongitude: number,
  ): number {
    return (
      calculateDistance(
        { latitude: fromLatitude, longitude: fromLongitude },
        { latitude: toLatitude, longitude: toLongitude },
      ) * 1000
    );
  }

  async setMapInit(): Promise<void> {
    const mapType = await orNull(getMapType);
    if (mapType) this.patch({ mapType });
  }

  /** Shows the map type of the index at once and keeps it for the other maps. */
  async setMapTypeInt(index: number): Promise<void> {
    const mapType = mapTypes[index];
    if (!mapType) return;
    this.patch({ mapType });
    await orNull(() => setMapType(mapType));
  }

  /** Every change of the note field; a changed note is saved 2 s after the last change. */
  noteChanged(text: string): void {
    this.noteText = text;
    // While a write runs its marker stays; the write compares again when it ends.
    if (this.state.pointNoteChanged !== null) {
      this.patch({ pointNoteChanged: text.trim() !== this.state.pointNote });
    }
    this.restartNoteTimer();
  }

  private restartNoteTimer(): void {
    if (this.noteTimer !== null) clearTimeout(this.noteTimer);
    this.noteTimer = setTimeout(() => {
      this.noteTimer = null;
      void this.saveNote();
    }, noteSaveDelayMs);
  }

  async saveNote(): Promise<void> {
    logger.d('saving the note');
    if (this.state.pointNoteChanged === true) await this.updateBookmarkNote();
  }

  async updateBookmarkNote(): Promise<void> {
    const note = this.noteText.trim();
    if (this.state.pointNoteChanged === null || note === this.state.pointNote) {
      logger.d('The note is unchanged or being saved');
      return;
    }
    this.patch({ pointNoteChanged: null });
    try {
      await this.writePoint({ point_note: note });
      console.log('Document successfully updated');
      this.patch({ pointNote: note, pointNoteChanged: this.noteText.trim() !== note });
      void this.showToast('Note updated');
    } catch (error) {
      console.log(`Error updating document: ${String(error)}`);
      void this.showToast('Note update failed');
      this.patch({ pointNoteChanged: this.noteText.trim() !== this.state.pointNote });
    }
    // An edit made while the write ran is saved in its turn.
    if (this.state.pointNoteChanged && this.noteTimer === null && !this.isClosed) {
      this.restartNoteTimer();
    }
  }

  /**
   * Bookmarks (with a name) or removes the bookmark. Writes run one after another; a failed one
   * returns the flag and the name to what was last stored.
   */
  updateBookmark(bookmarked: boolean, pointName?: string): Promise<void> {
    this.patch({ bookmarked: null });
    const fields: PointUpdate =
      pointName === undefined ? { bookmarked } : { bookmarked, point_name: pointName };
    // An unnamed point given the default name keeps showing as unnamed; a named one shows the
    // default name it now has.
    const staysUnnamed = pointName === i18n('new_point') && this.state.pointName === '';
    const keptName = pointName !== undefined && !staysUnnamed ? pointName : null;
    if (keptName !== null) this.patch({ pointName: keptName });
    const shownName = pointName ?? this.state.pointName;
    this.pendingBookmarkWrites += 1;
    const write = this.bookmarkWrites.then(async () => {
      try {
        await this.writePoint(fields);
        console.log('Document successfully updated');
        this.stored = { bookmarked, pointName: keptName ?? this.stored.pointName };
        void this.showToast(bookmarked ? `${shownName} bookmarked` : i18n('bookmark_removed'));
      } catch (error) {
        console.log(`Error updating document: ${String(error)}`);
        void this.showToast(i18n('bookmark_update_failed'));
      }
      this.pendingBookmarkWrites -= 1;
      if (this.pendingBookmarkWrites === 0) this.patch(this.stored);
    });
    this.bookmarkWrites = write;
    return write;
  }

  emitPointFinderNav(nav: PointFinderNav): void {
    this.patch({ pointFinderNav: nav });
  }

  private async writePoint(fields: PointUpdate): Promise<void> {
    await LogError(async () => {
      const user = accounts().currentUser();
      if (!user) throw new DocumentsError('unauthenticated', 'No user is signed in');
      const pointRef = validPointRef(this.state.generatedPoint.point_ref);
      await documents().updatePoint(user.uid, pointRef, fields);
    });
  }

  /** A toast that cannot be shown changes nothing else. */
  private showToast(text: string): Promise<void> {
    return toast()
      .show(text)
      .catch((error: unknown) => logger.e(error));
  }

  protected override onClose(): void {
    this.stopPositions?.();
    this.stopPositions = null;
    if (this.noteTimer !== null) clearTimeout(this.noteTimer);
    this.noteTimer = null;
  }
}

export const GeneratedPointCubitContext = defineCubit<GeneratedPointCubit>('GeneratedPointCubit');
