export interface AccountUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
}

export interface IdTokenResult {
  readonly token: string;
  readonly claims: Readonly<Record<string, unknown>>;
  /** Expiry as the service gives it (a date text), absent when it gives none. */
  readonly expirationTime: string | null;
}

/** A failure of the account service, with its code ("weak-password", …) and its own message. */
export class AccountsError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AccountsError';
  }
}

export interface AccountsPort {
  /** Resolves once the stored session has been restored (or found absent). */
  ready(): Promise<void>;
  currentUser(): AccountUser | null;
  /**
   * Calls back with the signed-in user (or null) once at subscription, on every sign-in and
   * sign-out, and after every successful sign-in even of the same user.
   */
  onSignInChange(listener: (user: AccountUser | null) => void): () => void;
  getIdTokenResult(forceRefresh: boolean): Promise<IdTokenResult>;
  signIn(email: string, password: string): Promise<AccountUser>;
  signUp(email: string, password: string): Promise<AccountUser>;
  sendEmailVerification(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
}
