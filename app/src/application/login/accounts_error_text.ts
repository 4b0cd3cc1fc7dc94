import type { AccountsError } from '../../platform/accounts/accounts_port';
import { i18n } from '../../presentation/global/localization';

// The web SDK's messages are technical ("Firebase: Error (auth/…)."), so the common codes get
// readable texts; any other code shows as it is.
const readable: Readonly<Record<string, () => string>> = {
  'invalid-credential': () => i18n('account_error_invalid_credentials'),
  'wrong-password': () => i18n('account_error_invalid_credentials'),
  'user-not-found': () => i18n('account_error_invalid_credentials'),
  'invalid-email': () => i18n('enter_valid_email'),
  'missing-email': () => i18n('enter_valid_email'),
  'missing-password': () => i18n('account_error_missing_password'),
  'user-disabled': () => i18n('account_error_disabled'),
  'too-many-requests': () => i18n('account_error_too_many_attempts'),
  'network-request-failed': () => i18n('account_error_network'),
};

/** The text the user reads for a failure of the account service. */
export function accountsErrorText({ code, message }: AccountsError): string {
  const text = readable[code];
  if (text) return text();
  return message !== '' && !message.startsWith('Firebase:') ? message : code;
}
