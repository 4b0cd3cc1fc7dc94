/*
 * Reaches Firebase Remote Config through an SDK that is imported on demand, with one shared
 * promise covering import, support check and instance. The order of calls matters: fetch and
 * activate read the SDK module before they await that promise, so configure or setDefaults has to
 * finish first.
 */
import type { RemoteConfig } from 'firebase/remote-config';
import { firebaseApp } from '../firebase_app';
import type { RemoteConfigPort } from './remote_config_port';

/** Remote Config of the default app, loaded on first use. */
export function createFirebaseRemoteConfig(): RemoteConfigPort {
  let sdk: typeof import('firebase/remote-config') | undefined;
  let instance: RemoteConfig | undefined;
  let loading: Promise<RemoteConfig> | undefined;

  function config(): Promise<RemoteConfig> {
    loading ??= (async () => {
      sdk = await import('firebase/remote-config');
      if (!(await sdk.isSupported())) throw new Error('Remote Config is not supported here');
      instance = sdk.getRemoteConfig(await firebaseApp());
      return instance;
    })();
    return loading;
  }

  return {
    async configure(next) {
      (await config()).settings = { ...next };
    },
    async setDefaults(values) {
      (await config()).defaultConfig = { ...values };
    },
    async fetch() {
      await sdk!.fetchConfig(await config());
    },
    async activate() {
      return sdk!.activate(await config());
    },
    getValue(key) {
      // Reading is synchronous and cannot wait for the load, so until it is done every key reads
      // as null.
      if (!sdk || !instance) return null;
      const value = sdk.getValue(instance, key);
      // "static" means neither a default nor a fetched value exists.
      return value.getSource() === 'static' ? null : value;
    },
  };
}
