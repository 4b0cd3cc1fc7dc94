import { settings } from '../../settings';
import { authRecordMayBeStored } from './auth_record';

/**
 * Whether a signed-in session of the default app may be stored, read without loading the SDK:
 * false only when the SDK's store is known to hold none, true otherwise.
 */
export function sessionMayBeStored(): Promise<boolean> {
  const key = `firebase:authUser:${settings.firebase.apiKey}:[DEFAULT]`;
  return authRecordMayBeStored((stored) => stored === key);
}
