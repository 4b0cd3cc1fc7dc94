import type { StoredDocument } from '../../platform/documents/documents_port';
import type { DataMap } from '../../presentation/core/route_payloads';
import type { PointFinderStatus } from '../../presentation/widgets/utils/common_utils';
import type { MapType } from '../utils/point_utils';
import type { LatLng } from '../utils/positions';

/** Random sources a point request can name. */
export type EntropySource = 'qvex' | 'temporal';

export interface HomePageState {
  /** The type START requests; a key of the point type table. */
  readonly selectedPointType: string;
  /** Search radius in metres. */
  readonly selectedRadius: number;
  /** Search centre. */
  readonly generateLocation: LatLng;
  /** The centre came from the device or a long press; until then START asks for nothing. */
  readonly hasSearchCentre: boolean;
  /** The running request took the multi-point path (flower picture and prompt). */
  readonly showFlowerPowerGif: boolean;
  readonly extendedRadiusEnabled: boolean;
  readonly flowerPowerEnabled: boolean;
  readonly skipWaterEnabled: boolean;
  /** From the third water or "try again" answer on: the loading screen offers Cancel. */
  readonly searchingNoWaterPoints: boolean;
  /** Cancel was pressed; the next water or "try again" answer ends the request. */
  readonly cancelResendWaterPoints: boolean;
  readonly unitMiles: boolean;
  readonly showBookmarks: boolean;
  /** Outcome of the last request; null before the first and at the start of each. */
  readonly pointFinderStatus: PointFinderStatus | null;
  /** The whole answer of the accepted point; its "message" is the point record. */
  readonly generatedPoint: DataMap;
  readonly entropySource: EntropySource;
  readonly mapType: MapType;
  /** Loading prompt lines shown so far, newest first. */
  readonly generatingPrompts: readonly string[];
  /** A bookmarked point the page is to open. */
  readonly showBookmark: StoredDocument | null;
}

export const defaultRadiusMetres = 1600;

export function initialHomePageState(): HomePageState {
  return Object.freeze({
    selectedPointType: '',
    selectedRadius: defaultRadiusMetres,
    generateLocation: Object.freeze({ latitude: 0, longitude: 0 }),
    hasSearchCentre: false,
    showFlowerPowerGif: false,
    extendedRadiusEnabled: false,
    flowerPowerEnabled: false,
    skipWaterEnabled: false,
    searchingNoWaterPoints: false,
    cancelResendWaterPoints: false,
    unitMiles: false,
    showBookmarks: false,
    pointFinderStatus: null,
    generatedPoint: Object.freeze({}),
    entropySource: 'qvex',
    mapType: 'normal',
    generatingPrompts: Object.freeze([]),
    showBookmark: null,
  });
}
