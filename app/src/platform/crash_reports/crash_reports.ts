/*
 * Chooses where crash reports go, in the factory given to definePort: the local backend, the
 * native crash service or the console.
 */
import { Capacitor } from '@capacitor/core';
import { definePort } from '../port';
import { isLocalBackend } from '../firebase_app';
import { createLocalCrashReports } from './local_crash_reports';
import { createNativeCrashReports } from './native_crash_reports';
import type { CrashReportsPort } from './crash_reports_port';

/** Errors reach the console on the web, where no crash service exists. */
const consoleCrashReports: CrashReportsPort = {
  record: async (report) => console.error('[crash report]', report.message, report.stack ?? ''),
};

export const crashReports = definePort<CrashReportsPort>(() => {
  // Asked first, so a native app in local mode also reports to the local backend.
  if (isLocalBackend()) return createLocalCrashReports();
  return Capacitor.isNativePlatform() ? createNativeCrashReports() : consoleCrashReports;
});
