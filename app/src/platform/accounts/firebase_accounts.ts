import type { Auth, User } from 'firebase/auth';
import { firebaseApp, isFirebaseError, isLocalBackend, localBackendHost } from '../firebase_app';
import { AccountsError, type AccountUser, type AccountsPort } from './accounts_port';
import { sessionMayBeStored } from './stored_session';

function userOf(user: User | null): AccountUser | null {
  return user && { uid: user.uid, email: user.email, emailVerified: user.emailVerified };
}

function accountsErrorOf(error: unknown): unknown {
  if (!isFirebaseError(error)) return error;
  const code = error.code.replace(/^auth\//, '');
  return new AccountsError(code, error.message);
}

async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw accountsErrorOf(error);
  }
}

type AuthSdk = typeof import('firebase/auth');

/**
 * The accounts of the Firebase Auth SDK, which loads on first use. Without a stored session the
 * start does not wait for it: `ready` resolves at once and no user is signed in until the SDK
 * is attached by the first operation (a sign-in, sign-up or reset), which tells the listeners
 * what it finds. Until then the SDK takes no memory and does not poll its store.
 */
export function createFirebaseAccounts(): AccountsPort {
  type Attached = { sdk: AuthSdk; auth: Auth };
  let attached: Promise<Attached> | undefined;
  let auth: Auth | undefined;
  let announceAttached: (value: Attached) => void = () => undefined;
  // Listeners wait for the SDK without loading it themselves.
  const whenAttached = new Promise<Attached>((resolve) => (announceAttached = resolve));
  const signInListeners = new Set<(user: AccountUser | null) => void>();

  function attach(): Promise<Attached> {
    if (!attached) {
      attached = import('firebase/auth').then(async (sdk) => {
        const app = await firebaseApp();
        // IndexedDB persistence without the popup resolver: an in-app web view cannot load it.
        auth = sdk.initializeAuth(app, { persistence: sdk.indexedDBLocalPersistence });
        if (isLocalBackend()) {
          sdk.connectAuthEmulator(auth, localBackendHost().origin, { disableWarnings: true });
        }
        return { sdk, auth };
      });
      void attached.then(announceAttached);
    }
    return attached;
  }

  async function requireUser(): Promise<{ sdk: AuthSdk; user: User }> {
    const { sdk, auth } = await attach();
    const user = auth.currentUser;
    if (!user) throw new AccountsError('no-current-user', 'No user is signed in.');
    return { sdk, user };
  }

  return {
    ready: async () => {
      if (await sessionMayBeStored()) await (await attach()).auth.authStateReady();
    },
    currentUser: () => userOf(auth?.currentUser ?? null),
    onSignInChange(listener) {
      signInListeners.add(listener);
      let unsubscribe: (() => void) | undefined;
      let stopped = false;
      void whenAttached.then(({ sdk, auth }) => {
        if (!stopped) unsubscribe = sdk.onAuthStateChanged(auth, (user) => listener(userOf(user)));
      });
      return () => {
        stopped = true;
        signInListeners.delete(listener);
        unsubscribe?.();
      };
    },
    getIdTokenResult: (forceRefresh) =>
      guarded(async () => {
        const result = await (await requireUser()).user.getIdTokenResult(forceRefresh);
        return {
          token: result.token,
          claims: result.claims,
          expirationTime: result.expirationTime,
        };
      }),
    signIn: (email, password) =>
      guarded(async () => {
        const { sdk, auth } = await attach();
        const wasSignedIn = auth.currentUser?.uid;
        const { user } = await sdk.signInWithEmailAndPassword(auth, email, password);
        const signedIn = userOf(user)!;
        // The SDK reports a change of user only; a repeated sign-in must still be announced.
        if (wasSignedIn === user.uid)
          for (const listener of [...signInListeners]) listener(signedIn);
        return signedIn;
      }),
    signUp: (email, password) =>
      guarded(async () => {
        const { sdk, auth } = await attach();
        return userOf((await sdk.createUserWithEmailAndPassword(auth, email, password)).user)!;
      }),
    sendEmailVerification: () =>
      guarded(async () => {
        const { sdk, user } = await requireUser();
        await sdk.sendEmailVerification(user);
      }),
    sendPasswordResetEmail: (email) =>
      guarded(async () => {
        const { sdk, auth } = await attach();
        await sdk.sendPasswordResetEmail(auth, email);
      }),
    signOut: () =>
      guarded(async () => {
        const { sdk, auth } = await attach();
        await sdk.signOut(auth);
      }),
  };
}
