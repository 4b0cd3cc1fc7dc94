/*
 * Turns a point request into a random position within its circle, or into a reason code when there
 * is none. getPoint passes the request through a candidate's token check, forced answers and the
 * request budget, in that order, before drawPoint repeats generatePoint and the water test as
 * needed. Drawn and forced points both end in storePoint, which writes the history record and
 * returns it as the answer. Invalid requests throw, while an answer without a point is a normal
 * result.
 */
import { randomAlphanumeric } from '../auth/accounts';
import type { VerifiedToken } from '../auth/tokens';
import type { BackendContext } from '../context';
import { setDocument } from '../documents/store';
import { bearingDegrees, distanceMetres } from '../geo/coordinates';
import { geoThread } from '../geo/geo_thread';
import { forcedPoint, takeForcedAnswer } from '../test_control/forced_points';
import { calibrateAnomalyScores } from './anomaly';
import { CallableError } from './callable_error';
import { FLOWER_TOKEN_KEY, readFlowerToken } from './flower_token';
import { CLOUD_DOTS, generatePoint, type GeneratedPoint } from './point_generator';
import { parsePointPayload, type PointPayload } from './point_payload';
import { uniformDiscDots, type Dot } from './random_source';
import { takeRequestBudget } from './request_budget';

/** Reason codes of a point answer without a point. */
export const REASON_NO_ANOMALY = 30;
export const REASON_TRY_AGAIN = 20;
export const REASON_OVERLOADED = 33;

/**
 * The reason itself travels as the message, and this table gives the code beside it: 20 is sent as
 * code 409 with message 20.
 */
const REASON_CODES: Record<number, number> = {
  [REASON_NO_ANOMALY]: 404,
  [REASON_TRY_AGAIN]: 409,
  [REASON_OVERLOADED]: 503,
};
/** Draws for a land point before answering "try again" while water is skipped. */
const LAND_ATTEMPTS = 3;

interface PointState {
  /**
   * Forced water points served so far, by uid, compared with a numeric forceWater setting.
   */
  forcedWaterServed: Map<string, number>;
}

/**
 * Keyed weakly by context, so two backends in one process count apart and the counts go when their
 * context does.
 */
const states = new WeakMap<BackendContext, PointState>();

function stateOf(ctx: BackendContext): PointState {
  let state = states.get(ctx);
  if (!state) states.set(ctx, (state = { forcedWaterServed: new Map() }));
  return state;
}

function reason(code: number) {
  return { code: REASON_CODES[code], message: code };
}

/** The "getPoint" callable: one point within the radius, stored in the caller's history. */
export async function getPoint(
  ctx: BackendContext,
  caller: VerifiedToken,
  data: unknown,
): Promise<unknown> {
  // Parsing and the candidate check come first, so a refused request uses up neither a forced
  // answer nor any budget.
  const payload = parsePointPayload(data);
  if (payload.flower) checkFlowerCandidate(ctx, caller, payload);
  const forced = takeForcedAnswer(ctx, caller.uid);
  // The delay comes before the branches below, so it holds back a forced failure, reason or point
  // alike.
  if (forced?.delayMs) await new Promise((done) => setTimeout(done, forced.delayMs));
  if (forced?.reason === 'fail')
    throw new CallableError('INTERNAL', 'A failure forced by the test');
  if (forced?.reason !== undefined) return reason(forced.reason);
  // What is left is a forced point, which skips the budget, the random draw and the water lookup
  // but is stored like any other.
  if (forced) {
    const point = forcedPoint(forced, payload.location, payload.radius, payload.pointType);
    const generated = { ...point, dots: point.anomaly ? CLOUD_DOTS : 1 };
    return {
      code: 200,
      message: await storePoint(ctx, caller.uid, payload, generated, point.water),
    };
  }
  // Never for "Pseudo": it is what the overload dialog offers instead, so forcing it would loop.
  if (ctx.settings.forceReason !== null && payload.pointType !== 'Pseudo')
    return reason(ctx.settings.forceReason);
  const state = stateOf(ctx);
  // The budget is taken once per request and before the draw, so up to three draws for land cost
  // one call, and a request that finds no anomaly costs one too.
  if (payload.source === 'qvex' && payload.pointType !== 'Pseudo') {
    if (!(await takeRequestBudget(ctx.db, caller.uid, ctx.settings.qrngCallsPerMinute)))
      return reason(REASON_OVERLOADED);
  }
  const forcedWater = takeForcedWater(ctx, state, caller.uid);
  if (payload.pointType !== 'Quantum' && payload.pointType !== 'Pseudo')
    await calibrateAnomalyScores();
  const drawn = await drawPoint(payload, forcedWater, ctx.settings.anomalyScanLevel);
  if (typeof drawn === 'number') return reason(drawn);
  return {
    code: 200,
    message: await storePoint(ctx, caller.uid, payload, drawn.point, drawn.water),
  };
}

/**
 * One point of the request, or the reason code of an answer without one: while water is skipped,
 * up to LAND_ATTEMPTS draws look for land before "try again".
 */
export async function drawPoint(
  payload: Pick<PointPayload, 'location' | 'radius' | 'pointType' | 'skipWater'>,
  forcedWater: boolean,
  scanLevel: number,
  cloud: (count: number) => Dot[] = uniformDiscDots,
  onWater: (latitude: number, longitude: number) => Promise<boolean> = (latitude, longitude) =>
    geoThread.isWater(latitude, longitude),
): Promise<{ point: GeneratedPoint; water: boolean } | number> {
  // The loop needs no bound here, since every pass returns except water draws before the last
  // attempt: draws 1 and 2 go on, draw 3 answers 20.
  for (let attempt = 1; ; attempt++) {
    const point = generatePoint(
      payload.location,
      payload.radius,
      payload.pointType,
      cloud,
      scanLevel,
    );
    // A cloud without an anomaly ends the request at once, also on a later attempt. Only water
    // leads to another draw.
    if (!point) return REASON_NO_ANOMALY;
    // Forced water skips the lookup, and the check below lets it through even while water is
    // skipped.
    const water = forcedWater || (await onWater(point.location.latitude, point.location.longitude));
    if (water && payload.skipWater && !forcedWater) {
      if (attempt < LAND_ATTEMPTS) continue;
      return REASON_TRY_AGAIN;
    }
    return { point, water };
  }
}

/**
 * With a setting of 2, a user's calls find 0, 1 and 2 served, so the first two are forced and
 * later ones are not.
 */
function takeForcedWater(ctx: BackendContext, state: PointState, uid: string): boolean {
  const setting = ctx.settings.forceWater;
  if (setting === 'always') return true;
  if (setting === 'off') return false;
  const served = state.forcedWaterServed.get(uid) ?? 0;
  if (served >= setting) return false;
  state.forcedWaterServed.set(uid, served + 1);
  return true;
}

/** A candidate call must carry a grant issued to this caller, for that candidate and its sub-radius. */
function checkFlowerCandidate(
  ctx: BackendContext,
  caller: VerifiedToken,
  payload: PointPayload,
): void {
  // The key is derived under the same label as when the token is issued, or no token could be read
  // back.
  const grant = readFlowerToken(ctx.tokens.deriveKey(FLOWER_TOKEN_KEY), payload.flower!.token);
  if (!grant || grant.uid !== caller.uid)
    throw new CallableError('PERMISSION_DENIED', 'The token is not valid');
  // The position may differ by less than 0.5 metres and the radius by less than 1, so rounding on
  // the way through the client does no harm. Blind spots never match.
  const candidate = grant.candidates.find((c) => c.index === payload.flower!.index);
  const matches =
    candidate !== undefined &&
    distanceMetres(candidate, payload.location) < 0.5 &&
    Math.abs(grant.subRadius - payload.radius) < 1 &&
    payload.pointType !== 'Quantum' &&
    payload.pointType !== 'Pseudo';
  if (!matches)
    throw new CallableError(
      'INVALID_ARGUMENT',
      'The request does not match the candidate of the token',
    );
}

async function storePoint(
  ctx: BackendContext,
  uid: string,
  payload: PointPayload,
  point: GeneratedPoint,
  water: boolean,
): Promise<Record<string, unknown>> {
  const pointRef = randomAlphanumeric(20);
  const anomaly = point.anomaly;
  // The window radius is a fraction of the search circle: 0.1 in a search of 5000 metres is stored
  // as 500. Blind spots get none of the anomaly fields, rather than empty ones.
  const record: Record<string, unknown> = {
    point_ref: pointRef,
    location: point.location,
    requested_type: payload.pointType,
    ...(anomaly
      ? {
          anomaly_type: anomaly.kind,
          radius: round(anomaly.windowRadius * payload.radius, 1),
          z_score: round(anomaly.zScore, 3),
          power: round(anomaly.power, 3),
          p_value: round(anomaly.pValue, 4),
        }
      : {}),
    water,
    timestamp: new Date().toISOString(),
    bookmarked: false,
    on_discover: false,
    bearing: round(bearingDegrees(payload.location, point.location), 1),
    source: payload.source,
    generated_dots: point.dots,
  };
  // Awaited before the answer, so a point the caller receives is already in the history, and a
  // failed write fails the request.
  await setDocument(ctx, `users/${uid}/history/${pointRef}`, record);
  return record;
}

/**
 * Halves round upwards, also below zero: with one decimal, 0.25 gives 0.3 and -0.25 gives -0.2.
 */
function round(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}
