import type { FirebaseApp } from 'firebase/app';
import { settings } from '../settings';

export function isLocalBackend(): boolean {
  return settings.backend === 'local';
}

/** The local backend's address split for the SDKs' emulator connections. */
export function localBackendHost(): { host: string; port: number; origin: string } {
  const url = new URL(settings.localBackendUrl);
  return { host: url.hostname, port: Number(url.port || 80), origin: url.origin };
}

/** The default Firebase app with the build's options, made when a Firebase service is first used. */
export async function firebaseApp(): Promise<FirebaseApp> {
  const { initializeApp, getApps } = await import('firebase/app');
  return getApps()[0] ?? initializeApp({ ...settings.firebase });
}

/** A Firebase SDK's failure (its `FirebaseError`), told without loading the SDK. */
export function isFirebaseError(error: unknown): error is Error & { readonly code: string } {
  return (
    error instanceof Error &&
    error.name === 'FirebaseError' &&
    typeof (error as { code?: unknown }).code === 'string'
  );
}
