import type { LatLng } from '../../application/utils/positions';

/** The Earth's radius in metres that the app's maps measure circles with. */
const earthRadius = 6371000;
const steps = 72;

/** A ring of positions `radius` metres around the centre, closed (the first comes again last). */
export function circleOutline(center: LatLng, radius: number): LatLng[] {
  const lat = (center.latitude * Math.PI) / 180;
  const lng = (center.longitude * Math.PI) / 180;
  const angle = radius / earthRadius;
  const ring: LatLng[] = [];
  for (let step = 0; step <= steps; step++) {
    const bearing = (2 * Math.PI * (step % steps)) / steps;
    const toLat = Math.asin(
      Math.sin(lat) * Math.cos(angle) + Math.cos(lat) * Math.sin(angle) * Math.cos(bearing),
    );
    const toLng =
      lng +
      Math.atan2(
        Math.sin(bearing) * Math.sin(angle) * Math.cos(lat),
        Math.cos(angle) - Math.sin(lat) * Math.sin(toLat),
      );
    ring.push({ latitude: (toLat * 180) / Math.PI, longitude: (toLng * 180) / Math.PI });
  }
  return ring;
}
