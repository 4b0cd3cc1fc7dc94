// Build settings. Every value is a VITE_* variable read once here, with a default that
// serves the local backend. Keys are never committed: production builds pass them in.

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, localDefault: string): string {
  const value = env[name];
  return value === undefined || value === '' ? localDefault : value;
}

export type BackendKind = 'local' | 'firebase';

const backend: BackendKind = setting('VITE_BACKEND', 'local') === 'firebase' ? 'firebase' : 'local';

const localBackendUrl = setting('VITE_LOCAL_BACKEND_URL', 'http://127.0.0.1:8787').replace(
  /\/+$/,
  '',
);

export const settings = {
  backend,
  /** Origin of the local backend (local mode only). */
  localBackendUrl,
  /** Options of the default Firebase app. The local backend accepts any API key. */
  firebase: {
    apiKey: setting('VITE_FIREBASE_API_KEY', 'local-development-key'),
    appId: setting('VITE_FIREBASE_APP_ID', '1:000000000000:android:0000000000000000'),
    messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
    projectId: setting('VITE_FIREBASE_PROJECT_ID', 'demo-driftwalk'),
    databaseURL: setting('VITE_FIREBASE_DATABASE_URL', 'https://demo-driftwalk.firebaseio.com'),
    storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET', 'demo-driftwalk.appspot.com'),
  },
  /** Host (and optional port) of the community GraphQL endpoint; its path is fixed. */
  graphqlHost: setting('VITE_GRAPHQL_HOST', new URL(localBackendUrl).host),
  /** Region of the callable functions. */
  functionsRegion: setting('VITE_FUNCTIONS_REGION', 'us-central1'),
} as const;

export type Settings = typeof settings;
