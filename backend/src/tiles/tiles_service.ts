/*
 * Answers GET requests for vector tiles, tile pictures and label glyphs. A path is matched against
 * the patterns, its numbers are checked, and the job goes to geoThread, whose result is sent with
 * a day of caching. The handler returns false for a request it does not recognise and true once it
 * has answered, be it with data, a 404 or a 500.
 */
import type { ServerResponse } from 'node:http';
import { sendJson, sendText } from '../http/respond';
import { geoThread } from '../geo/geo_thread';
import type { Service } from '../service';
import { isTile } from './tile_coordinates';
import { DATA_ZOOM } from './tile_layers';

const PICTURE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})\.png$/;
const VECTOR_PATH = /^\/tiles\/vector\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})\.pbf$/;
const GLYPHS_PATH = /^\/tiles\/glyphs\/([^/]{1,300})\/(\d{1,5})-(\d{1,5})\.pbf$/;
const PICTURE_MAX_ZOOM = 22;
/**
 * Tested after decoding, so an escaped slash or angle bracket is refused too.
 */
const FONT_STACK = /^[\p{L}\p{N} ,._-]{1,200}$/u;

function notFound(res: ServerResponse): true {
  sendJson(res, 404, { error: { code: 404, message: 'No such tile' } });
  return true;
}

async function send(res: ServerResponse, contentType: string, body: Promise<Buffer>) {
  // The cache header is set only once the body has resolved, so the 500 for a failed job goes out
  // without it.
  try {
    const data = await body;
    res.setHeader('Cache-Control', 'public, max-age=86400');
    sendText(res, 200, contentType, data);
  } catch (error) {
    sendJson(res, 500, { error: { code: 500, message: `The tile failed: ${String(error)}` } });
  }
}

/**
 * Map tiles that need no internet, cut from the world's land, borders and places: vector tiles,
 * pictures of them, and the glyphs of their labels. They carry no user data, so they are open to everyone.
 */
export const tilesService: Service = {
  name: 'Map tiles',
  describe: (baseUrl) =>
    `${baseUrl}/tiles/vector/{z}/{x}/{y}.pbf, ${baseUrl}/tiles/{z}/{x}/{y}.png`,
  async handle(req, res, url) {
    if (req.method !== 'GET') return false;
    const glyphs = GLYPHS_PATH.exec(url.pathname);
    if (glyphs) {
      const [start, end] = [Number(glyphs[2]), Number(glyphs[3])];
      let fontstack = '';
      try {
        fontstack = decodeURIComponent(glyphs[1]);
      } catch {
        // Not a name; answered below.
      }
      // Only whole blocks of 256 pass: 256-511 does, 1-256 does not, and 65280-65535 is the last.
      if (!FONT_STACK.test(fontstack) || start % 256 !== 0 || end !== start + 255 || end > 0xffff)
        return notFound(res);
      await send(
        res,
        'application/x-protobuf',
        geoThread.cached({ kind: 'glyphs', fontstack, start }),
      );
      return true;
    }
    const vector = VECTOR_PATH.exec(url.pathname);
    const picture = vector ? null : PICTURE_PATH.exec(url.pathname);
    const match = vector ?? picture;
    if (!match) return false;
    const [z, x, y] = match.slice(1).map(Number);
    // Pictures may go deeper than vector tiles because tileLayers magnifies the data past
    // DATA_ZOOM.
    if (!isTile(z, x, y, vector ? DATA_ZOOM : PICTURE_MAX_ZOOM)) return notFound(res);
    const kind = vector ? 'vector' : 'raster';
    await send(
      res,
      vector ? 'application/x-protobuf' : 'image/png',
      geoThread.cached({ kind, z, x, y }),
    );
    return true;
  },
};
