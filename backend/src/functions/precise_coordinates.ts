import type { VerifiedToken } from '../auth/tokens';
import type { BackendContext } from '../context';
import { offsetBy } from '../geo/coordinates';
import { CallableError } from './callable_error';
import { FLOWER_TOKEN_KEY, issueFlowerToken, type Candidate } from './flower_token';
import { parsePrecisePayload } from './point_payload';

/** Larger searches only: below this the single-point request serves. */
const MIN_PRECISE_RADIUS = 3000;

/**
 * "makePreciseCoordinates": seven circles of radius r = R / (1 + √3), one in the middle and six around it
 * at distance r·√3, that together reach the edge of the search circle; plus a token binding them to the caller.
 */
export async function makePreciseCoordinates(
  ctx: BackendContext,
  caller: VerifiedToken,
  data: unknown,
): Promise<unknown> {
  const payload = parsePrecisePayload(data);
  if (payload.radius <= MIN_PRECISE_RADIUS) {
    throw new CallableError(
      'INVALID_ARGUMENT',
      `radius must be above ${MIN_PRECISE_RADIUS} metres`,
    );
  }
  const subRadius = payload.radius / (1 + Math.sqrt(3));
  const ring = subRadius * Math.sqrt(3);
  const candidates: Candidate[] = [{ ...payload.center, index: 0 }];
  for (let k = 0; k < 6; k++) {
    const angle = (k * Math.PI) / 3;
    candidates.push({
      ...offsetBy(payload.center, ring * Math.cos(angle), ring * Math.sin(angle)),
      index: k + 1,
    });
  }
  const token = issueFlowerToken(ctx.tokens.deriveKey(FLOWER_TOKEN_KEY), {
    uid: caller.uid,
    subRadius,
    candidates,
  });
  return {
    calculated_coordinates: candidates.map((c) => ({
      longitude: c.longitude,
      latitude: c.latitude,
      index: c.index,
    })),
    token,
  };
}
