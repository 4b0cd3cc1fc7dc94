/**
 * Messages between the geography thread and its callers, where a reply repeats its request's id to
 * find the waiting promise.
 */
export type GeoRequest =
  | { id: number; kind: 'vector' | 'raster'; z: number; x: number; y: number }
  | { id: number; kind: 'place'; latitude: number; longitude: number; language: string }
  | { id: number; kind: 'water'; latitude: number; longitude: number }
  | { id: number; kind: 'glyphs'; fontstack: string; start: number };

export type GeoReply = { id: number; data: unknown } | { id: number; error: string };
