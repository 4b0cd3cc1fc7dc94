/*
 * Keeps text values by key through Capacitor's Preferences plugin, behind a port so that tests can
 * put a fake in its place.
 */
import { Preferences } from '@capacitor/preferences';
import { definePort } from '../port';

/** The device's key-value store of text values. */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorPreferences: PreferencesPort = {
  // The plugin wraps its answer in an object; a missing key gives null.
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

export const preferences = definePort<PreferencesPort>(() => capacitorPreferences);
