/*
 * Sends each crash report as JSON to the local backend; a report without a stack is posted without
 * that field.
 */
import { settings } from '../../settings';
import type { CrashReportsPort } from './crash_reports_port';

export function createLocalCrashReports(): CrashReportsPort {
  return {
    async record(report) {
      await fetch(`${settings.localBackendUrl}/crash-reports`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(report),
      });
    },
  };
}
