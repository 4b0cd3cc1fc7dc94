/*
 * Keeps the signed-in user's community profile in step with the account. A sign-in change with a
 * new uid resets the state and raises the session number; a verified one then calls `initApp`,
 * sets a delayed profile load and watches the user document, whose snapshots set further loads
 * until a profile has been loaded. Online loads store copies in preferences, which later offline
 * loads read back. A profile load notes the session number at its start and compares it after
 * awaiting, so results that arrive after a change of account are not put into the new account's
 * state.
 */
import { accounts } from '../../platform/accounts/accounts';
import type { AccountUser, AccountsPort } from '../../platform/accounts/accounts_port';
import { callables } from '../../platform/callables/callables';
import { CallablesError } from '../../platform/callables/callables_port';
import { Cubit, defineCubit } from '../../platform/cubit';
import { documents } from '../../platform/documents/documents';
import { toast } from '../../platform/device/toast';
import { preferences } from '../../platform/preferences/preferences';
import { i18n } from '../../presentation/global/localization';
import { LogError, logger } from '../../presentation/global/routing_helpers';
import { isNetworkAvailable } from '../utils/network_status';
import { getHasuraToken } from '../utils/community_token';
import type { ProfileRow } from './user_queries';
import { copyDriftUser, initialUserState, type UserState } from './user_state';

/**
 * Counted from the end of the `initApp` attempt, not from the sign-in.
 */
export const profileLoadDelayMs = 5_000;
export const profileRetryDelayMs = 30_000;

type JsonMap = Record<string, unknown>;

/** The offline copies are kept per account, so one account never sees another's data. */
export function cachedInitAppDataKey(uid: string): string {
  return `cachedInitAppData_${uid}`;
}

export function cachedHasuraUserKey(uid: string): string {
  return `cachedHasuraUser_${uid}`;
}

/** Removes an account's offline copies, so that nothing of it stays on the device. */
export async function forgetCachedUserData(uid: string): Promise<void> {
  await Promise.all([
    preferences().remove(cachedInitAppDataKey(uid)),
    preferences().remove(cachedHasuraUserKey(uid)),
  ]);
}

function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Null means nothing was stored and passes through; broken JSON or a value such as `[1]` throws,
 * so a damaged copy is not mistaken for an absent one.
 */
function decodeMap(text: string | null): JsonMap | null {
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) throw new Error('The stored copy is not a map');
  return value;
}

/** The profile row as the state takes it; a row without a user tag is refused. */
function profileRowOf(value: unknown): ProfileRow {
  // Only the tag is required; any other column that is not text becomes null, which
  // `copyDriftUser` takes as keeping the present value.
  if (!isJsonMap(value) || typeof value.user_tag !== 'string') {
    throw new Error('The profile row has no user tag');
  }
  const text = (key: string) => (typeof value[key] === 'string' ? (value[key] as string) : null);
  return {
    user_name: text('user_name'),
    user_tag: value.user_tag,
    user_display: text('user_display'),
    user_tag_last_updated: text('user_tag_last_updated'),
  };
}

function runLogged(task: () => Promise<void>): void {
  // LogError has already logged the failure; nothing waits for these loads.
  LogError(task).catch(() => undefined);
}

/**
 * The signed-in user's community profile. A verified sign-in fetches the start-up data, loads
 * the profile 5 s later and follows the user document; a change of account starts afresh.
 */
export class UserCubit extends Cubit<UserState> {
  /** An answer carried a "users" list for the current account. */
  private profileLoaded = false;
  /** Increased on every change of account; loads of an earlier account are dropped. */
  private session = 0;
  private stopWatchingUser: (() => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly stopFollowing: () => void;
  private readonly signIns: AccountsPort;

  constructor(signIns: () => AccountsPort = accounts) {
    super(initialUserState);
    this.signIns = signIns();
    this.stopFollowing = this.signIns.onSignInChange((user) => this.onSignInChange(user));
  }

  private onSignInChange(user: AccountUser | null): void {
    const uid = user?.uid ?? null;
    // The reset comes first because `initUserData` reads the uid and session number it sets. A
    // repeated notice for the same uid keeps the loaded profile but, if verified, runs the
    // start-up again.
    if (uid !== this.state.uid) this.startAfresh(uid);
    if (user?.emailVerified) runLogged(() => this.initUserData());
  }

  private startAfresh(uid: string | null): void {
    // Clearing the timers below stops loads that have not begun; the new number stops those
    // already waiting for an answer.
    this.session++;
    this.profileLoaded = false;
    this.stopWatching();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.emit({ ...initialUserState, uid });
  }

  async initUserData(): Promise<void> {
    const session = this.session;
    await LogError(this.callFirebaseInitApp());
    // The account may have changed during the call; a watch started now would belong to the new
    // session.
    if (session !== this.session) return;
    this.later(profileLoadDelayMs, session);
    this.startListeningToUserChanges();
  }

  /** Fetches the start-up data online, recalls it offline; never fails. */
  async callFirebaseInitApp(): Promise<void> {
    // Taken before the first await and used as the cache key, so a change of account during the
    // call does not move the answer to the other account's key.
    const uid = this.state.uid;
    if (uid === null) return;
    try {
      if (await LogError(isNetworkAvailable())) {
        const answer = await LogError(callables().call('initApp'));
        const user = isJsonMap(answer) && isJsonMap(answer.user) ? answer.user : null;
        if (!user) throw new Error('The start-up answer carries no user map');
        logger.d(`nnnnnn callFirebaseInitApp result: ${JSON.stringify(user)}`);
        await preferences().set(cachedInitAppDataKey(uid), JSON.stringify(user));
      } else {
        const cached = await LogError(this.getCachedUserData());
        logger.d(`fff f getCachedUserData: ${JSON.stringify(cached)}`);
        if (!cached) await toast().show(i18n('error_connection_message'));
      }
    } catch (failure) {
      if (failure instanceof CallablesError) {
        logger.e(failure.code);
        logger.e(String(failure.details));
        logger.e(failure.message);
      } else {
        logger.e(String(failure));
        logger.e(failure instanceof Error ? (failure.stack ?? '') : '');
      }
    }
  }

  async getCachedUserData(): Promise<JsonMap | null> {
    const uid = this.state.uid;
    return uid === null ? null : decodeMap(await preferences().get(cachedInitAppDataKey(uid)));
  }

  async getCachedHasuraUserData(): Promise<JsonMap | null> {
    const uid = this.state.uid;
    return uid === null ? null : decodeMap(await preferences().get(cachedHasuraUserKey(uid)));
  }

  /** One watch of the user document; while no profile has loaded, each snapshot retries in 30 s. */
  startListeningToUserChanges(): void {
    const uid = this.signIns.currentUser()?.uid;
    if (!uid || uid !== this.state.uid) return;
    const session = this.session;
    // A repeated start-up for the same account would otherwise leave two watches, each setting its
    // own retries.
    this.stopWatching();
    this.stopWatchingUser = documents().watchUser(uid, (data) => {
      if (data === null) return;
      logger.d(`ffff ff user snapshot updated: ${JSON.stringify(data)}`);
      // Checked when the snapshot arrives, not when the timer fires: a retry already set still
      // runs after a profile has loaded in the meantime.
      if (!this.profileLoaded) this.later(profileRetryDelayMs, session);
    });
  }

  /** Loads the community profile (online) or its offline copy and emits it. */
  async getUserInfoHasura(): Promise<void> {
    const session = this.session;
    const uid = this.state.uid;
    if (uid === null) return;
    let row: ProfileRow | null = null;
    if (await LogError(isNetworkAvailable())) {
      try {
        const token = await LogError(getHasuraToken());
        // Without this check the earlier account's community id would be put into the new
        // account's state.
        if (session !== this.session) return;
        this.patch({ user: copyDriftUser(this.state.user, { hasuraID: token.userID }) });
        // The GraphQL client loads with the first profile load, not with the app's first page.
        const [{ Config }, { getHasuraUserQuery }] = await Promise.all([
          import('../../config/config'),
          import('./user_queries'),
        ]);
        const client = Config.initializeClient(token.getAuthToken());
        // `no-cache` makes each retry ask the server again instead of reading Apollo's store.
        const result = await LogError(
          client.query({
            query: getHasuraUserQuery,
            variables: { hasura_id: token.userID },
            fetchPolicy: 'no-cache',
          }),
        );
        if (result.error) logger.d(`getHasuraUserQuery exception ${String(result.error)}`);
        // Thrown before `profileLoaded` is set, so a later snapshot may retry.
        if (!result.data) throw new Error('The profile answer carries no data');
        const users = result.data.users;
        if (!users || session !== this.session) return;
        // Set before the row is examined: an empty list or a row without a tag still counts as an
        // answer and ends the retries, although no profile is emitted.
        this.profileLoaded = true;
        if (users.length === 0) throw new Error('The profile answer lists no user');
        row = profileRowOf(users[0]);
        const text = JSON.stringify(users[0]);
        logger.d(`saving data in pref is: ${text}`);
        await preferences().set(cachedHasuraUserKey(uid), text);
      } catch (failure) {
        logger.e(String(failure));
        return;
      }
    } else {
      const cached = await LogError(this.getCachedHasuraUserData());
      logger.d(`fetched data from pref is: ${JSON.stringify(cached)}`);
      // A missing copy stays null and ends quietly below; `profileLoaded` is not set here, so a
      // later snapshot can still bring an online load.
      row = cached && profileRowOf(cached);
    }
    // The account can also have changed while the copy was being written or read.
    if (!row || session !== this.session) return;
    this.emit({
      ...this.state,
      user: copyDriftUser(this.state.user, {
        username: row.user_name,
        usertag: row.user_tag,
        userDisplay: row.user_display,
        userTagLastUpdated: row.user_tag_last_updated,
      }),
      hasSetUpProfile: !(row.user_tag ?? '').startsWith('__'),
    });
  }

  private later(delayMs: number, session: number): void {
    const timer = setTimeout(() => {
      // The timer leaves the set when it fires, so the set holds only pending ones.
      this.timers.delete(timer);
      if (session === this.session) runLogged(() => this.getUserInfoHasura());
    }, delayMs);
    this.timers.add(timer);
  }

  private stopWatching(): void {
    this.stopWatchingUser?.();
    this.stopWatchingUser = null;
  }

  protected override onClose(): void {
    // The subscription ends first, so no further sign-in can start new work; the reset then drops
    // the watch, the timers and the loads under way.
    this.stopFollowing();
    this.startAfresh(null);
  }
}

export const UserCubitContext = defineCubit<UserCubit>('UserCubit');
