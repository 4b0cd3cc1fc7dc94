/** The remote configuration: fetched and activated once per run, then read. */
export interface RemoteConfigPort {
  configure(settings: {
    fetchTimeoutMillis: number;
    minimumFetchIntervalMillis: number;
  }): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, string | number | boolean>>): Promise<void>;
  fetch(): Promise<void>;
  activate(): Promise<boolean>;
  /** The active value of a key, or null when the key is not among the active values. */
  getValue(key: string): RemoteConfigValue | null;
}

export interface RemoteConfigValue {
  asBoolean(): boolean;
  asString(): string;
}
