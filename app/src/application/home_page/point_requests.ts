import type { DataMap } from '../../presentation/core/route_payloads';
import { pointTypesImageInfo } from '../../presentation/widgets/utils/discover_utils';
import type { HomePageState } from './home_page_state';

/** Above this radius (metres) an anomaly request may take the multi-point path. */
const multiPointMinRadius = 3000;

export type PointRequestKind =
  | { readonly type: 'Anomaly'; readonly anomalyType: string }
  | { readonly type: 'Blindspot'; readonly blindSpotType: string };

export interface PointRequest {
  readonly location: { readonly longitude: number; readonly latitude: number };
  readonly request: PointRequestKind;
  readonly radius: number;
  readonly skipWater: boolean;
  readonly qrngSource: readonly [string];
}

export interface PreciseCoordinatesRequest {
  readonly center: { readonly longitude: number; readonly latitude: number };
  readonly radius: number;
  readonly point: PointRequestKind;
}

export interface FlowerPointRequest {
  readonly location: { readonly longitude: unknown; readonly latitude: unknown };
  readonly request: PointRequestKind;
  readonly radius: number;
  readonly qrngSource: readonly [string];
  readonly token: string;
  readonly flowerPowerIndex: unknown;
}

function pointKindOf(pointType: string): 'Anomaly' | 'Blindspot' | undefined {
  return pointTypesImageInfo.get(pointType)?.type;
}

/** The wire form of a requested type: "Power" asks for the strongest anomaly. */
function requestKind(pointType: string): PointRequestKind {
  if (pointKindOf(pointType) === 'Blindspot')
    return { type: 'Blindspot', blindSpotType: pointType };
  return { type: 'Anomaly', anomalyType: pointType === 'Power' ? 'Strongest' : pointType };
}

export function isMultiPointRequest(state: HomePageState): boolean {
  return (
    state.selectedRadius > multiPointMinRadius &&
    state.flowerPowerEnabled &&
    pointKindOf(state.selectedPointType) === 'Anomaly'
  );
}

export function pointRequestOf(state: HomePageState): PointRequest {
  const { longitude, latitude } = state.generateLocation;
  return {
    location: { longitude, latitude },
    request: requestKind(state.selectedPointType),
    radius: state.selectedRadius,
    skipWater: state.skipWaterEnabled,
    qrngSource: [state.entropySource],
  };
}

export function preciseCoordinatesRequestOf(state: HomePageState): PreciseCoordinatesRequest {
  const { longitude, latitude } = state.generateLocation;
  return {
    center: { longitude, latitude },
    radius: state.selectedRadius,
    point: requestKind(state.selectedPointType),
  };
}

/** Each candidate's point is searched in a circle of this share of the search radius. */
export function subRadiusOf(radius: number): number {
  return radius / (1 + Math.sqrt(3));
}

export function flowerPointRequestOf(
  state: HomePageState,
  candidate: DataMap,
  token: string,
  subRadius: number,
): FlowerPointRequest {
  return {
    location: { longitude: candidate.longitude, latitude: candidate.latitude },
    request: requestKind(state.selectedPointType),
    radius: subRadius,
    qrngSource: [state.entropySource],
    token,
    flowerPowerIndex: candidate.index,
  };
}

export function isDataMap(value: unknown): value is DataMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** What a "getPoint" answer says, read as far as the point finder needs it. */
export type PointAnswer =
  | {
      readonly kind: 'point';
      readonly answer: DataMap;
      /** Whether the point lies on water; null when the flag is not a bool. */
      readonly water: boolean | null;
      /** The point's power; null when it is not a finite number. */
      readonly power: number | null;
    }
  | { readonly kind: 'reason'; readonly reason: unknown }
  | { readonly kind: 'unreadable' };

/**
 * Reads an answer map; a point answer must carry its record as a map, else it is unreadable.
 */
export function readPointAnswer(answer: DataMap): PointAnswer {
  if ('error' in answer) return { kind: 'unreadable' };
  const { code, message } = answer;
  if (typeof code !== 'number' || !Number.isInteger(code)) return { kind: 'unreadable' };
  if (code !== 200) return { kind: 'reason', reason: message };
  if (!isDataMap(message)) return { kind: 'unreadable' };
  const { water, power } = message;
  return {
    kind: 'point',
    answer,
    water: typeof water === 'boolean' ? water : null,
    power: typeof power === 'number' && Number.isFinite(power) ? power : null,
  };
}
