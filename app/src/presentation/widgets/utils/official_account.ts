import { settings } from '../../../settings';

/** Whether the user is the community's own official account, shown with a badge. */
export function isAccountVerified(userId: string): boolean {
  return userId === settings.officialAccountId;
}
