/*
 * Answers GET and HEAD on /ping with an empty 204 and uses no context, so a reply tells only that
 * requests reach the services.
 */
import { sendEmpty } from '../http/respond';
import type { Service } from '../service';

/** The reachability probe of the app's internet gate. */
export const pingService: Service = {
  name: 'Ping',
  describe: (baseUrl) => `${baseUrl}/ping (204)`,
  async handle(req, res, url) {
    if (url.pathname !== '/ping' || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
    res.setHeader('Cache-Control', 'no-store');
    sendEmpty(res, 204);
    return true;
  },
};
