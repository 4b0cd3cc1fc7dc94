/*
 * Checks over real HTTP what `/remote-config` serves from the two places its values can come from.
 * The first test swaps `ctx.settings.remoteConfig` on a running backend, while the nested group
 * starts a backend on a temporary folder and edits `remote-config.json` there. Both read through
 * `entries` and rely on the values being read again at each request, since no backend is restarted
 * between edits.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../server';
import { startTestBackend } from '../testing/test_backend';
import { openTestDatabase } from '../testing/test_database';

async function entries(backend: Backend): Promise<Record<string, string>> {
  const response = await fetch(`${backend.url}/remote-config`);
  expect(response.status).toBe(200);
  return ((await response.json()) as { entries: Record<string, string> }).entries;
}

describe('remote config', () => {
  it('serves the defaults to signed-out callers, and test values as text', async () => {
    const backend = await startTestBackend();
    try {
      // The onboarding video is this backend's own, so a fresh start has one.
      expect(await entries(backend)).toEqual({
        NUKE_CLIENT_BETA: 'false',
        ONBOARDING_URL: `${backend.url}/help-pages/onboarding.webm`,
        TOP_BANNER: '',
      });
      const banner = {
        icon: 'https://example.org/i.png',
        message: { en: 'Hello' },
        activity: { client: '/menu' },
      };
      // Settings are laid over the defaults, so ONBOARDING_URL, left out here, keeps its default
      // value.
      backend.ctx.settings.remoteConfig = { NUKE_CLIENT_BETA: true, TOP_BANNER: banner };
      expect(await entries(backend)).toEqual({
        NUKE_CLIENT_BETA: 'true',
        ONBOARDING_URL: `${backend.url}/help-pages/onboarding.webm`,
        TOP_BANNER: JSON.stringify(banner),
      });
      // An address elsewhere, or none, is served as it stands.
      for (const address of ['https://example.org/v.mp4', '', '//elsewhere.example/v.mp4']) {
        // The third address starts with a slash too, but two slashes name another host, so it must
        // not be joined to the backend's own address.
        backend.ctx.settings.remoteConfig = { ONBOARDING_URL: address };
        expect((await entries(backend)).ONBOARDING_URL).toBe(address);
      }
    } finally {
      await backend.close();
    }
  });

  describe('from the data folder', () => {
    let dir: string;
    let backend: Backend;
    beforeAll(async () => {
      dir = await fs.mkdtemp(path.join(os.tmpdir(), 'remote-config-'));
      backend = await startBackend({
        port: 0,
        dataDir: dir,
        database: await openTestDatabase(),
        log: () => {},
      });
    });
    afterAll(async () => {
      // Closed before the folder is removed, because the backend holds its lock there.
      await backend.close();
      await fs.rm(dir, { recursive: true, force: true });
    });

    it('writes the defaults file at first start and serves each edit of it', async () => {
      const file = path.join(dir, 'remote-config.json');
      // The file keeps the bare path: the port can differ at each start, so the path is joined to
      // the base address only when a request is answered.
      expect(JSON.parse(await fs.readFile(file, 'utf8'))).toEqual({
        NUKE_CLIENT_BETA: false,
        ONBOARDING_URL: '/help-pages/onboarding.webm',
        TOP_BANNER: '',
      });
      await fs.writeFile(
        file,
        JSON.stringify({ NUKE_CLIENT_BETA: true, ONBOARDING_URL: 'https://example.org/v.mp4' }),
      );
      expect(await entries(backend)).toMatchObject({
        NUKE_CLIENT_BETA: 'true',
        ONBOARDING_URL: 'https://example.org/v.mp4',
      });
      // Text that does not parse still gives a 200 with the defaults; 'false' after the 'true'
      // above shows that the last good edit is not remembered.
      await fs.writeFile(file, '{ not json');
      expect((await entries(backend)).NUKE_CLIENT_BETA).toBe('false');
    });

    it('refuses a second backend on the same folder', async () => {
      // The backend from `beforeAll` still holds the folder's lock, which is taken before a
      // database is opened, so this call needs no `database`.
      await expect(startBackend({ port: 0, dataDir: dir, log: () => {} })).rejects.toThrow(
        /Another backend/,
      );
    });
  });
});
