/**
 * Works out offsets, bearings and great-circle distances on a spherical Earth, taking degrees and
 * turning them into radians only inside each formula. The functions are pure, and offsetBy passes
 * its result through the latitude and longitude helpers so that it stays in range.
 */
export interface LatLng {
  latitude: number;
  longitude: number;
}

export const EARTH_RADIUS_M = 6_371_008.8;
const METRES_PER_DEGREE = (Math.PI * EARTH_RADIUS_M) / 180;

export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** Into [-180, 180); values already in range stay exactly as they are. */
export function normaliseLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  // The remainder is taken twice because % keeps the sign of its left side: -190 gives -10, then
  // 350, then 170.
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** The position `north` and `east` metres away (local flat approximation, fine for search radii). */
export function offsetBy(origin: LatLng, north: number, east: number): LatLng {
  const latitude = clampLatitude(origin.latitude + north / METRES_PER_DEGREE);
  // The cosine is near 0 at the poles, so this floor keeps the eastward division finite.
  const cosLat = Math.max(Math.cos((origin.latitude * Math.PI) / 180), 1e-6);
  return {
    latitude,
    longitude: normaliseLongitude(origin.longitude + east / (METRES_PER_DEGREE * cosLat)),
  };
}

/** Compass bearing from `from` to `to`, degrees in [0, 360). */
export function bearingDegrees(from: LatLng, to: LatLng): number {
  const φ1 = (from.latitude * Math.PI) / 180;
  const φ2 = (to.latitude * Math.PI) / 180;
  const Δλ = ((to.longitude - from.longitude) * Math.PI) / 180;
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

export function distanceMetres(a: LatLng, b: LatLng): number {
  const φ1 = (a.latitude * Math.PI) / 180;
  const φ2 = (b.latitude * Math.PI) / 180;
  const Δφ = φ2 - φ1;
  const Δλ = ((b.longitude - a.longitude) * Math.PI) / 180;
  const h = Math.sin(Δφ / 2) ** 2 + Math.cos(φ1) * Math.cos(φ2) * Math.sin(Δλ / 2) ** 2;
  // Rounding can push the root just above 1 for opposite points, where asin would give NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}
