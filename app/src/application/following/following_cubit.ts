/*
 * Loads the users someone follows page by page and toggles the follow state of single rows.
 * Building the cubit starts the count request, whose result sets the number of pages and then
 * triggers the first page load. Further pages come through `loadMoreFollowing`, guarded by the
 * `busy` flag, with a null entry in the list while a page is under way. Follow calls find their
 * row by user id rather than by position when the answer arrives, so list changes in between do
 * not misplace it.
 */
import { Config } from '../../config/config';
import { Cubit, defineCubit } from '../../platform/cubit';
import { LogError, logger } from '../../presentation/global/routing_helpers';
import {
  followUserMutation,
  getHasuraToken,
} from '../../presentation/widgets/utils/discover_utils';
import { getAllFollowingQuery, getUserFollowsCountQuery } from './following_queries';
import { initialFollowingState, type FollowingRow, type FollowingState } from './following_state';

/**
 * Serves as query limit, offset step and divisor for the page total; these have to agree or pages
 * would overlap or leave gaps.
 */
const pageSize = 10;

export type FollowingPage =
  | { readonly success: true; readonly following: readonly FollowingRow[] }
  | { readonly success: false; readonly error: string };

async function communityClient() {
  const token = await LogError(getHasuraToken());
  return Config.initializeClient(token.getAuthToken());
}

/** One page of the users the signed-in user follows, newest follow first. */
export async function getFollowing(offset: number): Promise<FollowingPage> {
  const client = await communityClient();
  const result = await LogError(
    client.query({ query: getAllFollowingQuery, variables: { limit: pageSize, offset } }),
  );
  // An error inside the answer becomes a failure value, while a rejected request passes through to
  // the caller, so callers must handle both.
  if (result.error || !result.data) {
    const error = String(result.error ?? 'no data');
    logger.e(`getFollowing exception ${error}`);
    return { success: false, error };
  }
  return { success: true, following: result.data.user_follows };
}

/**
 * A row without a user or id gives an empty string instead of throwing.
 */
function userIdOf(row: FollowingRow): string {
  const user = row.user as Readonly<Record<string, unknown>> | null | undefined;
  return String(user?.user_id ?? '');
}

/** The followed users, ten at a time; each row can be unfollowed and followed again. */
export class FollowingCubit extends Cubit<FollowingState> {
  private busy = false;

  constructor() {
    super(initialFollowingState);
    // Not awaited, as a constructor cannot wait; request failures are caught inside the method.
    void this.getFollwoingCount();
  }

  /** Counts the followed users, then loads the first page. */
  async getFollwoingCount(): Promise<void> {
    try {
      const client = await communityClient();
      const result = await LogError(client.query({ query: getUserFollowsCountQuery }));
      if (result.error || !result.data) {
        logger.d(`getFollowingCount exception ${String(result.error ?? 'no data')}`);
        return;
      }
      const count = result.data.user_follows_aggregate.aggregate.count;
      this.patch({ followingCount: count });
      // Rounded up so that a partly filled last page counts: 15 users make two pages.
      this.patch({ currentPage: 0, totalPages: Math.ceil(count / pageSize) });
    } catch {
      return;
    }
    // Set before `loadMore` is announced, so a listener that reacts by asking for a page is turned
    // away. The call below passes the guard through `initial`.
    this.busy = true;
    this.patch({ loadMore: true });
    await this.loadMoreFollowing({ initial: true });
  }

  /**
   * Appends a placeholder, requests the page at the current offset and replaces the placeholder
   * with its rows. A call made while another page is loading does nothing.
   */
  async loadMoreFollowing({ initial = false }: { initial?: boolean } = {}): Promise<void> {
    if (this.busy && !initial) return;
    this.patch({ following: [...this.state.following, null] });
    this.busy = true;
    try {
      const page = await getFollowing(this.state.currentPage * pageSize);
      if (page.success) this.applyPage(page.following);
      else this.releasePlaceholder();
    } catch {
      // Already logged; the page can be asked for again.
      this.releasePlaceholder();
    } finally {
      this.busy = false;
    }
  }

  /**
   * The first page replaces the whole list, placeholder included; later pages drop the placeholder
   * and are appended.
   */
  private applyPage(rows: readonly FollowingRow[]): void {
    const { currentPage, following } = this.state;
    this.patch({
      following: currentPage === 0 ? rows : [...following.filter((row) => row !== null), ...rows],
    });
    this.patch({ currentPage: currentPage + 1 });
    // Compared after the page number has grown. With two pages in total, loading ends at page
    // number 3, so one request goes beyond the counted pages.
    if (this.state.totalPages < this.state.currentPage) this.patch({ loadMore: false });
  }

  /**
   * Leaves `currentPage` as it is, so the next call requests the same offset.
   */
  private releasePlaceholder(): void {
    this.patch({ following: this.state.following.filter((row) => row !== null) });
  }

  /** Unfollows the row's user, or follows them again after an unfollow; the row keeps its place. */
  async follow(index: number): Promise<void> {
    const current = this.state.following[index];
    // Ignores an index outside the list, a placeholder and a row whose call is still running, so a
    // double tap sends one mutation.
    if (!current || current.executingFollowQuery === true) return;
    const userId = userIdOf(current);
    const wasUnfollowed = current.unfollowed === true;
    this.replaceRow(userId, { ...current, executingFollowQuery: true });
    let done = false;
    try {
      done = await LogError(followUserMutation(userId, wasUnfollowed));
    } catch {
      // Already logged; the row gets its button back unchanged.
    }
    // Reads the row again after the wait to keep changes made meanwhile, and falls back to the
    // earlier copy if the user has left the list.
    const latest = this.rowOf(userId) ?? current;
    this.replaceRow(userId, {
      ...latest,
      executingFollowQuery: false,
      unfollowed: done ? !wasUnfollowed : wasUnfollowed,
    });
  }

  private rowOf(userId: string): FollowingRow | undefined {
    return (
      this.state.following.find((row) => row !== null && userIdOf(row) === userId) ?? undefined
    );
  }

  /** Puts the row in place of the entry of that user, first as null, so every change is new. */
  private replaceRow(userId: string, row: FollowingRow): void {
    const index = this.state.following.findIndex(
      (entry) => entry !== null && userIdOf(entry) === userId,
    );
    // A user no longer listed is not added back.
    if (index < 0) return;
    const cleared = [...this.state.following];
    cleared[index] = null;
    this.patch({ following: cleared });
    const next = [...this.state.following];
    next[index] = row;
    this.patch({ following: next });
  }
}

export const FollowingCubitContext = defineCubit<FollowingCubit>('FollowingCubit');
