import { Config } from '../../config/config';
import { Cubit, defineCubit } from '../../platform/cubit';
import { LogError } from '../../presentation/global/routing_helpers';
import { getHasuraToken } from '../utils/community_token';
import { settings } from '../../settings';
import { searchUserQuery, type MentionEntry } from './mentions_queries';
import { initialMentionsState, type MentionsState } from './mentions_state';

/** Pause after the last change of a mention word before its users are searched. */
export const mentionSearchDelayMs = 200;

/** The app's own account, offered until the first search answers. */
export function defaultMentionEntry(): MentionEntry {
  return {
    user_tag: 'driftquester',
    user_name: 'Driftquester',
    user_display: settings.officialAvatarAddress,
    __typename: 'users',
  };
}

/** The users suggested to one mention field. */
export class MentionsCubit extends Cubit<MentionsState> {
  private pending: ReturnType<typeof setTimeout> | null = null;
  private latestSearch = 0;

  constructor() {
    super(initialMentionsState);
    this.emit({ ...initialMentionsState, MentionUsers: [defaultMentionEntry()] });
  }

  /** Replaces the pending search; it runs after the pause when the text has more than 2 characters. */
  scheduleSearch(text: string): void {
    this.cancelPending();
    this.pending = setTimeout(() => {
      this.pending = null;
      if (text.length > 2) void this.searchUserQuery(text).catch(() => undefined);
    }, mentionSearchDelayMs);
  }

  async searchUserQuery(text: string): Promise<void> {
    const search = ++this.latestSearch;
    const token = await LogError(getHasuraToken());
    const client = Config.initializeClient(token.getAuthToken());
    const result = await LogError(
      client.query({ query: searchUserQuery, variables: { search_query: text } }),
    );
    // A slower answer of an earlier search must not replace the newer one's users.
    if (search !== this.latestSearch || result.error || !result.data) return;
    this.emit({
      MentionUsers: result.data.search_users,
      exceptionError: '',
    });
  }

  private cancelPending(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }

  protected override onClose(): void {
    this.cancelPending();
  }
}

export const MentionsCubitContext = defineCubit<MentionsCubit>('MentionsCubit');
