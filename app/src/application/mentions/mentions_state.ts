/*
 * Pairs the suggested users with an error text, both empty at first.
 */
import type { MentionEntry } from './mentions_queries';

export interface MentionsState {
  readonly MentionUsers: readonly MentionEntry[];
  readonly exceptionError: string;
}

export const initialMentionsState: MentionsState = { MentionUsers: [], exceptionError: '' };
