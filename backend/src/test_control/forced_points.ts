import { findAccountByEmail, findAccountByUid } from '../auth/accounts';
import type { BackendContext } from '../context';
import { offsetBy, type LatLng } from '../geo/coordinates';
import { HttpError, isRecord } from '../http/body';
import type { Anomaly } from '../functions/anomaly';
import type { PointType } from '../functions/point_payload';

/** What one of a user's next point requests answers instead of a generated point. */
export type ForcedAnswer = { readonly delayMs: number } & (
  | { readonly reason: 20 | 30 | 33 }
  | { readonly reason: 'fail' }
  | {
      readonly reason?: undefined;
      readonly water: boolean;
      /** Metres from the requested centre. */
      readonly north: number;
      readonly east: number;
      /** For anomaly types; the sign makes it an attractor or a void. */
      readonly zScore: number | null;
      readonly power: number | null;
    }
);

/** The forced point of an answer, in the form the point service stores. */
export interface ForcedPoint {
  location: LatLng;
  anomaly: Anomaly | null;
  water: boolean;
}

const queues = new WeakMap<BackendContext, Map<string, ForcedAnswer[]>>();
const MAX_ANSWERS = 50;
const MAX_OFFSET_M = 100_000;
/** Long enough for a journey to act while a call is under way. */
const MAX_DELAY_MS = 10_000;
const REASONS: readonly number[] = [20, 30, 33];
const FORCED_Z = 3.5;
/** The window of a forced anomaly, as a share of the search radius (that of the real search). */
const FORCED_WINDOW = 0.1;

function invalid(message: string): HttpError {
  return new HttpError(400, message);
}

function finiteOr(value: unknown, name: string, fallback: number | null): number | null {
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw invalid(`${name} must be a number`);
  return value;
}

function parseReason(value: unknown): 20 | 30 | 33 {
  if (typeof value !== 'number' || !REASONS.includes(value))
    throw invalid('A reason must be 20, 30 or 33');
  return value as 20 | 30 | 33;
}

function parseAnswer(value: unknown): ForcedAnswer {
  if (typeof value === 'number') return { reason: parseReason(value), delayMs: 0 };
  if (!isRecord(value)) throw invalid('An answer is a reason code or a point');
  const delayMs = finiteOr(value.delayMs, 'delayMs', 0)!;
  if (delayMs < 0 || delayMs > MAX_DELAY_MS)
    throw invalid(`delayMs must lie between 0 and ${MAX_DELAY_MS}`);
  if (value.fail === true) return { reason: 'fail', delayMs };
  if (value.reason !== undefined) return { reason: parseReason(value.reason), delayMs };
  if (value.water !== undefined && typeof value.water !== 'boolean')
    throw invalid('water must be true or false');
  const north = finiteOr(value.north, 'north', 0)!;
  const east = finiteOr(value.east, 'east', 0)!;
  if (Math.hypot(north, east) > MAX_OFFSET_M) throw invalid('The offset is too far');
  const power = finiteOr(value.power, 'power', null);
  if (power !== null && power < 0) throw invalid('power must not be negative');
  return {
    delayMs,
    water: value.water === true,
    north,
    east,
    zScore: finiteOr(value.zScore, 'zScore', null),
    power,
  };
}

async function uidOf(ctx: BackendContext, body: Record<string, unknown>): Promise<string> {
  const account =
    typeof body.uid === 'string'
      ? await findAccountByUid(ctx.db, body.uid)
      : typeof body.email === 'string'
        ? await findAccountByEmail(ctx.db, body.email)
        : null;
  if (!account) throw new HttpError(404, 'No such user (give "uid" or "email")');
  return account.uid;
}

/**
 * `POST /test-control/force-points {uid | email, answers: [...]}`: the user's next point requests
 * answer these, in order, in place of what was queued before. An answer is a reason code
 * (20, 30, 33), `{reason, delayMs?}`, a failed call `{fail: true, delayMs?}`, or a point
 * `{water?, north?, east?, zScore?, power?, delayMs?}` (metres from the centre); `delayMs`
 * holds the answer back that long.
 */
export async function forcePoints(body: unknown, ctx: BackendContext): Promise<unknown> {
  if (!isRecord(body) || !Array.isArray(body.answers))
    throw invalid('Give "answers" as a list, and "uid" or "email"');
  if (body.answers.length > MAX_ANSWERS) throw invalid(`At most ${MAX_ANSWERS} answers`);
  const answers = body.answers.map(parseAnswer);
  const uid = await uidOf(ctx, body);
  let users = queues.get(ctx);
  if (!users) queues.set(ctx, (users = new Map()));
  users.set(uid, answers);
  return { uid, queued: answers.length };
}

/** The next forced answer of the user, taken from the queue; none without the test flag. */
export function takeForcedAnswer(ctx: BackendContext, uid: string): ForcedAnswer | null {
  if (!ctx.settings.testControl) return null;
  return queues.get(ctx)?.get(uid)?.shift() ?? null;
}

/** The point of a forced answer for the request's centre, radius and type. */
export function forcedPoint(
  answer: ForcedAnswer & { reason?: undefined },
  center: LatLng,
  radius: number,
  pointType: PointType,
): ForcedPoint {
  const location = offsetBy(center, answer.north, answer.east);
  if (pointType === 'Quantum' || pointType === 'Pseudo')
    return { location, anomaly: null, water: answer.water };
  const zScore = answer.zScore ?? (pointType === 'Void' ? -FORCED_Z : FORCED_Z);
  return {
    location,
    water: answer.water,
    anomaly: {
      kind: zScore < 0 ? 'Void' : 'Attractor',
      x: answer.east / radius,
      y: answer.north / radius,
      zScore,
      power: answer.power ?? Math.abs(zScore),
      windowRadius: FORCED_WINDOW,
      pValue: 0,
    },
  };
}
