/*
 * Packages the web build in `dist` as a native app through Capacitor.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.driftquester.app',
  appName: 'Driftquester',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
