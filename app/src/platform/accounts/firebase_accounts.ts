import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { FirebaseError } from 'firebase/app';
import { firebaseApp, isLocalBackend, localBackendHost } from '../firebase_app';
import { AccountsError, type AccountUser, type AccountsPort } from './accounts_port';

function userOf(user: User | null): AccountUser | null {
  return user && { uid: user.uid, email: user.email, emailVerified: user.emailVerified };
}

function accountsErrorOf(error: unknown): unknown {
  if (!(error instanceof FirebaseError)) return error;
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

export function createFirebaseAccounts(): AccountsPort {
  let auth: Auth | undefined;
  const signInListeners = new Set<(user: AccountUser | null) => void>();

  function getAuth(): Auth {
    if (auth) return auth;
    // IndexedDB persistence without the popup resolver: an in-app web view cannot load it.
    auth = initializeAuth(firebaseApp(), { persistence: indexedDBLocalPersistence });
    if (isLocalBackend()) {
      connectAuthEmulator(auth, localBackendHost().origin, { disableWarnings: true });
    }
    return auth;
  }

  function requireUser(): User {
    const user = getAuth().currentUser;
    if (!user) throw new AccountsError('no-current-user', 'No user is signed in.');
    return user;
  }

  return {
    ready: () => getAuth().authStateReady(),
    currentUser: () => userOf(getAuth().currentUser),
    onSignInChange(listener) {
      signInListeners.add(listener);
      const unsubscribe = onAuthStateChanged(getAuth(), (user) => listener(userOf(user)));
      return () => {
        signInListeners.delete(listener);
        unsubscribe();
      };
    },
    getIdTokenResult: (forceRefresh) =>
      guarded(async () => {
        const result = await requireUser().getIdTokenResult(forceRefresh);
        return {
          token: result.token,
          claims: result.claims,
          expirationTime: result.expirationTime,
        };
      }),
    signIn: (email, password) =>
      guarded(async () => {
        const wasSignedIn = getAuth().currentUser?.uid;
        const { user } = await signInWithEmailAndPassword(getAuth(), email, password);
        const signedIn = userOf(user)!;
        // The SDK reports a change of user only; a repeated sign-in must still be announced.
        if (wasSignedIn === user.uid)
          for (const listener of [...signInListeners]) listener(signedIn);
        return signedIn;
      }),
    signUp: (email, password) =>
      guarded(async () =>
        userOf((await createUserWithEmailAndPassword(getAuth(), email, password)).user)!,
      ),
    sendEmailVerification: () => guarded(() => sendEmailVerification(requireUser())),
    sendPasswordResetEmail: (email) => guarded(() => sendPasswordResetEmail(getAuth(), email)),
    signOut: () => guarded(() => signOut(getAuth())),
  };
}
