/** LISTEN and NOTIFY take a bare name, so channels are plain lower-case identifiers only. */
export function checkChannel(channel: string): void {
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(channel)) throw new Error(`Bad channel name "${channel}"`);
}

/** The channel every process hears account changes on: a password change or reset, a deletion. */
export const ACCOUNT_CHANGES_CHANNEL = 'account_changes';
