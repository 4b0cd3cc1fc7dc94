import { DEFAULT_SCAN_LEVEL } from './functions/anomaly';

/** Behaviour settings of the local backend (environment variables in `main.ts`, options in tests). */
export interface BackendSettings {
  /** Bucket name served by the storage service. */
  storageBucket: string;
  /** Water points on purpose: 'off', 'always', or the number of first points per user that land on water. */
  forceWater: 'off' | 'always' | number;
  /** Every point request but a "Pseudo" one answers this reason code instead of a point. */
  forceReason: 20 | 30 | 33 | null;
  /** Requests per user and minute the quantum source serves before it reports an overload (reason 33). */
  qrngCallsPerMinute: number;
  /** Share of uniform random clouds whose anomaly search still answers a point (0 < level ≤ 1). */
  anomalyScanLevel: number;
  /** Sign-ups one client (network address) may make per minute. */
  signUpsPerClientPerMinute: number;
  /** Largest picture accepted by the storage service. */
  maxUploadBytes: number;
  /** Remote Config values that replace the file in the data folder (tests and in-memory runs). */
  remoteConfig?: Record<string, unknown>;
  /** Serves `/test-control/*` for browser journeys (`TEST_CONTROL=1`); never on in `npm start`. */
  testControl: boolean;
  /** The GraphQL role of requests without a token; null refuses them. */
  unauthorizedRole: string | null;
}

export const DEFAULT_PROJECT_ID = 'demo-driftwalk';

export function defaultSettings(projectId: string): BackendSettings {
  return {
    storageBucket: `${projectId}.appspot.com`,
    forceWater: 'off',
    forceReason: null,
    qrngCallsPerMinute: 60,
    anomalyScanLevel: DEFAULT_SCAN_LEVEL,
    signUpsPerClientPerMinute: 100,
    maxUploadBytes: 10 * 1024 * 1024,
    testControl: false,
    unauthorizedRole: null,
  };
}

/** Reads the settings from environment variables; a malformed value stops the start with a clear message. */
export function settingsFromEnv(env: NodeJS.ProcessEnv, projectId: string): BackendSettings {
  const settings = defaultSettings(projectId);
  if (env.STORAGE_BUCKET) settings.storageBucket = env.STORAGE_BUCKET;
  const water = env.FORCE_POINT_WATER;
  if (water) {
    if (water === 'always' || water === 'off') settings.forceWater = water;
    else settings.forceWater = positiveInteger('FORCE_POINT_WATER', water, true);
  }
  settings.testControl = env.TEST_CONTROL === '1';
  if (env.GRAPHQL_UNAUTHORIZED_ROLE) settings.unauthorizedRole = env.GRAPHQL_UNAUTHORIZED_ROLE;
  const reason = env.FORCE_POINT_REASON;
  if (reason) {
    if (reason !== '20' && reason !== '30' && reason !== '33') {
      throw new Error('FORCE_POINT_REASON must be 20, 30 or 33');
    }
    settings.forceReason = Number(reason) as 20 | 30 | 33;
  }
  if (env.QRNG_CALLS_PER_MINUTE) {
    settings.qrngCallsPerMinute = positiveInteger(
      'QRNG_CALLS_PER_MINUTE',
      env.QRNG_CALLS_PER_MINUTE,
      false,
    );
  }
  const level = env.ANOMALY_SCAN_LEVEL;
  if (level) {
    const value = Number(level);
    if (!(value > 0 && value <= 1))
      throw new Error('ANOMALY_SCAN_LEVEL must be a number above 0 and at most 1, or unset');
    settings.anomalyScanLevel = value;
  }
  if (env.SIGN_UPS_PER_MINUTE) {
    settings.signUpsPerClientPerMinute = positiveInteger(
      'SIGN_UPS_PER_MINUTE',
      env.SIGN_UPS_PER_MINUTE,
      false,
    );
  }
  if (env.STORAGE_MAX_UPLOAD_BYTES) {
    settings.maxUploadBytes = positiveInteger(
      'STORAGE_MAX_UPLOAD_BYTES',
      env.STORAGE_MAX_UPLOAD_BYTES,
      false,
    );
  }
  return settings;
}

function positiveInteger(name: string, text: string, allowZero: boolean): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < (allowZero ? 0 : 1)) {
    throw new Error(`${name} must be a whole number${allowZero ? '' : ' above 0'}, or unset`);
  }
  return value;
}
