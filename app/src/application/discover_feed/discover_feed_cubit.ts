import type { ApolloClient } from '@apollo/client';
import { Config } from '../../config/config';
import type { HasuraToken } from '../../models/hasura_token';
import { Cubit, defineCubit } from '../../platform/cubit';
import { preferences } from '../../platform/preferences/preferences';
import { hideNavPushNamed, LogError, logger } from '../../presentation/global/routing_helpers';
import { GeneralStatus, isNetworkAvailable } from '../../presentation/widgets/utils/common_utils';
import {
  bookmarkReportData,
  doesUserFollow,
  followUserMutation,
  getHasuraToken,
  likeReportData,
  likeReportMutation,
} from '../../presentation/widgets/utils/discover_utils';
import {
  getBookmarkedReportsCountQuery,
  getBookmarkedReportsQuery,
  getFollowingQuery,
  getMyReportsCountQuery,
  getMyReportsQuery,
  getRecommendedFeedQuery,
  getReportsByHashtagQuery,
  getReportsByIdsQuery,
  getReportsCountAndInfoOfUserQuery,
  getReportsCountOfHashtagQuery,
  getReportsOfUserQuery,
  updateFollowedLastSeenMutation,
} from './discover_feed_queries';
import {
  initialDiscoverFeedState,
  type DiscoverFeedArguments,
  type DiscoverFeedState,
  type FeedUserInfo,
} from './discover_feed_state';
import { feedFilters } from './feed_records';
import { reportId, type ReportRecord } from './report_record';

const pageSize = 10;
const filterPreference = 'discoverFilter';
/** Stands for a missing user id, so the id branch of the user lookup selects nobody. */
const noUserId = '11111111-1111-1111-1111-111111111111';

/** Pause before a failed first step is tried again with a fresh token. */
export const retryDelayMs = 1500;

const lastPageOf = (count: number) => Math.floor((count + pageSize - 1) / pageSize) - 1;

/** Thrown to end a step whose answers belong to a load that was started again meanwhile. */
class Superseded extends Error {}

/**
 * The report feed of one mode: recommended, one user's, one hashtag's, the user's bookmarks or
 * the user's own reports. Loads the count (or the recommended ids) first, then pages of 10.
 */
export class DiscoverFeedCubit extends Cubit<DiscoverFeedState> {
  /** Set from creation until the first page arrived; guards the pages the screen asks for. */
  private busy = true;
  private page = 0;
  private count = 0;
  private lastPage = 0;
  private recommendedIds: readonly string[] | null = null;
  /** Increased by every restart (refresh, filter change); answers of earlier loads are dropped. */
  private generation = 0;

  constructor({ userID, userTag, hashtag, bookmarkedUserId, myReports }: DiscoverFeedArguments) {
    super(initialDiscoverFeedState);
    if (userID != null || userTag != null) {
      this.patch({ userID, userTag });
      void this.getUserInfo();
    } else if (hashtag != null) {
      this.patch({ hashtag });
      void this.getHashTagBookmarkedUserInfo();
    } else if (bookmarkedUserId != null) {
      this.patch({ bookmarkedUserId });
      void this.getHashTagBookmarkedUserInfo();
    } else if (myReports != null) {
      this.patch({ myReports });
      void this.getHashTagBookmarkedUserInfo();
    } else {
      void this.initializeFilter();
      void this.getFollowing();
    }
    void this.checkForNetwork();
  }

  private get isRecommended(): boolean {
    const { userID, hashtag, bookmarkedUserId, myReports } = this.state;
    return userID === null && hashtag === null && bookmarkedUserId === null && myReports !== true;
  }

  /** With `fresh`, a new token is fetched: the cached one may predate the community claims. */
  private async connect(fresh = false): Promise<{ token: HasuraToken; client: ApolloClient }> {
    const token = await LogError(getHasuraToken({ forceRefresh: fresh }));
    return { token, client: Config.initializeClient(token.getAuthToken()) };
  }

  private isSuperseded(generation: number): boolean {
    return generation !== this.generation || this.isClosed;
  }

  /**
   * Runs a first step of the feed (a count, the ids, the following row); when it fails, once more
   * with a fresh token after a pause, and then marks the feed as failed so the screen offers a
   * retry instead of waiting for ever.
   */
  private async firstLoad(step: (fresh: boolean) => Promise<boolean>): Promise<void> {
    const generation = this.generation;
    if (await step(false)) return;
    await new Promise((resolve) => setTimeout(resolve, retryDelayMs));
    if (this.isSuperseded(generation) || (await step(true))) return;
    if (!this.isSuperseded(generation)) this.patch({ loadFailed: true });
  }

  private ensureCurrent(generation: number): void {
    if (this.isSuperseded(generation)) throw new Superseded();
  }

  /** Count step of the hashtag, bookmarks and own-reports feeds. */
  getHashTagBookmarkedUserInfo(): Promise<void> {
    return this.firstLoad((fresh) => this.countReports(fresh));
  }

  /** True once the count and the first page are in, or when a newer load took over. */
  private async countReports(fresh: boolean): Promise<boolean> {
    const generation = this.generation;
    try {
      const { token, client } = await this.connect(fresh);
      const { bookmarkedUserId, myReports, hashtag } = this.state;
      let result: { error?: unknown; count?: number };
      if (bookmarkedUserId !== null) {
        const answer = await LogError(
          client.query({
            query: getBookmarkedReportsCountQuery,
            variables: { userID: token.userID },
          }),
        );
        result = {
          error: answer.error,
          count: answer.data?.bookmarked_reports_aggregate.aggregate.count,
        };
      } else if (myReports !== true) {
        const answer = await LogError(
          client.query({
            query: getReportsCountOfHashtagQuery,
            variables: { hashtag: hashtag ?? '' },
          }),
        );
        result = {
          error: answer.error,
          count: answer.data?.view_reports_aggregate.aggregate.count,
        };
      } else {
        const answer = await LogError(
          client.query({ query: getMyReportsCountQuery, variables: { userID: token.userID } }),
        );
        result = { error: answer.error, count: answer.data?.reports_aggregate.aggregate.count };
      }
      this.ensureCurrent(generation);
      if (result.error || result.count === undefined) {
        void this.checkForNetwork();
        logger.d(`getReportCountResult exception ${String(result.error ?? 'no data')}`);
        return false;
      }
      this.count = result.count;
      if (this.count === 0) return true;
      this.lastPage = lastPageOf(this.count);
      return await this.getPosts({ initial: true });
    } catch (failure) {
      if (failure instanceof Superseded) return true;
      logger.d(String(failure));
      return false;
    }
  }

  /** Count and header step of one user's feed. */
  getUserInfo(): Promise<void> {
    return this.firstLoad((fresh) => this.loadUserInfo(fresh));
  }

  private async loadUserInfo(fresh: boolean): Promise<boolean> {
    const generation = this.generation;
    try {
      const { client } = await this.connect(fresh);
      const { userID, userTag } = this.state;
      const answer = await LogError(
        client.query({
          query: getReportsCountAndInfoOfUserQuery,
          variables: { userID: userID ?? noUserId, userTag: userTag ?? '' },
        }),
      );
      let follows = userID !== null ? await doesUserFollow(userID) : null;
      this.ensureCurrent(generation);
      if (answer.error || !answer.data) {
        void this.checkForNetwork();
        logger.d(`getUserInfosResult exception ${String(answer.error ?? 'no data')}`);
        return false;
      }
      const count = answer.data.view_reports_aggregate.aggregate.count;
      const user = answer.data.users[0];
      if (!user) throw new Error('No user matches the feed');
      if (userID === null) {
        this.patch({ userID: user.user_id });
        follows = await doesUserFollow(user.user_id);
        this.ensureCurrent(generation);
      }
      if (follows === null) throw new Error('The follow state could not be read');
      this.patch({ userInfo: { user, unfollowed: !follows, postsAvailable: count >= 1 } });
      this.count = count;
      if (count === 0) return true;
      this.lastPage = lastPageOf(count);
      return await this.getPosts({ initial: true });
    } catch (failure) {
      if (failure instanceof Superseded) return true;
      logger.e(String(failure));
      return false;
    }
  }

  async initializeFilter(): Promise<void> {
    let index = 0;
    try {
      const stored = Number(await LogError(preferences().get(filterPreference)));
      if (Number.isInteger(stored) && stored >= 0 && stored < feedFilters.length) index = stored;
    } catch {
      // Already logged; the default filter serves.
    }
    this.patch({ filterIndex: index });
    await this.getRecommendedPostIDsHasura();
  }

  getRecommendedPostIDsHasura(): Promise<void> {
    return this.firstLoad((fresh) => this.loadRecommendedIds(fresh));
  }

  private async loadRecommendedIds(fresh: boolean): Promise<boolean> {
    const generation = this.generation;
    try {
      const { client } = await this.connect(fresh);
      const answer = await LogError(
        client.query({
          query: getRecommendedFeedQuery,
          variables: { filter: feedFilters[this.state.filterIndex] ?? feedFilters[0] },
        }),
      );
      this.ensureCurrent(generation);
      if (answer.error || !answer.data) {
        void this.checkForNetwork();
        logger.d(`getRecommendedPostsResult exception ${String(answer.error ?? 'no data')}`);
        return false;
      }
      this.recommendedIds = answer.data.getFeed.items;
      this.count = this.recommendedIds.length;
      this.lastPage = lastPageOf(this.count);
      return await this.getPosts({ initial: true });
    } catch (failure) {
      if (failure instanceof Superseded) return true;
      logger.d(String(failure));
      return false;
    }
  }

  async updateFilter(index: number): Promise<void> {
    this.generation++;
    this.patch({ posts: [null], filterIndex: index, loadMore: true, loadFailed: false });
    this.page = 0;
    void this.getRecommendedPostIDsHasura();
    await LogError(preferences().set(filterPreference, String(index)));
  }

  /**
   * The next page of the feed; a page the screen asks for waits until no page is loading. False
   * when the page could not be had.
   */
  async getPosts({ initial = false }: { initial?: boolean } = {}): Promise<boolean> {
    logger.d(`################### current page is: ${this.page}`);
    if (this.busy && !initial) return true;
    const generation = this.generation;
    const { posts } = this.state;
    // A filter change already shows the row of the page being loaded.
    if (posts[posts.length - 1] !== null) this.patch({ posts: [...posts, null] });
    this.busy = true;
    try {
      const answer = await this.queryPage();
      this.ensureCurrent(generation);
      if (answer.error || !answer.rows) {
        void this.checkForNetwork();
        logger.d(
          `${this.isRecommended ? 'getReportsByIDSResult' : 'getReportsofUserSResult'} exception ${String(answer.error ?? 'no data')}`,
        );
        this.releasePlaceholder();
        return false;
      }
      this.page++;
      // The rows and the end of the list in one change, so the list is built once per page.
      this.patch({
        posts: [...this.state.posts.filter((post) => post !== null), ...answer.rows],
        ...(this.page > this.lastPage ? { loadMore: false } : {}),
      });
      return true;
    } catch (failure) {
      if (failure instanceof Superseded) return true;
      // A failed page gives its row back, so the same page can be asked for again.
      this.releasePlaceholder();
      return false;
    } finally {
      if (generation === this.generation) this.busy = false;
    }
  }

  private releasePlaceholder(): void {
    this.patch({ posts: this.state.posts.filter((post) => post !== null) });
  }

  private async queryPage(): Promise<{ error?: unknown; rows?: readonly ReportRecord[] }> {
    const { token, client } = await this.connect();
    const { userID, hashtag, bookmarkedUserId, myReports } = this.state;
    const offset = this.page * pageSize;
    if (this.isRecommended) {
      const ids = this.recommendedIds ?? [];
      const feedIds = ids.slice(offset, Math.min(offset + pageSize, this.count));
      const answer = await LogError(
        client.query({ query: getReportsByIdsQuery, variables: { userID: token.userID, feedIds } }),
      );
      return { error: answer.error, rows: answer.data?.view_reports };
    }
    if (bookmarkedUserId !== null) {
      const answer = await LogError(
        client.query({
          query: getBookmarkedReportsQuery,
          variables: { userID: token.userID, offset },
        }),
      );
      return { error: answer.error, rows: answer.data?.view_reports };
    }
    if (userID === null && myReports !== true) {
      const answer = await LogError(
        client.query({
          query: getReportsByHashtagQuery,
          variables: { myUserID: token.userID, offset, hashtag: hashtag ?? '' },
        }),
      );
      return { error: answer.error, rows: answer.data?.view_reports };
    }
    if (userID === null) {
      const answer = await LogError(
        client.query({ query: getMyReportsQuery, variables: { userID: token.userID, offset } }),
      );
      return { error: answer.error, rows: answer.data?.reports };
    }
    const answer = await LogError(
      client.query({
        query: getReportsOfUserQuery,
        variables: { myUserID: token.userID, ofUserID: userID, offset },
      }),
    );
    return { error: answer.error, rows: answer.data?.view_reports };
  }

  getFollowing(): Promise<void> {
    return this.firstLoad((fresh) => this.loadFollowing(fresh));
  }

  private async loadFollowing(fresh: boolean): Promise<boolean> {
    const generation = this.generation;
    try {
      const { client } = await this.connect(fresh);
      const answer = await LogError(client.query({ query: getFollowingQuery }));
      this.ensureCurrent(generation);
      if (answer.error || !answer.data) {
        void this.checkForNetwork();
        logger.d(`getFollowingResult exception ${String(answer.error ?? 'no data')}`);
        return false;
      }
      this.patch({ following: answer.data.getFollowing.followingList });
      return true;
    } catch (failure) {
      // Already logged.
      return failure instanceof Superseded;
    }
  }

  async checkForNetwork(): Promise<void> {
    try {
      if (!(await LogError(isNetworkAvailable()))) {
        this.patch({ showViewReportStatus: GeneralStatus.noNetworkAvailable });
      }
    } catch {
      // Already logged.
    }
  }

  /** Reloads the feed of this mode from the start; also the reconnect action of the screen. */
  async refresh(): Promise<void> {
    this.generation++;
    const {
      preview,
      userInfo,
      userID,
      userTag,
      hashtag,
      bookmarkedUserId,
      myReports,
      filterIndex,
    } = this.state;
    this.emit({
      ...initialDiscoverFeedState,
      preview,
      userInfo,
      userID,
      userTag,
      hashtag,
      bookmarkedUserId,
      myReports,
      filterIndex,
      isLoading: true,
    });
    this.busy = true;
    this.page = 0;
    this.count = 0;
    this.lastPage = 0;
    this.recommendedIds = null;
    let online = false;
    try {
      online = await LogError(isNetworkAvailable());
    } catch {
      // Already logged; counts as offline.
    }
    if (!online) {
      this.patch({ showViewReportStatus: GeneralStatus.noNetworkAvailable });
      return;
    }
    if (userID !== null || userTag !== null) await this.getUserInfo();
    else if (hashtag === null && bookmarkedUserId === null && myReports !== true) {
      void this.getFollowing();
      await this.initializeFilter();
    } else await this.getHashTagBookmarkedUserInfo();
  }

  /** Follows or un-follows the shown user; a failed call keeps the old follow state. */
  async follow(): Promise<void> {
    const info: FeedUserInfo = { ...(this.state.userInfo ?? {}), executingFollowQuery: true };
    this.patch({ userInfo: info });
    const follow = info.unfollowed ?? false;
    let done = false;
    try {
      done = await LogError(followUserMutation(info.user?.user_id ?? '', follow));
    } catch {
      // Already logged; the old state shows again.
    } finally {
      const current = this.state.userInfo ?? info;
      this.patch({
        userInfo: {
          ...current,
          executingFollowQuery: false,
          ...(done ? { unfollowed: !follow } : {}),
        },
      });
    }
  }

  /** Puts the changed record where the report with its id now stands. */
  private replaceReport(changed: ReportRecord): void {
    const id = reportId(changed);
    this.patch({
      posts: this.state.posts.map((post) =>
        post !== null && reportId(post) === id ? changed : post,
      ),
    });
  }

  private findReport(id: string): ReportRecord | undefined {
    return this.state.posts.find(
      (post): post is ReportRecord => post !== null && reportId(post) === id,
    );
  }

  async likeReport(index: number): Promise<void> {
    const record = this.state.posts[index];
    if (!record) return;
    const id = reportId(record);
    try {
      let toggle = await likeReportData(record);
      const current = this.findReport(id);
      if (!current) return;
      // Toggle the record as it stands now, so a change made meanwhile survives.
      if (current !== record) toggle = await likeReportData(current);
      this.replaceReport(toggle.postData);
      await likeReportMutation(id, toggle.like);
    } catch {
      // Already logged; a failed call keeps the local change.
    }
  }

  async bookmarkReport(index: number): Promise<void> {
    const record = this.state.posts[index];
    if (!record) return;
    const marked: ReportRecord = { ...record, isBookmarking: true };
    this.replaceReport(marked);
    try {
      this.replaceReport(await bookmarkReportData(marked));
    } catch {
      // Already logged; the record stays as the call found it.
    }
  }

  setPreview(address: string): void {
    this.patch({ preview: address });
  }

  removePreview(): void {
    this.patch({ preview: null });
  }

  /** Records the visit of a followed user's latest report and clears the entry's mark. */
  async UpdateFollowerLast(followedUserId: string, index: number): Promise<void> {
    try {
      const { token, client } = await this.connect();
      const answer = await LogError(
        client.mutate({
          mutation: updateFollowedLastSeenMutation,
          variables: { my_user: token.userID, follow_user: followedUserId },
        }),
      );
      if (answer.error) {
        void this.checkForNetwork();
        logger.d(`UpdateFollowerLastResult exception ${String(answer.error)}`);
        return;
      }
      const following = this.state.following;
      if (!following) return;
      const at =
        following[index]?.user_id === followedUserId
          ? index
          : following.findIndex((entry) => entry?.user_id === followedUserId);
      const entry = following[at];
      if (!entry) return;
      this.patch({
        following: following.map((row, i) => (i === at ? { ...entry, fresh: false } : row)),
      });
    } catch {
      // Already logged; the entry keeps its mark.
    }
  }

  getPost(id: string): Promise<void> {
    return hideNavPushNamed('view_report', false, { reportid: id });
  }
}

export const DiscoverFeedCubitContext = defineCubit<DiscoverFeedCubit>('DiscoverFeedCubit');
