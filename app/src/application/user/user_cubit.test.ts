/*
 * Tests the profile cubit against in-memory fakes of accounts, callables, documents, preferences,
 * network and toast, with a stubbed `fetch` standing in for the GraphQL server. Each test gets a
 * new `world`, creates its own cubit and then drives it from outside: a restored session or
 * sign-in, a changed user document, a switched connection. The start-up and retry delays run on
 * fake timers, so a test must advance the clock and then wait for the promises behind a load.
 * Results are read from the cubit's state, the stored preferences and the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The profile load imports the GraphQL client on first use; imported here, the tests' waits
// measure the load, not that import.
import '../../config/config';
import { hasuraClaimsNamespace } from '../../models/hasura_token';
import { accounts } from '../../platform/accounts/accounts';
import { callables } from '../../platform/callables/callables';
import { CallablesError } from '../../platform/callables/callables_port';
import { documents } from '../../platform/documents/documents';
import { network } from '../../platform/device/network';
import { toast } from '../../platform/device/toast';
import { preferences } from '../../platform/preferences/preferences';
import { FakeAccounts } from '../../platform/testing/fake_accounts';
import { FakeCallables } from '../../platform/testing/fake_callables';
import { FakeDocuments } from '../../platform/testing/fake_documents';
import { FakeNetwork } from '../../platform/testing/fake_network';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { FakeToast } from '../../platform/testing/fake_toast';
import {
  UserCubit,
  cachedHasuraUserKey,
  cachedInitAppDataKey,
  profileLoadDelayMs,
  profileRetryDelayMs,
} from './user_cubit';

const row = (fields: Record<string, unknown> = {}) => ({
  user_name: 'Ann',
  user_tag: 'calmfox12',
  user_display: 'https://pictures.example/ann.jpg',
  user_tag_last_updated: '2024-05-01T10:00:00+00:00',
  ...fields,
});

/**
 * What one test can steer and inspect. The fakes stay mutable while a cubit runs, so a test can
 * cut the connection or change the answer between two loads.
 */
interface World {
  signIns: FakeAccounts;
  functions: FakeCallables;
  docs: FakeDocuments;
  prefs: FakePreferences;
  net: FakeNetwork;
  toasts: FakeToast;
  /** The GraphQL answer's "data" for the next queries (null: an answer without data). */
  answer: { data: unknown };
  sent: { operationName: string; variables: Record<string, unknown> }[];
}

/**
 * The community id travels as a token claim, the source of the cubit's `hasuraID`. Every account
 * has the password `pw`, which the `signIn` calls of the tests rely on.
 */
function account(world: World, email: string, communityId: string, verified = true) {
  return world.signIns.addAccount(email, 'pw', {
    emailVerified: verified,
    claims: { [hasuraClaimsNamespace]: { 'x-hasura-user-id': communityId } },
  });
}

let world: World;

beforeEach(() => {
  // Only the two timer functions behind the cubit's delays are faked; promises still settle by
  // themselves, which the awaited steps of a load need.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  world = {
    signIns: new FakeAccounts(),
    functions: new FakeCallables().on('initApp', () => ({ user: { uid: 'x' } })),
    docs: new FakeDocuments(),
    prefs: new FakePreferences(),
    net: new FakeNetwork(),
    toasts: new FakeToast(),
    answer: { data: { users: [row()] } },
    sent: [],
  };
  // The fakes must be in place before a test builds its cubit: the constructor asks `accounts()`
  // for its port at once, while the other ports are looked up when a load uses them.
  accounts.use(world.signIns);
  callables.use(world.functions);
  documents.use(world.docs);
  preferences.use(world.prefs);
  network.use(world.net);
  toast.use(world.toasts);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      const body = JSON.parse(String(init.body)) as World['sent'][number];
      world.sent.push({ operationName: body.operationName, variables: body.variables });
      // Reads `world.answer` when the request arrives, so a test that replaces it between two
      // loads changes only the later one.
      return new Response(JSON.stringify(world.answer), {
        headers: { 'Content-Type': 'application/json' },
      });
    }),
  );
});

afterEach(() => {
  // Ports, globals and the clock are shared beyond one test, so each is put back; a fake left
  // behind would leak into the next test.
  for (const port of [accounts, callables, documents, preferences, network, toast]) port.reset();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Lets the awaited steps of the holder run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('UserCubit start-up', () => {
  it('calls "initApp", caches its user map per account and loads the profile 5 s later', async () => {
    const ann = account(world, 'ann@example.com', 'c-ann');
    world.docs.setUser(ann.uid, { email: 'ann@example.com' });
    const cubit = new UserCubit();
    const hasuraIds: string[] = [];
    cubit.subscribe((s) => hasuraIds.push(`${s.user.hasuraID}|${s.user.username}`));
    world.signIns.restoreSession(ann);
    await settle();

    expect(world.functions.callsOf('initApp')).toEqual([
      { name: 'initApp', data: null, options: undefined },
    ]);
    expect(world.prefs.values.get(cachedInitAppDataKey(ann.uid))).toBe('{"uid":"x"}');
    // `initApp` has been answered, but the 5 s timer has not fired, so no GraphQL request may
    // exist yet.
    expect(world.sent).toEqual([]);

    await vi.advanceTimersByTimeAsync(profileLoadDelayMs);
    // The load also awaits dynamic imports and a response, which advancing the clock alone need
    // not finish.
    await vi.waitFor(() => expect(cubit.state.user.username).toBe('Ann'));
    expect(world.sent).toEqual([
      { operationName: 'GetHasuraUser', variables: { hasura_id: 'c-ann' } },
    ]);
    // The community id comes first, then the profile.
    expect(hasuraIds.slice(-2)).toEqual(['c-ann|', 'c-ann|Ann']);
    expect(cubit.state).toEqual({
      uid: ann.uid,
      hasSetUpProfile: true,
      user: {
        username: 'Ann',
        usertag: 'calmfox12',
        userDisplay: 'https://pictures.example/ann.jpg',
        hasuraID: 'c-ann',
        userTagLastUpdated: '2024-05-01T10:00:00+00:00',
      },
    });
    // The stored copy is the raw row with its column names, not the `DriftUser` of the state,
    // because the offline load reads it as a row again.
    expect(JSON.parse(world.prefs.values.get(cachedHasuraUserKey(ann.uid))!)).toEqual(row());
  });

  it.each([
    ['a placeholder tag', '__x7', false],
    ['"__" after the first character', 'x__y', true],
  ])('the set-up flag for %s', async (_case, tag, setUp) => {
    world.answer = { data: { users: [row({ user_tag: tag })] } };
    const cubit = new UserCubit();
    world.signIns.restoreSession(account(world, 'ann@example.com', 'c-ann'));
    await settle();
    await vi.advanceTimersByTimeAsync(profileLoadDelayMs);
    await vi.waitFor(() => expect(cubit.state.user.usertag).toBe(tag));
    // Only a leading `__` counts: `__x7` gives false, while `x__y` has it at index 1 and gives
    // true.
    expect(cubit.state.hasSetUpProfile).toBe(setUp);
  });

  it('does nothing for a sign-in whose e-mail is not verified', async () => {
    const cubit = new UserCubit();
    const eve = account(world, 'eve@example.com', 'c-eve', false);
    // With a document in place, a watch would have something to report, so a load started that way
    // would be noticed too.
    world.docs.setUser(eve.uid, {});
    world.signIns.restoreSession(eve);
    await vi.advanceTimersByTimeAsync(profileRetryDelayMs * 2);
    expect(world.functions.calls).toEqual([]);
    expect(world.sent).toEqual([]);
    expect(world.docs.watcherCount(eve.uid)).toBe(0);
    expect(cubit.state.user.hasuraID).toBe('');
  });

  it('carries on after "initApp" fails, keeping the earlier cached copy', async () => {
    const ann = account(world, 'ann@example.com', 'c-ann');
    world.prefs.values.set(cachedInitAppDataKey(ann.uid), '{"old":true}');
    world.functions.on('initApp', () => {
      throw new CallablesError('internal', 'INTERNAL');
    });
    const cubit = new UserCubit();
    world.signIns.restoreSession(ann);
    await settle();
    await vi.advanceTimersByTimeAsync(profileLoadDelayMs);
    await vi.waitFor(() => expect(cubit.state.user.username).toBe('Ann'));
    // The failed call throws before the write to preferences is reached, so the old text stays;
    // the failure ends inside `callFirebaseInitApp`, which is why the 5 s load still followed.
    expect(world.prefs.values.get(cachedInitAppDataKey(ann.uid))).toBe('{"old":true}');
  });
});

describe('UserCubit retries', () => {
  it('retries 30 s after a snapshot while no profile has loaded, and not once one has', async () => {
    const ann = account(world, 'ann@example.com', 'c-ann');
    // The document exists before the watch starts, so its first snapshot sets the 30 s retry at
    // the same moment as the 5 s load.
    world.docs.setUser(ann.uid, { n: 1 });
    world.answer = { data: null };
    const cubit = new UserCubit();
    world.signIns.restoreSession(ann);
    await settle();
    await vi.advanceTimersByTimeAsync(profileLoadDelayMs);
    await vi.waitFor(() => expect(world.sent).toHaveLength(1));
    expect(cubit.state.user.hasuraID).toBe('c-ann');
    expect(cubit.state.user.username).toBe('');

    world.answer = { data: { users: [row()] } };
    // Both timers started together and 5 s have passed, so 30,000 - 5,000 = 25,000 ms remain until
    // the retry.
    await vi.advanceTimersByTimeAsync(profileRetryDelayMs - profileLoadDelayMs);
    await vi.waitFor(() => expect(cubit.state.user.username).toBe('Ann'));

    world.docs.setUser(ann.uid, { n: 2 });
    await vi.advanceTimersByTimeAsync(profileRetryDelayMs * 2);
    // One request without data and one that loaded the profile; the snapshot `n: 2` came after
    // that and set no timer.
    expect(world.sent).toHaveLength(2);
  });

  it('an empty "users" list counts as loaded: no emit of profile fields, no more retries', async () => {
    const ann = account(world, 'ann@example.com', 'c-ann');
    world.answer = { data: { users: [] } };
    const cubit = new UserCubit();
    world.signIns.restoreSession(ann);
    await settle();
    await vi.advanceTimersByTimeAsync(profileLoadDelayMs);
    await vi.waitFor(() => expect(world.sent).toHaveLength(1));
    // The first snapshot of this account, arriving after the empty list was counted as loaded, so
    // it sets no retry.
    world.docs.setUser(ann.uid, { n: 1 });
    await vi.advanceTimersByTimeAsync(profileRetryDelayMs * 2);
    expect(world.sent).toHaveLength(1);
    expect(cubit.state.user.username).toBe('');
    expect(world.prefs.values.has(cachedHasuraUserKey(ann.uid))).toBe(false);
  });

  it('a row without a user tag changes nothing', async () => {
    world.answer = { data: { users: [row({ user_tag: null })] } };
    const cubit = new UserCubit();
    const ann = account(world, 'ann@example.com', 'c-ann');
    world.signIns.restoreSession(ann);
    await settle();
    await vi.advanceTimersByTimeAsync(profileLoadDelayMs);
    await vi.waitFor(() => expect(world.sent).toHaveLength(1));
    // `sent` grows when the request goes out, before its answer is handled; the rest of the load
    // must run before the absence of changes means anything.
    await settle();
    expect(cubit.state.user.username).toBe('');
    expect(world.prefs.values.has(cachedHasuraUserKey(ann.uid))).toBe(false);
  });
});

describe('UserCubit offline', () => {
  it.each([
    ['nothing cached', false, 1, ''],
    ['the copies of an earlier run', true, 0, 'Ann'],
  ])('with %s', async (_case, cached, toasts, name) => {
    const ann = account(world, 'ann@example.com', 'c-ann');
    if (cached) {
      world.prefs.values.set(cachedInitAppDataKey(ann.uid), '{"uid":"x"}');
      world.prefs.values.set(cachedHasuraUserKey(ann.uid), JSON.stringify(row()));
    }
    world.net.connected = false;
    const cubit = new UserCubit();
    world.signIns.restoreSession(ann);
    await settle();
    await vi.advanceTimersByTimeAsync(profileLoadDelayMs);
    await settle();
    expect(world.functions.calls).toEqual([]);
    // The message comes from the start-up recall alone; the profile load 5 s later stays silent
    // when it finds no copy.
    expect(world.toasts.shown.map((t) => t.text)).toEqual(
      toasts ? ['You need an active internet connection to continue'] : [],
    );
    expect(cubit.state.user.username).toBe(name);
    expect(cubit.state.hasSetUpProfile).toBe(cached);
    // The community id comes only from an online load.
    expect(cubit.state.user.hasuraID).toBe('');
  });

  it("never shows another account's offline copy", async () => {
    const ann = account(world, 'ann@example.com', 'c-ann');
    const bob = account(world, 'bob@example.com', 'c-bob');
    // Only Ann's key is filled. Bob's load reads the key with his own uid and finds nothing.
    world.prefs.values.set(cachedHasuraUserKey(ann.uid), JSON.stringify(row()));
    world.net.connected = false;
    const cubit = new UserCubit();
    world.signIns.restoreSession(bob);
    await settle();
    await vi.advanceTimersByTimeAsync(profileLoadDelayMs);
    await settle();
    expect(cubit.state.user.username).toBe('');
  });
});

describe('UserCubit change of account', () => {
  it('follows sign-in: a fresh state per account and at sign-out', async () => {
    const ann = account(world, 'ann@example.com', 'c-ann');
    account(world, 'bob@example.com', 'c-bob');
    const cubit = new UserCubit();
    const seen: (string | null)[] = [];
    cubit.subscribe((s) => {
      if (seen.at(-1) !== s.uid) seen.push(s.uid);
    });
    world.signIns.restoreSession(ann);
    await world.signIns.signIn('ann@example.com', 'pw');
    await world.signIns.signIn('bob@example.com', 'pw');
    await world.signIns.signOut();
    expect(seen).toEqual([ann.uid, 'uid-2', null]);
  });

  it.each([
    ['a sign-out', null],
    ['another sign-in', 'bob@example.com'],
  ])('%s clears the profile and drops the earlier account’s pending loads', async (_c, next) => {
    const ann = account(world, 'ann@example.com', 'c-ann');
    account(world, 'bob@example.com', 'c-bob');
    // Offline, Ann's first load cannot mark the profile as loaded, so the snapshot below still
    // sets a 30 s retry.
    world.net.connected = false;
    const cubit = new UserCubit();
    world.signIns.restoreSession(ann);
    await settle();
    await vi.advanceTimersByTimeAsync(profileLoadDelayMs);
    // Back online, so that Ann's retry, if it survived the change of account, would show up in
    // `sent`.
    world.net.connected = true;
    world.docs.setUser(ann.uid, { n: 1 });
    expect(world.docs.watcherCount(ann.uid)).toBe(1);

    if (next) await world.signIns.signIn(next, 'pw');
    else await world.signIns.signOut();
    await settle();
    expect(cubit.state.user).toEqual(expect.objectContaining({ username: '', hasuraID: '' }));
    expect(world.docs.watcherCount(ann.uid)).toBe(0);

    // 30 s covers the new account's 5 s load and the moment when Ann's retry was due.
    await vi.advanceTimersByTimeAsync(profileRetryDelayMs);
    await settle();
    // Only the new account's own 5 s load ran; Ann's 30 s retry was dropped.
    expect(world.sent.map((s) => s.variables.hasura_id)).toEqual(next ? ['c-bob'] : []);
  });

  it('stops following once closed', () => {
    const cubit = new UserCubit();
    cubit.close();
    world.signIns.restoreSession(account(world, 'ann@example.com', 'c-ann'));
    expect(cubit.state.uid).toBeNull();
    expect(world.functions.calls).toEqual([]);
  });
});
