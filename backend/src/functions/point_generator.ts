import { offsetBy, type LatLng } from '../geo/coordinates';
import { findAnomaly, type Anomaly } from './anomaly';
import type { PointType } from './point_payload';
import { uniformDiscDots, type Dot } from './random_source';

/** Dots in the random cloud of an anomaly search. */
export const CLOUD_DOTS = 4096;

export interface GeneratedPoint {
  location: LatLng;
  /** Null for blind spots, which are single random positions. */
  anomaly: Anomaly | null;
  dots: number;
}

/**
 * A blind spot is one uniformly random position in the circle. An anomaly is the densest (attractor) or
 * emptiest (void) spot of a uniform random cloud; null when the cloud holds no significant one.
 */
export function generatePoint(
  center: LatLng,
  radius: number,
  pointType: PointType,
  cloud: (count: number) => Dot[] = uniformDiscDots,
  scanLevel?: number,
): GeneratedPoint | null {
  if (pointType === 'Quantum' || pointType === 'Pseudo') {
    const [dot] = cloud(1);
    return { location: offsetBy(center, dot.y * radius, dot.x * radius), anomaly: null, dots: 1 };
  }
  const anomaly = findAnomaly(cloud(CLOUD_DOTS), pointType, scanLevel);
  if (!anomaly) return null;
  return {
    location: offsetBy(center, anomaly.y * radius, anomaly.x * radius),
    anomaly,
    dots: CLOUD_DOTS,
  };
}
