import { expect, type Page } from '@playwright/test';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  inMemoryPersistence,
  initializeAuth,
  sendEmailVerification,
  type User,
} from 'firebase/auth';

// The fresh backend that the Playwright configuration starts for the journeys.
export const backendUrl = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 8797}`;
const firebaseOptions = {
  apiKey: process.env.VITE_FIREBASE_API_KEY ?? 'local-development-key',
  projectId: process.env.VITE_FIREBASE_PROJECT_ID ?? 'demo-driftwalk',
};

/** Verifies the address through the mail the backend keeps. */
async function verifyEmail(user: User, email: string): Promise<void> {
  await sendEmailVerification(user);
  const mails = (await (
    await fetch(`${backendUrl}/emulator/v1/projects/${firebaseOptions.projectId}/oobCodes`)
  ).json()) as { oobCodes: { email: string; requestType: string; oobLink: string }[] };
  const mail = mails.oobCodes.find((m) => m.email === email && m.requestType === 'VERIFY_EMAIL');
  if (!mail) throw new Error('No verification mail was sent');
  expect((await fetch(mail.oobLink)).ok).toBe(true);
}

/** A new account made through the Firebase SDK, as the browser's SDK stores a session. */
export async function newSession(verified: boolean): Promise<{ key: string; value: unknown }> {
  const app = initializeApp(firebaseOptions, `e2e-${Date.now()}-${Math.random()}`);
  try {
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    connectAuthEmulator(auth, backendUrl, { disableWarnings: true });
    const email = `walker-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.org`;
    const { user } = await createUserWithEmailAndPassword(auth, email, 'secret-walk-1');
    if (verified) {
      await verifyEmail(user, email);
      await user.reload();
      await user.getIdToken(true);
    }
    const value = { ...user.toJSON(), appName: '[DEFAULT]' };
    return { key: `firebase:authUser:${firebaseOptions.apiKey}:[DEFAULT]`, value };
  } finally {
    await deleteApp(app);
  }
}

export type Session = Awaited<ReturnType<typeof newSession>>;

/** The account of a session, as a fixture of the backend names it. */
export function accountOf(session: Session): { uid: string; email: string } {
  const { uid, email } = session.value as { uid: string; email: string };
  return { uid, email };
}

/** Who a journey signed in as, to set up or check the backend for that user. */
export interface SignedInAccount {
  uid: string;
  /** Its password is "secret-walk-1". */
  email: string;
  idToken: string;
}

/** Opens the app signed in: the session is put where the browser's SDK restores it from. */
export async function openSignedInAccount(
  page: Page,
  location: string,
  verified = true,
): Promise<SignedInAccount> {
  const session = await newSession(verified);
  await openWithSession(page, session, location);
  const user = session.value as { stsTokenManager: { accessToken: string } };
  return { ...accountOf(session), idToken: user.stsTokenManager.accessToken };
}

/** Opens the app signed in; answers the account's address (its password is "secret-walk-1"). */
export async function openSignedIn(page: Page, location: string, verified = true): Promise<string> {
  return (await openSignedInAccount(page, location, verified)).email;
}

/** Opens the app signed in with a session made earlier (for a fixture that names its account). */
export async function openWithSession(page: Page, session: Session, location: string) {
  // A page of the origin that runs no app code, so the SDK cannot race the write.
  await page.goto('/favicon.svg');
  await page.evaluate(
    ({ key, value }) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('firebaseLocalStorageDb', 1);
        opening.onupgradeneeded = () =>
          opening.result.createObjectStore('firebaseLocalStorage', { keyPath: 'fbase_key' });
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const writing = db.transaction('firebaseLocalStorage', 'readwrite');
          writing.objectStore('firebaseLocalStorage').put({ fbase_key: key, value });
          writing.oncomplete = () => {
            db.close();
            resolve();
          };
          writing.onerror = () => reject(writing.error);
        };
      }),
    session,
  );
  await page.goto(location);
}

export const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true });
