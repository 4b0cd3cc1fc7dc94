/** A position in degrees; built with `latLng`, so always within the valid range. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

function requireFinite(value: number, name: string): void {
  if (!Number.isFinite(value)) throw new RangeError(`${name} is not a finite number: ${value}`);
}

export function clampLatitude(latitude: number): number {
  requireFinite(latitude, 'Latitude');
  return Math.min(90, Math.max(-90, latitude));
}

/** Into [-180, 180); values already inside are returned untouched, to the last bit. */
export function wrapLongitude(longitude: number): number {
  requireFinite(longitude, 'Longitude');
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

export function latLng(latitude: number, longitude: number): LatLng {
  return { latitude: clampLatitude(latitude), longitude: wrapLongitude(longitude) };
}

const finiteOrZero = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** A stored point's position (its `location` map); a missing coordinate counts as 0. */
export function pointPosition(point: Readonly<Record<string, unknown>>): LatLng {
  const stored = point.location;
  const place =
    typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
  return latLng(finiteOrZero(place.latitude), finiteOrZero(place.longitude));
}
