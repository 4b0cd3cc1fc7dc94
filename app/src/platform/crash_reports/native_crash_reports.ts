/*
 * Records crash reports with Crashlytics as exceptions, the stack joined to the message after a
 * line break and the source as a custom key.
 */
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { CrashReportsPort } from './crash_reports_port';

export function createNativeCrashReports(): CrashReportsPort {
  return {
    async record(report) {
      await FirebaseCrashlytics.recordException({
        message: report.stack ? `${report.message}\n${report.stack}` : report.message,
        keysAndValues: [{ key: 'source', value: report.source, type: 'string' }],
      });
    },
  };
}
