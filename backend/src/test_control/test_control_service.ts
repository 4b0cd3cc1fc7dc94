import { HttpError, readJson } from '../http/body';
import { sendJson } from '../http/respond';
import type { Service } from '../service';
import { testControlActions } from './actions';

const PREFIX = '/test-control/';

/**
 * Lets browser journeys set up the backend (forced answers, fixtures) per test. It exists only
 * when the backend was started with the test flag; `npm start` never sets it.
 */
export const testControlService: Service = {
  name: 'Test control',
  describe: (baseUrl) => `${baseUrl}${PREFIX}<action> (test runs only)`,
  async handle(req, res, url, ctx) {
    if (!ctx.settings.testControl || !url.pathname.startsWith(PREFIX)) return false;
    if (req.method !== 'POST') throw new HttpError(405, 'Use POST');
    const name = url.pathname.slice(PREFIX.length);
    const action = Object.hasOwn(testControlActions, name) ? testControlActions[name] : undefined;
    if (!action) throw new HttpError(404, `No test action "${name}"`);
    sendJson(res, 200, await action(await readJson(req, 10 * 1024 * 1024), ctx));
    return true;
  },
};
