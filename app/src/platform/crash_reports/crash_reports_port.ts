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

export function crashReportOf(error: unknown, source: CrashReport['source']): CrashReport {
  if (error instanceof Error) {
    return { message: `${error.name}: ${error.message}`, stack: error.stack, source, fatal: false };
  }
  return { message: String(error), source, fatal: false };
}
