/*
 * Keeps a signed-in flag and one remote boolean in a single state. Constructing the holder starts
 * both sources: a remote configuration run that is not awaited, and a listener for sign-in
 * changes. Each source patches its own field, so either may report first.
 */
import { accounts } from '../../platform/accounts/accounts';
import type { AccountsPort } from '../../platform/accounts/accounts_port';
import { Cubit, defineCubit } from '../../platform/cubit';
import { remoteConfig } from '../../platform/remote_config/remote_config';
import type { RemoteConfigPort } from '../../platform/remote_config/remote_config_port';
import { logger } from '../../presentation/global/routing_helpers';
import { initialAuthState, type AuthState } from './auth_state';

const killSwitchKey = 'NUKE_CLIENT_BETA';

/**
 * Both entries are functions, so a port is looked up while the holder is constructed and not when
 * the module loads. An omitted entry falls back to the imported app-wide one.
 */
export interface AuthCubitDependencies {
  readonly accounts?: () => AccountsPort;
  readonly remoteConfig?: () => RemoteConfigPort;
}

/** The signed-in flag and the remote kill switch, set up once per run. */
export class AuthCubit extends Cubit<AuthState> {
  private readonly remoteConfig: () => RemoteConfigPort;

  constructor({
    accounts: signIns = accounts,
    remoteConfig: remote = remoteConfig,
  }: AuthCubitDependencies = {}) {
    super(initialAuthState);
    // Must be set before the call below: setupRemoteConfig runs synchronously up to its first
    // await and reads this field at once.
    this.remoteConfig = remote;
    void this.setupRemoteConfig();
    // Lives as long as the app, like the holder.
    signIns().onSignInChange((user) => this.patch({ isSignedIn: user !== null }));
  }

  /** Fetches and activates the remote configuration; any failure leaves the switch off. */
  async setupRemoteConfig(): Promise<void> {
    try {
      const config = this.remoteConfig();
      await config.configure({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 1_000 });
      void config.setDefaults({ [killSwitchKey]: false });
      await config.fetch();
      await config.activate();
      // A missing value counts as false, so a run that gets this far leaves a definite boolean in
      // the state.
      const value = config.getValue(killSwitchKey)?.asBoolean() ?? false;
      logger.d(` nuke nuke : ${value}`);
      this.patch({ NukeClientBeta: value });
    } catch (failure) {
      console.log(`Failed to fetch remote config: ${String(failure)}`);
      // The field changes from absent to false here, so readers can tell a failed attempt from one
      // that is still running.
      this.patch({ NukeClientBeta: false });
    }
  }
}

export const AuthCubitContext = defineCubit<AuthCubit>('AuthCubit');
