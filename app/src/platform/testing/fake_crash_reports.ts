/*
 * Keeps crash reports in memory, in the order they were recorded, for assertions.
 */
import type { CrashReport, CrashReportsPort } from '../crash_reports/crash_reports_port';

export class FakeCrashReports implements CrashReportsPort {
  readonly reports: CrashReport[] = [];
  async record(report: CrashReport): Promise<void> {
    this.reports.push(report);
  }
}
