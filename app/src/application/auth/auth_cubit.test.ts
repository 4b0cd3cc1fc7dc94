/*
 * Drives the cubit with fake accounts and a fake remote config to pin how its state is filled: the
 * sign-in flag follows account events at once, while the switch arrives when an asynchronous setup
 * ends. Tests prepare the fakes, make the cubit, and then settle if they need the setup's outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAccounts } from '../../platform/testing/fake_accounts';
import { FakeRemoteConfig } from '../../platform/testing/fake_remote_config';
import { AuthCubit } from './auth_cubit';
import { authStateText } from './auth_state';

async function settle(): Promise<void> {
  // Each await lets promise continuations already queued run, so chained steps advance turn by
  // turn. Timers get no turn here, and a much longer chain would need more rounds.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function setUp() {
  const signIns = new FakeAccounts();
  const remote = new FakeRemoteConfig();
  // A function, so that a test can change the fakes before the cubit is constructed and its setup
  // starts.
  const make = () => new AuthCubit({ accounts: () => signIns, remoteConfig: () => remote });
  return { signIns, remote, make };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AuthCubit', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['yes', true],
    [undefined, false],
  ])('reads "NUKE_CLIENT_BETA" = %s as %s after the setup', async (value, expected) => {
    const { remote, make } = setUp();
    if (value !== undefined) remote.server.set('NUKE_CLIENT_BETA', value);
    const cubit = make();
    // Until the setup ends the switch is undefined, which is distinct from a false that was read.
    expect(cubit.state.NukeClientBeta).toBeUndefined();
    await settle();
    expect(cubit.state.NukeClientBeta).toBe(expected);
    expect(remote.settings).toEqual({
      fetchTimeoutMillis: 60_000,
      minimumFetchIntervalMillis: 1_000,
    });
  });

  it('a failed fetch leaves the switch off and writes the failure to the console', async () => {
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    const { remote, make } = setUp();
    // The server holds 'true', so the false below can only come from the failed fetch.
    remote.server.set('NUKE_CLIENT_BETA', 'true');
    remote.failure = new Error('offline');
    const cubit = make();
    await settle();
    expect(cubit.state.NukeClientBeta).toBe(false);
    expect(console).toHaveBeenCalledWith('Failed to fetch remote config: Error: offline');
  });

  it('a sign-in during the setup survives the setup, and the setup survives a later sign-out', async () => {
    const { signIns, remote, make } = setUp();
    const account = signIns.addAccount('a@example.com', 'pw');
    remote.server.set('NUKE_CLIENT_BETA', 'true');
    const cubit = make();
    signIns.restoreSession(account);
    // Checked before settling: the sign-in shows at once, while the setup is still pending.
    // `toEqual` ignores keys whose value is undefined.
    expect(cubit.state).toEqual({ isSignedIn: true });
    await settle();
    expect(cubit.state).toEqual({ isSignedIn: true, NukeClientBeta: true });
    await signIns.signOut();
    // Signing out changes the flag alone; the switch keeps its fetched value.
    expect(cubit.state).toEqual({ isSignedIn: false, NukeClientBeta: true });
  });

  it('a stored session makes the first event signed in without any sign-in on a page', () => {
    const { signIns, make } = setUp();
    signIns.restoreSession(signIns.addAccount('a@example.com', 'pw'));
    // Nothing is awaited, so the session must already be in the state when the constructor
    // returns.
    expect(make().state.isSignedIn).toBe(true);
  });

  it('has the text form of a screen state', () => {
    expect(authStateText({ isSignedIn: true })).toBe(
      'AuthState.initial(isSignedIn: true, NukeClientBeta: null)',
    );
  });
});
