import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { BackendContext } from '../context';
import { IN_MEMORY } from '../db/database';
import { isRecord } from '../http/body';
import { sendJson } from '../http/respond';
import { ONBOARDING_VIDEO_PATH } from '../help_pages/help_pages_service';
import type { Service } from '../service';

export const REMOTE_CONFIG_FILE = 'remote-config.json';

/** Kill switch off, this backend's own onboarding video, no banner. */
export const REMOTE_CONFIG_DEFAULTS: Record<string, unknown> = {
  NUKE_CLIENT_BETA: false,
  ONBOARDING_URL: ONBOARDING_VIDEO_PATH,
  TOP_BANNER: '',
};

/** An onboarding address given as a path ("/…") is one of this backend's. */
function resolved(values: Record<string, unknown>, baseUrl: string): Record<string, unknown> {
  const onboarding = values.ONBOARDING_URL;
  if (typeof onboarding !== 'string' || !onboarding.startsWith('/') || onboarding.startsWith('//'))
    return values;
  return { ...values, ONBOARDING_URL: new URL(onboarding, baseUrl).toString() };
}

/** Values travel as text, as Remote Config serves them; maps (the banner) as JSON text. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'number') return String(value);
  return JSON.stringify(value);
}

async function readValues(ctx: BackendContext): Promise<Record<string, unknown>> {
  if (ctx.settings.remoteConfig) return { ...REMOTE_CONFIG_DEFAULTS, ...ctx.settings.remoteConfig };
  if (ctx.dataDir === IN_MEMORY) return REMOTE_CONFIG_DEFAULTS;
  try {
    const parsed = JSON.parse(
      await fs.readFile(path.join(ctx.dataDir, REMOTE_CONFIG_FILE), 'utf8'),
    ) as unknown;
    if (isRecord(parsed)) return { ...REMOTE_CONFIG_DEFAULTS, ...parsed };
    ctx.log(`[remote-config] ${REMOTE_CONFIG_FILE} is not a JSON object; serving the defaults`);
  } catch (error) {
    ctx.log(
      `[remote-config] cannot read ${REMOTE_CONFIG_FILE} (${(error as Error).message}); serving the defaults`,
    );
  }
  return REMOTE_CONFIG_DEFAULTS;
}

/**
 * The app's remote settings, read from a JSON file in the data folder at every request (edits apply at the
 * app's next start). Open to signed-out users: the kill switch must reach the sign-in page, and nothing here
 * belongs to a user.
 */
export const remoteConfigService: Service = {
  name: 'Remote config',
  describe: (baseUrl) => `${baseUrl}/remote-config (values from DATA_DIR/${REMOTE_CONFIG_FILE})`,
  async start(ctx) {
    if (ctx.dataDir === IN_MEMORY) return;
    const file = path.join(ctx.dataDir, REMOTE_CONFIG_FILE);
    await fs
      .writeFile(file, `${JSON.stringify(REMOTE_CONFIG_DEFAULTS, null, 2)}\n`, { flag: 'wx' })
      .catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'EEXIST') throw error;
      });
  },
  async handle(req, res, url, ctx) {
    if (url.pathname !== '/remote-config') return false;
    if (req.method !== 'GET') {
      sendJson(res, 405, { error: { code: 405, message: 'Method not allowed' } });
      return true;
    }
    const values = resolved(await readValues(ctx), ctx.baseUrl);
    const entries = Object.fromEntries(
      Object.entries(values).map(([key, value]) => [key, asText(value)]),
    );
    sendJson(res, 200, { entries, state: 'UPDATE' });
    return true;
  },
};
