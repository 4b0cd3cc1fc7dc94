/** Edge of a map tile in CSS pixels, as raster tile servers draw them. */
export const tileSize = 256;
/** The Earth's radius in metres that the app's maps measure circles with. */
const earthRadius = 6371000;
const maxLatitude = 85.0511287798;

export interface Pixel {
  readonly x: number;
  readonly y: number;
}

/** A position in the world's pixels at the zoom, in the web Mercator projection of the tiles. */
export function worldPixel(latitude: number, longitude: number, zoom: number): Pixel {
  const scale = tileSize * 2 ** zoom;
  const clamped = Math.max(-maxLatitude, Math.min(maxLatitude, latitude));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** Metres that one CSS pixel spans at the latitude and zoom. */
export function metresPerPixel(latitude: number, zoom: number): number {
  return (
    (2 * Math.PI * earthRadius * Math.cos((latitude * Math.PI) / 180)) / (tileSize * 2 ** zoom)
  );
}

/** The address of one tile from a template with {z}, {x}, {y} and optionally {s} and {r}. */
export function tileUrl(template: string, z: number, x: number, y: number): string {
  const values: Record<string, string> = {
    z: String(z),
    x: String(x),
    y: String(y),
    s: 'abc'[Math.abs(x + y) % 3],
    r: '',
  };
  return template.replace(/\{([a-z])\}/g, (whole, key: string) => values[key] ?? whole);
}

export interface PlacedTile {
  readonly key: string;
  readonly url: string;
  /** Offset of the tile's top left corner from the centre, in CSS pixels. */
  readonly left: number;
  readonly top: number;
}

/**
 * The tiles that cover a box of `width` × `height` CSS pixels centred on the position. Columns
 * wrap around the date line; rows beyond the poles are left out.
 */
export function tilesAround(
  template: string,
  center: { latitude: number; longitude: number },
  zoom: number,
  width: number,
  height: number,
): PlacedTile[] {
  // Whole pixels, so that no tile is drawn between two device pixels.
  const exact = worldPixel(center.latitude, center.longitude, zoom);
  const middle = { x: Math.round(exact.x), y: Math.round(exact.y) };
  const count = 2 ** zoom;
  const first = (value: number) => Math.floor(value / tileSize);
  const last = (value: number) => Math.ceil(value / tileSize) - 1;
  const tiles: PlacedTile[] = [];
  for (let row = first(middle.y - height / 2); row <= last(middle.y + height / 2); row++) {
    if (row < 0 || row >= count) continue;
    for (let column = first(middle.x - width / 2); column <= last(middle.x + width / 2); column++) {
      const x = ((column % count) + count) % count;
      tiles.push({
        key: `${column}/${row}`,
        url: tileUrl(template, zoom, x, row),
        left: column * tileSize - middle.x,
        top: row * tileSize - middle.y,
      });
    }
  }
  return tiles;
}
