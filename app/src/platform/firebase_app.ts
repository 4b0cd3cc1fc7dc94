import { initializeApp, getApps, type FirebaseApp } from 'firebase/app';
import { settings } from '../settings';

export function isLocalBackend(): boolean {
  return settings.backend === 'local';
}

/** The local backend's address split for the SDKs' emulator connections. */
export function localBackendHost(): { host: string; port: number; origin: string } {
  const url = new URL(settings.localBackendUrl);
  return { host: url.hostname, port: Number(url.port || 80), origin: url.origin };
}

/** The default Firebase app with the build's options. */
export function firebaseApp(): FirebaseApp {
  return getApps()[0] ?? initializeApp({ ...settings.firebase });
}
