import type { MarkerIcon, MyLocation } from '../../platform/maps/map_model';
import { accounts } from '../../platform/accounts/accounts';
import { Cubit } from '../../platform/cubit';
import { documents } from '../../platform/documents/documents';
import type { StoredDocument } from '../../platform/documents/documents_port';
import { toast } from '../../platform/device/toast';
import {
  location,
  type DevicePosition,
  type LocationProblem,
} from '../../platform/location/location';
import { i18n } from '../../presentation/global/localization';
import { LogError, logger } from '../../presentation/global/routing_helpers';
import { getCustomIcon, setBoolPref } from '../../presentation/widgets/utils/common_utils';
import { getZScore } from '../../presentation/widgets/utils/discover_utils';
import { isPointAnomaly, pointTypesImageInfo } from '../../presentation/widgets/utils/point_types';
import { mapTypes, setMapType } from '../utils/point_utils';
import { positionMessageKey } from '../utils/position_message';
import { latLng, type LatLng } from '../utils/positions';
import { HomePageCubit } from './home_page_cubit';
import { defaultRadiusMetres, type EntropySource } from './home_page_state';
import { radiusLimit, roundRadius, zoomOfRadius } from './radius_zoom';

/** What the finder asks of the map view; the view owns the map itself. */
export interface HomeMapController {
  animateTo(center: LatLng, zoom: number): void;
  /** Opens the info window of the search-centre marker. */
  showRadiusInfo(): void;
}

/** A bookmarked point on the map; its id is its index in the last bookmark query. */
export interface BookmarkMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly title: string;
  /** Null for the map's default marker. */
  readonly icon: MarkerIcon | null;
}

/** A value of the map side that the map follows without re-rendering the whole page. */
class MapLayer<T> extends Cubit<T> {
  set(value: T): void {
    this.emit(value);
  }
}

const bookmarkLimit = 500;
const bookmarkIconWidth = 150;
const radiusInfoRepeatMs = 200;

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const myLocationOf = (fix: DevicePosition): MyLocation => ({
  position: latLng(fix.latitude, fix.longitude),
  accuracy: isNumber(fix.accuracy) && fix.accuracy > 0 ? fix.accuracy : null,
});

/**
 * The point finder with its map side: the search centre that follows the device until a long
 * press, the camera, and the bookmarked points on the map.
 */
export class PointFinderMapCubit extends HomePageCubit {
  /** The markers of the bookmarked points, the last query's documents in query order. */
  readonly bookmarkMarkers = new MapLayer<readonly BookmarkMarker[]>([]);
  /** The device's latest fix; it keeps following the device after a long press. */
  readonly devicePosition = new MapLayer<MyLocation | null>(null);
  private mapController: HomeMapController | null = null;
  private stopLocation: (() => void) | null = null;
  private stopDeviceDot: (() => void) | null = null;
  private stoppedByLongPress = false;
  private pointBookmarks: readonly StoredDocument[] = [];
  private lastTappedMarker: number | null = null;
  private bookmarkLoad = 0;
  private icons: Promise<ReadonlyMap<string, MarkerIcon>> | null = null;

  override async setInitialState(): Promise<void> {
    await super.setInitialState();
    if (this.state.showBookmarks) await this.showBookmarkMarkers();
  }

  /** The map has started: the centre follows the device from now on. */
  setController(controller: HomeMapController): void {
    this.mapController = controller;
    void this.getLocationStream().catch(() => undefined);
    void this.getCurrentLocation().catch(() => undefined);
    this.showRadiusOnMarker();
  }

  /** Follows the device when its location service is on and the permission is given. */
  async getLocationStream(): Promise<void> {
    const port = location();
    if (!(await LogError(port.ensureServiceOn()))) {
      logger.d('location service is off');
      this.tellPositionProblem('serviceOff');
      return;
    }
    const permission = await LogError(port.checkPermission());
    if (permission === 'denied') {
      if ((await LogError(port.requestPermission())) !== 'granted') {
        logger.d('location permission refused');
        this.tellPositionProblem('permissionDenied');
        return;
      }
    } else if (permission === 'deniedForever') {
      this.tellPositionProblem('permissionDenied');
    }
    if (this.isClosed) return;
    this.stopDeviceDot ??= port.watchPosition(
      (fix) => {
        if (isNumber(fix.latitude) && isNumber(fix.longitude))
          this.devicePosition.set(myLocationOf(fix));
      },
      () => undefined,
    );
    this.stopLocation?.();
    this.stoppedByLongPress = false;
    this.stopLocation = port.watchPosition(
      (fix) => this.followFix(fix),
      (error) => logger.e(error),
    );
  }

  /** Says why the centre does not follow the device: location off and permission refused differ. */
  private tellPositionProblem(problem: LocationProblem): void {
    if (this.isClosed || !location().saysWhyNoPosition) return;
    void LogError(toast().show(i18n(positionMessageKey(problem)), { duration: 'long' })).catch(
      () => undefined,
    );
  }

  private followFix(fix: DevicePosition): void {
    const current = this.state.generateLocation;
    this.setSearchCentre(
      latLng(
        isNumber(fix.latitude) ? fix.latitude : current.latitude,
        isNumber(fix.longitude) ? fix.longitude : current.longitude,
      ),
    );
  }

  /** One fix becomes the search centre, framed for the radius. */
  async getCurrentLocation({
    initialRadius = defaultRadiusMetres,
  }: { initialRadius?: number } = {}): Promise<void> {
    const fix = await LogError(location().currentPosition());
    if (isNumber(fix.latitude) && isNumber(fix.longitude) && !this.isClosed)
      this.devicePosition.set(myLocationOf(fix));
    this.setSearchCentre(
      latLng(
        isNumber(fix.latitude) ? fix.latitude : 0,
        isNumber(fix.longitude) ? fix.longitude : 0,
      ),
    );
    logger.d(`search centre ${JSON.stringify(this.state.generateLocation)}`);
    this.animateCamera(this.getZoomLevel(initialRadius));
  }

  /** "Go to my location": back to the device, following it again after a long press. */
  async setPointToCurrent(): Promise<void> {
    await this.getCurrentLocation({ initialRadius: this.state.selectedRadius });
    if (this.stoppedByLongPress) await this.getLocationStream();
  }

  /** The pressed position becomes the search centre, which stops following the device. */
  onMapLongPress(position: LatLng): void {
    if (this.stopLocation) {
      this.stopLocation();
      this.stopLocation = null;
      this.stoppedByLongPress = true;
    }
    this.setSearchCentre(latLng(position.latitude, position.longitude));
    this.animateCamera(this.getZoomLevel(this.state.selectedRadius));
  }

  animateCamera(zoom: number): void {
    logger.d(`animating camera zoom ${zoom}`);
    this.mapController?.animateTo(this.state.generateLocation, zoom);
    this.showRadiusOnMarker();
    setTimeout(() => this.showRadiusOnMarker(), radiusInfoRepeatMs);
  }

  showRadiusOnMarker(): void {
    if (!this.isClosed) this.mapController?.showRadiusInfo();
  }

  /** The zoom that shows the radius at the search centre's latitude. */
  getZoomLevel(radius: number): number {
    return zoomOfRadius(radius, this.state.generateLocation.latitude);
  }

  setSelectedRadius(radius: number): void {
    this.patch({ selectedRadius: roundRadius(radius) });
  }

  /** Sets the radius and moves the camera to it; the camera's move then sets the radius again. */
  setAnimateSelectedRadius(radius: number): void {
    this.setSelectedRadius(radius);
    this.animateCamera(this.getZoomLevel(this.state.selectedRadius));
  }

  setSelectedPoint(type: string): void {
    this.patch({ selectedPointType: type });
  }

  setEntropySource(source: EntropySource): void {
    this.patch({ entropySource: source });
  }

  async setFlowerPowerEnabled(on: boolean): Promise<void> {
    if (!on) this.limitRadius(this.state.extendedRadiusEnabled, false);
    this.patch({ flowerPowerEnabled: on });
    await setBoolPref('flower_power_enabled', on);
  }

  async setSkipWaterEnabled(on: boolean): Promise<void> {
    this.patch({ skipWaterEnabled: on });
    await setBoolPref('skip_water_enabled', on);
  }

  async setExtendedRadiusEnabled(on: boolean): Promise<void> {
    if (!on) this.limitRadius(false, this.state.flowerPowerEnabled);
    this.patch({ extendedRadiusEnabled: on });
    await setBoolPref('extended_radius_enabled', on);
  }

  /** Brings the radius within the limit of the options as they are about to be. */
  private limitRadius(extendedRadius: boolean, flowerPower: boolean): void {
    const limit = radiusLimit(extendedRadius, flowerPower).metres;
    if (this.state.selectedRadius > limit) this.setAnimateSelectedRadius(limit);
  }

  async setShowBookmarks(show: boolean): Promise<void> {
    this.patch({ showBookmarks: show });
    const stored = setBoolPref('show_bookmarks', show);
    if (show) {
      await Promise.all([stored, this.showBookmarkMarkers()]);
    } else {
      this.bookmarkLoad++;
      this.bookmarkMarkers.set([]);
      await stored;
    }
  }

  /**
   * Loads the bookmarked points and puts them on the map. A load that ends after the markers
   * were switched off, or after a newer load began, is dropped.
   */
  async showBookmarkMarkers(): Promise<void> {
    const load = ++this.bookmarkLoad;
    const uid = accounts().currentUser()?.uid;
    if (!uid) return;
    let points: StoredDocument[];
    try {
      points = await LogError(documents().bookmarkedPoints(uid, bookmarkLimit));
    } catch {
      return;
    }
    const icons = await this.preloadIcons();
    if (load !== this.bookmarkLoad || !this.state.showBookmarks || this.isClosed) return;
    this.pointBookmarks = points;
    this.lastTappedMarker = null;
    this.bookmarkMarkers.set(this.initializeMarkers(points, icons));
  }

  /** The bookmark icons of the point type table, loaded once. */
  preloadIcons(): Promise<ReadonlyMap<string, MarkerIcon>> {
    this.icons ??= loadBookmarkIcons();
    return this.icons;
  }

  initializeMarkers(
    points: readonly StoredDocument[],
    icons: ReadonlyMap<string, MarkerIcon>,
  ): BookmarkMarker[] {
    const markers: BookmarkMarker[] = [];
    points.forEach(({ data }, index) => {
      const place = data.location as Record<string, unknown> | null | undefined;
      if (typeof place !== 'object' || place === null) return;
      const { latitude, longitude } = place;
      if (!isNumber(latitude) || !isNumber(longitude)) return;
      const name = data.point_name;
      const type = bookmarkTypeKey(String(data.requested_type), getZScore(data));
      markers.push({
        id: String(index),
        position: latLng(latitude, longitude),
        title: typeof name === 'string' ? name : i18n('new_point'),
        icon: icons.get(type) ?? null,
      });
    });
    return markers;
  }

  /** The first tap on a marker shows its title; a further tap on the same one opens it. */
  handleMarkerTap(index: number): void {
    if (this.lastTappedMarker === index) this.openBookmark(index);
    else this.lastTappedMarker = index;
  }

  openBookmark(index: number): void {
    const point = this.pointBookmarks[index];
    if (point) this.patch({ showBookmark: point });
  }

  async setMapTypeInt(index: number): Promise<void> {
    const type = mapTypes[index];
    if (!type) return;
    this.patch({ mapType: type });
    await setMapType(type);
  }

  protected override onClose(): void {
    super.onClose();
    this.stopLocation?.();
    this.stopLocation = null;
    this.stopDeviceDot?.();
    this.stopDeviceDot = null;
    this.bookmarkMarkers.close();
    this.devicePosition.close();
  }
}

/** The table key of a bookmark's icon; a type the table lacks takes the icon of its kind. */
export function bookmarkTypeKey(type: string, zScore: number): string {
  if (type === 'Strongest') return zScore < 0 ? 'PowerVoid' : 'PowerAttractor';
  if (pointTypesImageInfo.get(type)?.bookmark_icon) return type;
  return isPointAnomaly(type) ? 'Attractor' : 'Quantum';
}

/** The bookmark icons of the point type table, all at once; a type whose icon fails has none. */
async function loadBookmarkIcons(): Promise<ReadonlyMap<string, MarkerIcon>> {
  const loaded = await Promise.all(
    [...pointTypesImageInfo].map(async ([key, info]) => {
      if (!info.bookmark_icon) return null;
      try {
        const icon = await getCustomIcon(info.bookmark_icon, { width: bookmarkIconWidth });
        return icon ? ([key, icon] as const) : null;
      } catch (failure) {
        logger.d(`no bookmark icon for ${key}: ${String(failure)}`);
        return null;
      }
    }),
  );
  return new Map(loaded.filter((entry) => entry !== null));
}
