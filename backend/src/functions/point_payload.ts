/*
 * Turns the untyped body of a single-point or a multi-circle request into typed values, or throws
 * INVALID_ARGUMENT with a message saying what was expected. Both entry points use the same checks
 * for coordinates, radius and anomaly kind, so these limits agree. Code that receives the result
 * can rely on finite numbers and known type names without checking again.
 */
import { isRecord } from '../http/body';
import { clampLatitude, normaliseLongitude, type LatLng } from '../geo/coordinates';
import { CallableError } from './callable_error';

export type AnomalyType = 'Attractor' | 'Void' | 'Strongest';
export type BlindSpotType = 'Quantum' | 'Pseudo';
export type PointType = AnomalyType | BlindSpotType;
export type EntropySource = 'qvex' | 'temporal';

export interface PointPayload {
  location: LatLng;
  pointType: PointType;
  radius: number;
  skipWater: boolean;
  source: EntropySource;
  /** The candidate of a multi-point request this call belongs to. */
  flower: { token: string; index: number } | null;
}

export interface PrecisePayload {
  center: LatLng;
  radius: number;
  anomalyType: AnomalyType;
}

/**
 * These lists repeat the union types above for checks at run time. A name added to one must be
 * added to the other, as the type string[] lets the compiler overlook a gap.
 */
const ANOMALY_TYPES: readonly string[] = ['Attractor', 'Void', 'Strongest'];
const BLIND_SPOT_TYPES: readonly string[] = ['Quantum', 'Pseudo'];
const SOURCES: readonly string[] = ['qvex', 'temporal'];
export const MIN_RADIUS = 100;
export const MAX_RADIUS = 100_000;

function invalid(message: string): CallableError {
  return new CallableError('INVALID_ARGUMENT', message);
}

export function parseLocation(value: unknown, name: string): LatLng {
  if (!isRecord(value)) throw invalid(`${name} must be a map with latitude and longitude`);
  const { latitude, longitude } = value;
  if (
    typeof latitude !== 'number' ||
    typeof longitude !== 'number' ||
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude)
  ) {
    throw invalid(`${name} needs numeric latitude and longitude`);
  }
  // Latitude beyond a pole is refused, so 90 passes and 90.1 does not, while a longitude only has
  // to be finite and is normalised.
  if (Math.abs(latitude) > 90) throw invalid(`${name}.latitude must lie between -90 and 90`);
  return { latitude: clampLatitude(latitude), longitude: normaliseLongitude(longitude) };
}

function parseRadius(value: unknown): number {
  // NaN is neither below the minimum nor above the maximum, so without the isFinite test it would
  // pass. Both limits are themselves allowed values.
  if (
    typeof value !== 'number' ||
    !Number.isFinite(value) ||
    value < MIN_RADIUS ||
    value > MAX_RADIUS
  ) {
    throw invalid(`radius must be between ${MIN_RADIUS} and ${MAX_RADIUS} metres`);
  }
  return value;
}

function parseAnomalyRequest(value: unknown, name: string): AnomalyType {
  if (
    !isRecord(value) ||
    value.type !== 'Anomaly' ||
    !ANOMALY_TYPES.includes(value.anomalyType as string)
  ) {
    throw invalid(
      `${name} must be {type: "Anomaly", anomalyType: "Attractor" | "Void" | "Strongest"}`,
    );
  }
  return value.anomalyType as AnomalyType;
}

export function parsePointPayload(data: unknown): PointPayload {
  if (!isRecord(data)) throw invalid('The request must be a map');
  const request = data.request;
  let pointType: PointType;
  // Whatever is not a blind spot, even a missing request, goes to the anomaly parser, which throws
  // unless it fits.
  if (isRecord(request) && request.type === 'Blindspot') {
    if (!BLIND_SPOT_TYPES.includes(request.blindSpotType as string)) {
      throw invalid('request.blindSpotType must be "Quantum" or "Pseudo"');
    }
    pointType = request.blindSpotType as BlindSpotType;
  } else {
    pointType = parseAnomalyRequest(request, 'request');
  }
  const sources = data.qrngSource;
  if (!Array.isArray(sources) || sources.length !== 1 || !SOURCES.includes(sources[0] as string)) {
    throw invalid('qrngSource must be ["qvex"] or ["temporal"]');
  }
  if (data.skipWater !== undefined && typeof data.skipWater !== 'boolean')
    throw invalid('skipWater must be true or false');
  let flower: PointPayload['flower'] = null;
  // One of the two fields is enough to demand both. Index 0 is valid, and whether the index exists
  // is only settled later against the candidates of the token.
  if (data.token !== undefined || data.flowerPowerIndex !== undefined) {
    if (typeof data.token !== 'string' || !Number.isInteger(data.flowerPowerIndex)) {
      throw invalid('token and flowerPowerIndex belong together');
    }
    flower = { token: data.token, index: data.flowerPowerIndex as number };
  }
  return {
    location: parseLocation(data.location, 'location'),
    pointType,
    radius: parseRadius(data.radius),
    skipWater: data.skipWater === true,
    source: sources[0] as EntropySource,
    flower,
  };
}

export function parsePrecisePayload(data: unknown): PrecisePayload {
  if (!isRecord(data)) throw invalid('The request must be a map');
  return {
    center: parseLocation(data.center, 'center'),
    radius: parseRadius(data.radius),
    anomalyType: parseAnomalyRequest(data.point, 'point'),
  };
}
