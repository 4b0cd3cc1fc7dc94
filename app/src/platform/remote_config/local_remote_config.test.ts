/*
 * Checks the local remote config's cycle of fetch, activate and read against a stubbed `fetch`,
 * and the reading of texts as booleans. `serve` hands out its answers in order, one per request,
 * where a number stands for an error status. A test can therefore tell from the value it reads
 * which request supplied it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocalRemoteConfig, remoteConfigValue } from './local_remote_config';

function serve(...answers: (Record<string, string> | number)[]) {
  const fetch = vi.fn(async () => {
    const answer = answers.shift()!;
    return typeof answer === 'number'
      ? new Response('{}', { status: answer })
      : new Response(JSON.stringify({ entries: answer, state: 'UPDATE' }));
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

afterEach(() => vi.unstubAllGlobals());

describe('local remote config', () => {
  it('shows fetched values only after activation, with defaults for missing keys', async () => {
    serve({ NUKE_CLIENT_BETA: 'true', TOP_BANNER: '' });
    const config = createLocalRemoteConfig({ url: 'http://backend.test/remote-config' });
    await config.configure({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 1000 });
    await config.setDefaults({
      NUKE_CLIENT_BETA: false,
      ONBOARDING_URL: 'https://example.org/v.mp4',
    });
    // The default false was stored as the text "false", which reads as false again.
    expect(config.getValue('NUKE_CLIENT_BETA')?.asBoolean()).toBe(false);
    await config.fetch();
    expect(config.getValue('NUKE_CLIENT_BETA')?.asBoolean()).toBe(false);
    expect(await config.activate()).toBe(true);
    expect(config.getValue('NUKE_CLIENT_BETA')?.asBoolean()).toBe(true);
    expect(config.getValue('ONBOARDING_URL')?.asString()).toBe('https://example.org/v.mp4');
    expect(config.getValue('UNKNOWN')).toBeNull();
    // The activation before used up the fetched values, so there is nothing new to activate.
    expect(await config.activate()).toBe(false);
  });

  it('reuses the last answer within the minimum fetch interval', async () => {
    const fetch = serve({ A: '1' }, { A: '2' });
    // A clock set by hand puts the calls exactly at the edge of the interval: 999 ms after the
    // first is still within 1000, and 1000 ms after is not.
    let now = 0;
    const config = createLocalRemoteConfig({
      url: 'http://backend.test/remote-config',
      now: () => now,
    });
    await config.configure({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 1000 });
    await config.fetch();
    now = 999;
    await config.fetch();
    now = 1000;
    await config.fetch();
    await config.activate();
    expect(fetch).toHaveBeenCalledTimes(2);
    // The value "2" comes from the second answer, so the call at 999 took none from the list.
    expect(config.getValue('A')?.asString()).toBe('2');
  });

  it('fails the fetch on an error answer and keeps the active values', async () => {
    serve(500);
    const config = createLocalRemoteConfig({ url: 'http://backend.test/remote-config' });
    await expect(config.fetch()).rejects.toThrow('500');
    // The error is thrown before any values are stored, which leaves nothing to activate.
    expect(await config.activate()).toBe(false);
  });

  it.each([
    ['true', true],
    ['TRUE', true],
    ['1', true],
    ['on', true],
    ['false', false],
    ['', false],
    ['2', false],
  ])('reads %j as %s', (text, flag) => {
    expect(remoteConfigValue(text).asBoolean()).toBe(flag);
  });
});
