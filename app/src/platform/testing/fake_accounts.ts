/*
 * Stands in for the accounts service with a map of accounts keyed by email and one signed-in
 * account. Signing in, signing up, signing out and restoring a session all replace that account
 * and then announce the new user to the listeners. Token requests and mails are recorded for tests
 * to inspect, and a failure placed in `failNext` is thrown by the next operation that checks for
 * it.
 */
import {
  AccountsError,
  type AccountUser,
  type AccountsPort,
  type IdTokenResult,
} from '../accounts/accounts_port';

interface FakeAccount {
  uid: string;
  email: string;
  password: string;
  emailVerified: boolean;
  claims: Record<string, unknown>;
}

/** Accounts in memory; tests drive sign-in state and token claims directly. */
export class FakeAccounts implements AccountsPort {
  readonly accounts = new Map<string, FakeAccount>();
  /**
   * The forceRefresh flag of each token request that got an answer; requests that throw are not
   * recorded.
   */
  readonly tokenRequests: boolean[] = [];
  readonly verificationMails: string[] = [];
  readonly resetMails: string[] = [];
  /**
   * The same object as the test holds, so changing its claims or emailVerified shows in the next
   * token or user read.
   */
  private signedIn: FakeAccount | null = null;
  private readonly listeners = new Set<(user: AccountUser | null) => void>();
  private nextUid = 1;
  /**
   * Not tied to one operation: whichever of the token, sign-in, sign-up, mail or sign-out methods
   * runs next takes it.
   */
  failNext: AccountsError | null = null;

  /**
   * `fields` comes last and overrides any default, even the uid. The map key stays the `email`
   * argument, and a second account under the same email replaces the first.
   */
  addAccount(email: string, password: string, fields: Partial<FakeAccount> = {}): FakeAccount {
    const account: FakeAccount = {
      uid: `uid-${this.nextUid++}`,
      email,
      password,
      emailVerified: true,
      claims: {},
      ...fields,
    };
    this.accounts.set(email, account);
    return account;
  }

  /** Signs a user in without a password, as a restored session would. */
  restoreSession(account: FakeAccount | null): void {
    this.signedIn = account;
    this.announce();
  }

  async ready(): Promise<void> {}

  currentUser(): AccountUser | null {
    const a = this.signedIn;
    return a && { uid: a.uid, email: a.email, emailVerified: a.emailVerified };
  }

  /**
   * Calls the listener at once with the current user, null when signed out, and again on each
   * announcement until the returned function is called.
   */
  onSignInChange(listener: (user: AccountUser | null) => void): () => void {
    this.listeners.add(listener);
    listener(this.currentUser());
    return () => this.listeners.delete(listener);
  }

  async getIdTokenResult(forceRefresh: boolean): Promise<IdTokenResult> {
    this.throwIfFailing();
    const account = this.signedIn;
    if (!account) throw new AccountsError('no-current-user', 'No user is signed in.');
    this.tokenRequests.push(forceRefresh);
    // The number in the token grows with each request, so a second one for uid-1 gives
    // "token-uid-1-2" and tests can tell a new token from an old one.
    return {
      token: `token-${account.uid}-${this.tokenRequests.length}`,
      claims: { ...account.claims },
      expirationTime: new Date(Date.UTC(2030, 0, 1)).toUTCString(),
    };
  }

  async signIn(email: string, password: string): Promise<AccountUser> {
    this.throwIfFailing();
    const account = this.accounts.get(email);
    if (!account || account.password !== password) {
      throw new AccountsError('invalid-credential', 'Firebase: Error (auth/invalid-credential).');
    }
    this.signedIn = account;
    this.announce();
    return this.currentUser()!;
  }

  async signUp(email: string, password: string): Promise<AccountUser> {
    this.throwIfFailing();
    if (this.accounts.has(email)) {
      throw new AccountsError(
        'email-already-in-use',
        'Firebase: Error (auth/email-already-in-use).',
      );
    }
    // New sign-ups start unverified, unlike accounts added directly, which are verified by
    // default.
    this.signedIn = this.addAccount(email, password, { emailVerified: false });
    this.announce();
    return this.currentUser()!;
  }

  async sendEmailVerification(): Promise<void> {
    this.throwIfFailing();
    if (!this.signedIn) throw new AccountsError('no-current-user', 'No user is signed in.');
    this.verificationMails.push(this.signedIn.email);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.throwIfFailing();
    this.resetMails.push(email);
  }

  async signOut(): Promise<void> {
    this.throwIfFailing();
    this.signedIn = null;
    this.announce();
  }

  private announce(): void {
    const user = this.currentUser();
    // Loops over a copy, so a listener that subscribes or unsubscribes during the announcement
    // doesn't change who is called in this round.
    for (const listener of [...this.listeners]) listener(user);
  }

  private throwIfFailing(): void {
    const failure = this.failNext;
    if (failure) {
      // Cleared before the throw, so a retry goes through.
      this.failNext = null;
      throw failure;
    }
  }
}
