import type { AccountsError } from '../../platform/accounts/accounts';
import { i18n } from '../../presentation/global/localization';

// The web SDK's messages are technical ("Firebase: Error (auth/…)."), so the common codes get
// readable texts; any other code shows as it is.
const readable: Readonly<Record<string, () => string>> = {
  'invalid-credential': () => 'The email address or password is incorrect.',
  'wrong-password': () => 'The email address or password is incorrect.',
  'user-not-found': () => 'The email address or password is incorrect.',
  'invalid-email': () => i18n('enter_valid_email'),
  'missing-email': () => i18n('enter_valid_email'),
  'missing-password': () => 'Enter your password.',
  'user-disabled': () => 'This account has been disabled.',
  'too-many-requests': () => 'Too many attempts. Please try again later.',
  'network-request-failed': () => 'No connection. Check your internet connection and try again.',
};

/** The text the user reads for a failure of the account service. */
export function accountsErrorText({ code, message }: AccountsError): string {
  const text = readable[code];
  if (text) return text();
  return message !== '' && !message.startsWith('Firebase:') ? message : code;
}
