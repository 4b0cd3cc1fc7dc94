/*
 * Answers geography requests in the worker thread: the request's kind picks a lookup or a tile
 * format, and the result is posted back under the request's id.
 */
import { parentPort } from 'node:worker_threads';
import { glyphRange } from '../tiles/glyphs';
import { tileLayers } from '../tiles/tile_layers';
import { tilePng } from '../tiles/tile_png';
import { vectorTile } from '../tiles/vector_tile';
import type { GeoReply, GeoRequest } from './geo_protocol';
import { placemarkAt } from './place_names';
import { isWater } from './water';

function answer(request: GeoRequest): unknown {
  if (request.kind === 'glyphs') return glyphRange(request.fontstack, request.start);
  if (request.kind === 'water') return isWater(request.latitude, request.longitude);
  if (request.kind === 'place')
    return placemarkAt(request.latitude, request.longitude, request.language);
  const layers = tileLayers(request.z, request.x, request.y);
  return request.kind === 'vector' ? vectorTile(layers) : tilePng(layers);
}

parentPort!.on('message', (request: GeoRequest) => {
  let reply: GeoReply;
  try {
    reply = { id: request.id, data: answer(request) };
  } catch (error) {
    // A failed lookup becomes an error reply, so it rejects its own caller instead of ending the
    // thread and failing everything pending.
    reply = { id: request.id, error: String(error) };
  }
  parentPort!.postMessage(reply);
});
