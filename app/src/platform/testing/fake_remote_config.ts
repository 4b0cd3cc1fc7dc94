/*
 * Models remote config in stages: `fetch` copies `server` into a pending set, `activate` makes
 * that set current, and `getValue` reads it with the defaults as fallback. A changed server value
 * is therefore invisible until both calls have run.
 */
import { remoteConfigValue } from '../remote_config/local_remote_config';
import type { RemoteConfigPort } from '../remote_config/remote_config_port';

/** Remote values a test sets; `failure` makes the fetch fail. */
export class FakeRemoteConfig implements RemoteConfigPort {
  readonly server = new Map<string, string>();
  failure: unknown = null;
  settings: { fetchTimeoutMillis: number; minimumFetchIntervalMillis: number } | null = null;
  private defaults = new Map<string, string>();
  private fetched: Map<string, string> | null = null;
  private active = new Map<string, string>();

  constructor(values: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(values)) this.server.set(key, value);
  }

  async configure(settings: { fetchTimeoutMillis: number; minimumFetchIntervalMillis: number }) {
    this.settings = settings;
  }

  async setDefaults(defaults: Readonly<Record<string, string | number | boolean>>) {
    this.defaults = new Map(Object.entries(defaults).map(([key, value]) => [key, String(value)]));
  }

  async fetch() {
    if (this.failure) throw this.failure;
    // A copy, so later edits to `server` need another fetch.
    this.fetched = new Map(this.server);
  }

  async activate() {
    // False when nothing was fetched since the last activation; the current values stay.
    if (!this.fetched) return false;
    this.active = this.fetched;
    this.fetched = null;
    return true;
  }

  getValue(key: string) {
    // Only a missing key falls through to the defaults; an empty string counts as a value.
    const text = this.active.get(key) ?? this.defaults.get(key);
    return text === undefined ? null : remoteConfigValue(text);
  }
}
