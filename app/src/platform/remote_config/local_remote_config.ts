/*
 * Holds remote settings in memory as three maps of texts: defaults, fetched and active. `fetch`
 * fills the second, `activate` moves it into the third, and `getValue` looks in the third and then
 * in the defaults. A new instance starts with all of them empty, so its first `fetch` asks the
 * server.
 */
import { settings } from '../../settings';
import type { RemoteConfigPort, RemoteConfigValue } from './remote_config_port';

const TRUE_TEXTS = ['1', 'true', 't', 'yes', 'y', 'on'];

/** Reads a value the way Remote Config does: booleans from a few "true" spellings. */
export function remoteConfigValue(text: string): RemoteConfigValue {
  return {
    asBoolean: () => TRUE_TEXTS.includes(text.toLowerCase()),
    asString: () => text,
  };
}

export interface LocalRemoteConfigOptions {
  readonly url?: string;
  readonly now?: () => number;
}

/**
 * The local backend's remote settings with Remote Config's rules: fetched values count only after
 * `activate`, defaults fill the keys the server does not have, and fetches within the minimum
 * interval reuse the last answer.
 */
export function createLocalRemoteConfig(options: LocalRemoteConfigOptions = {}): RemoteConfigPort {
  const url = options.url ?? `${settings.localBackendUrl}/remote-config`;
  const now = options.now ?? Date.now;
  let fetchTimeoutMillis = 60_000;
  // Twelve hours, until `configure` sets another interval.
  let minimumFetchIntervalMillis = 12 * 3600 * 1000;
  let defaults: Record<string, string> = {};
  let fetched: Record<string, string> | null = null;
  let active: Record<string, string> = {};
  let lastFetchAt: number | null = null;

  return {
    async configure(next) {
      fetchTimeoutMillis = next.fetchTimeoutMillis;
      minimumFetchIntervalMillis = next.minimumFetchIntervalMillis;
    },
    async setDefaults(values) {
      defaults = Object.fromEntries(
        Object.entries(values).map(([key, value]) => [key, String(value)]),
      );
    },
    async fetch() {
      // With an interval of 1000 and a last fetch at 0, a call at 999 stops here and one at 1000
      // asks again. Null marks "never fetched", since 0 is a valid time.
      if (lastFetchAt !== null && now() - lastFetchAt < minimumFetchIntervalMillis) return;
      // This calls the global `fetch`: a method's name is not in scope inside its own body.
      const response = await fetch(url, { signal: AbortSignal.timeout(fetchTimeoutMillis) });
      if (!response.ok) throw new Error(`Remote config answered ${response.status}`);
      const body = (await response.json()) as { entries?: unknown };
      const entries = body.entries;
      if (typeof entries !== 'object' || entries === null)
        throw new Error('Remote config sent no entries');
      fetched = Object.fromEntries(
        Object.entries(entries as Record<string, unknown>).map(([key, value]) => [
          key,
          String(value),
        ]),
      );
      // Set only after a usable answer, so a failed fetch does not hold back the next try.
      lastFetchAt = now();
    },
    async activate() {
      if (fetched === null) return false;
      // The comparison is of JSON texts, so the same entries in another key order count as a
      // change.
      const changed = JSON.stringify(fetched) !== JSON.stringify(active);
      active = fetched;
      fetched = null;
      return changed;
    },
    getValue(key) {
      // Only own keys count, so a key such as "toString" is not found on the object's prototype.
      if (Object.hasOwn(active, key)) return remoteConfigValue(active[key]);
      if (Object.hasOwn(defaults, key)) return remoteConfigValue(defaults[key]);
      return null;
    },
  };
}
