import { crashReports } from '../../platform/crash_reports/crash_reports';
import { crashReportOf, type CrashReport } from '../../platform/crash_reports/crash_reports_port';
import { logger } from './routing_helpers';

const maxQueued = 20;
let queued: CrashReport[] | null = [];

function send(report: CrashReport): void {
  // A failing report must never raise a new uncaught error.
  crashReports()
    .record(report)
    .catch(() => undefined);
}

function report(report: CrashReport): void {
  if (queued) {
    if (queued.length < maxQueued) queued.push(report);
    return;
  }
  send(report);
}

/** Reports kept since start-up are sent once the crash service can take them. */
export function crashReportingReady(): void {
  const pending = queued ?? [];
  queued = null;
  pending.forEach(send);
}

/** An error the view framework caught: logged, reported, and shown on the console. */
export function reportViewError(error: unknown, componentStack?: string): void {
  logger.f(error);
  report(crashReportOf(error, 'view'));
  console.error(error, componentStack ?? '');
}

/** An uncaught error of the event loop: logged and reported; the app goes on. */
export function reportUncaughtError(error: unknown): void {
  logger.f(error);
  report(crashReportOf(error, 'async'));
}

/**
 * The browser's notice that resize observers will hear of a change in the next frame: no error
 * of the app, and a list that measures its rows meets it while scrolling.
 */
const resizeObserverNotice = /^ResizeObserver loop /;

export function installUncaughtErrorHooks(target: Window): void {
  target.addEventListener('error', (event) => {
    event.preventDefault();
    if (event.error == null && resizeObserverNotice.test(event.message)) return;
    reportUncaughtError(event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    reportUncaughtError(event.reason);
  });
}
