/** Web map tiles: 2^z × 2^z squares of the web Mercator projection, y from the north. */

export function tileLongitude(x: number, z: number): number {
  return (x / 2 ** z) * 360 - 180;
}

export function tileLatitude(y: number, z: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / 2 ** z))) * 180) / Math.PI;
}

/** The position in tile units at zoom z: [x, y], whole numbers at tile corners. */
export function tilePosition(latitude: number, longitude: number, z: number): [number, number] {
  const sin = Math.sin((latitude * Math.PI) / 180);
  const y = 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
  return [((longitude + 180) / 360) * 2 ** z, y * 2 ** z];
}

export function isTile(z: number, x: number, y: number, maxZoom: number): boolean {
  return z <= maxZoom && x < 2 ** z && y < 2 ** z;
}
