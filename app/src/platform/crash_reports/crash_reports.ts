import { Capacitor } from '@capacitor/core';
import { definePort } from '../port';
import { isLocalBackend } from '../firebase_app';
import { createLocalCrashReports } from './local_crash_reports';
import { createNativeCrashReports } from './native_crash_reports';

export interface CrashReport {
  readonly message: string;
  readonly stack?: string;
  /** Where it was caught: the view framework or the event loop. */
  readonly source: 'view' | 'async';
  readonly fatal: boolean;
}

export interface CrashReportsPort {
  record(report: CrashReport): Promise<void>;
}

/** Errors reach the console on the web, where no crash service exists. */
const consoleCrashReports: CrashReportsPort = {
  record: async (report) => console.error('[crash report]', report.message, report.stack ?? ''),
};

export const crashReports = definePort<CrashReportsPort>(() => {
  if (isLocalBackend()) return createLocalCrashReports();
  return Capacitor.isNativePlatform() ? createNativeCrashReports() : consoleCrashReports;
});

export function crashReportOf(error: unknown, source: CrashReport['source']): CrashReport {
  if (error instanceof Error) {
    return { message: `${error.name}: ${error.message}`, stack: error.stack, source, fatal: false };
  }
  return { message: String(error), source, fatal: false };
}
