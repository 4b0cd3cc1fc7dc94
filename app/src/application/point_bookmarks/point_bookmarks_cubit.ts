import { accounts } from '../../platform/accounts/accounts';
import { Cubit, defineCubit } from '../../platform/cubit';
import { documents } from '../../platform/documents/documents';
import type { StoredDocument } from '../../platform/documents/documents_port';
import { LogError, logger } from '../../presentation/global/routing_helpers';
import { calculateDistance, getMyLocation } from '../utils/point_utils';
import { latLng, type LatLng } from '../utils/positions';
import { sortBookmarks } from './bookmarks_sorting';
import {
  bookmarksFilters,
  initialPointBookmarksState,
  type BookmarkRow,
  type PointBookmarksState,
} from './point_bookmarks_state';

function pointPosition(data: StoredDocument['data']): LatLng | null {
  const stored = data.location;
  if (typeof stored !== 'object' || stored === null) return null;
  const { latitude, longitude } = stored as Record<string, unknown>;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude)) return null;
  if (typeof longitude !== 'number' || !Number.isFinite(longitude)) return null;
  return latLng(latitude, longitude);
}

function bookmarkRow({ id, data }: StoredDocument, device: LatLng | null): BookmarkRow {
  const row: Record<string, unknown> = { ...data, point_ref: id };
  // A stored value is never trusted as the distance from here.
  delete row.distanceTo;
  const point = pointPosition(data);
  if (device && point) row.distanceTo = calculateDistance(device, point);
  return row;
}

/**
 * The signed-in user's bookmarked points, with their distances from the device, sorted by the
 * chosen filter. Without a position the rows come without a distance; a failed query ends the
 * load with `exceptionError` set, from where `loadAll` retries.
 */
export class PointBookmarksCubit extends Cubit<PointBookmarksState> {
  private readonly uid: string | null = accounts().currentUser()?.uid ?? null;
  /** Increased by every load, so the answer of a superseded one is dropped. */
  private generation = 0;
  private loading = false;

  constructor() {
    super(initialPointBookmarksState);
    void this.loadAll();
  }

  async loadAll(): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    this.patch({ isLoading: true, exceptionError: '' });
    let stored: StoredDocument[];
    try {
      const uid = this.uid;
      if (uid === null) throw new Error('The bookmarks are read without a signed-in user');
      stored = await LogError(documents().bookmarkedPoints(uid));
    } catch (failure) {
      if (generation !== this.generation) return;
      this.loading = false;
      this.patch({
        pointBookmarks: [],
        filtered: [],
        isLoading: false,
        exceptionError: failure instanceof Error ? failure.message : String(failure),
      });
      return;
    }
    const device = await getMyLocation().catch((failure: unknown) => {
      logger.e(failure);
      return null;
    });
    if (generation !== this.generation) return;
    this.loading = false;
    const rows = stored.map((document) => bookmarkRow(document, device));
    // The chip that stays selected describes the rows shown.
    this.patch({
      pointBookmarks: rows,
      filtered: sortBookmarks(rows, this.state.filter),
      isLoading: false,
    });
  }

  /** Pull to refresh: empties the list and loads it again. */
  refreshbookmarks(): void {
    this.patch({ pointBookmarks: [], isLoading: true });
    void this.loadAll();
  }

  /** Chooses the sort at the chip's position; the running load applies it when one runs. */
  updateFilter(index: number): void {
    const filter = bookmarksFilters[index];
    if (filter === undefined) return;
    if (this.loading) {
      this.patch({ filter });
      return;
    }
    this.patch({ filter, isLoading: true });
    this.patch({ filtered: sortBookmarks(this.state.pointBookmarks, filter), isLoading: false });
  }
}

export const PointBookmarksCubitContext = defineCubit<PointBookmarksCubit>('PointBookmarksCubit');
