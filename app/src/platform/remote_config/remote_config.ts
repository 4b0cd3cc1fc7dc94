/*
 * Chooses the adapter when the port is first called and keeps it, so the backend is not asked
 * about again until a reset.
 */
import { isLocalBackend } from '../firebase_app';
import { definePort } from '../port';
import { createFirebaseRemoteConfig } from './firebase_remote_config';
import { createLocalRemoteConfig } from './local_remote_config';
import type { RemoteConfigPort } from './remote_config_port';

export const remoteConfig = definePort<RemoteConfigPort>(() =>
  isLocalBackend() ? createLocalRemoteConfig() : createFirebaseRemoteConfig(),
);
