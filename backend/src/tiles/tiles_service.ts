import { sendJson, sendText } from '../http/respond';
import type { Service } from '../service';
import { tilePng } from './tile_png';

const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})\.png$/;
const MAX_ZOOM = 22;

/** Map tiles that need no internet: they carry no user data, so they are open to everyone. */
export const tilesService: Service = {
  name: 'Map tiles',
  describe: (baseUrl) => `${baseUrl}/tiles/{z}/{x}/{y}.png`,
  async handle(req, res, url) {
    const match = TILE_PATH.exec(url.pathname);
    if (!match || req.method !== 'GET') return false;
    const [z, x, y] = match.slice(1).map(Number);
    if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) {
      sendJson(res, 404, { error: { code: 404, message: 'No such tile' } });
      return true;
    }
    res.setHeader('Cache-Control', 'public, max-age=86400');
    sendText(res, 200, 'image/png', tilePng(z, x, y));
    return true;
  },
};
