import { preferences } from '../../../platform/preferences/preferences';
import { LogError } from '../../global/routing_helpers';

/** How every on/off flag is stored in the preferences: exactly "true" or "false". */
export function encodeFlag(value: boolean): string {
  return value ? 'true' : 'false';
}

/** Only the exact text "true" reads as true; nothing stored, or anything else, is false. */
export function decodeFlag(stored: string | null): boolean {
  return stored === 'true';
}

/** The flag stored under the key; false when nothing is stored there. */
export function getBoolPref(key: string): Promise<boolean> {
  return LogError(async () => decodeFlag(await preferences().get(key)));
}

export function setBoolPref(key: string, value: boolean): Promise<void> {
  return LogError(() => preferences().set(key, encodeFlag(value)));
}
