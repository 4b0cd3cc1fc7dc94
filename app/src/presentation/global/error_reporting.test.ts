/*
 * Checks how uncaught and view errors travel through the logger, the start-up queue and the crash
 * service, with a fake service in place of the real one. The tests share module state and depend
 * on their order: the first one opens the queue for good, and the later ones expect reports to be
 * sent at once. Window hooks also pile up from test to test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crashReports } from '../../platform/crash_reports/crash_reports';
import { FakeCrashReports } from '../../platform/testing/fake_crash_reports';
import { logger } from './routing_helpers';
import {
  crashReportingReady,
  installUncaughtErrorHooks,
  reportUncaughtError,
  reportViewError,
} from './error_reporting';

describe('error reporting', () => {
  // Resets the service and the spies only. The opened queue and the listeners on the window stay
  // as they are.
  afterEach(() => {
    crashReports.reset();
    vi.restoreAllMocks();
  });

  it('keeps reports made before start-up and sends them once the service is ready', async () => {
    const fake = new FakeCrashReports();
    crashReports.use(fake);
    const fatal = vi.spyOn(logger, 'f').mockImplementation(() => undefined);
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const early = new Error('early');
    reportUncaughtError(early);
    // The report is still queued, so the service has seen nothing.
    expect(fake.reports).toEqual([]);
    crashReportingReady();
    const viewError = new TypeError('render failed');
    reportViewError(viewError, '\n  at Page');
    // Exactly two calls: the early error is logged when it is reported, and not again when the
    // queue is sent.
    expect(fatal.mock.calls).toEqual([[early], [viewError]]);
    expect(fake.reports).toEqual([
      expect.objectContaining({ message: 'Error: early', source: 'async', fatal: false }),
      expect.objectContaining({
        message: 'TypeError: render failed',
        source: 'view',
        fatal: false,
      }),
    ]);
    // The component stack goes to the console only; the crash report is built without it.
    expect(consoleError).toHaveBeenCalledWith(viewError, '\n  at Page');
  });

  it('handles an uncaught rejection so the app goes on', () => {
    const fake = new FakeCrashReports();
    crashReports.use(fake);
    vi.spyOn(logger, 'f').mockImplementation(() => undefined);
    installUncaughtErrorHooks(window);
    // A plain Event will do, since the hook only reads reason and calls preventDefault. Without
    // cancelable, defaultPrevented would stay false.
    const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.defineProperty(event, 'reason', { value: 'lost' });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(fake.reports).toEqual([expect.objectContaining({ message: 'lost', source: 'async' })]);
  });

  it("reports no crash for the browser's resize observer notices, but does for errors", () => {
    const fake = new FakeCrashReports();
    crashReports.use(fake);
    vi.spyOn(logger, 'f').mockImplementation(() => undefined);
    installUncaughtErrorHooks(window);
    for (const message of [
      'ResizeObserver loop completed with undelivered notifications.',
      'ResizeObserver loop limit exceeded',
    ]) {
      window.dispatchEvent(new ErrorEvent('error', { message, cancelable: true }));
    }
    // The message starts like a notice, but the event carries an error object, so it is reported.
    window.dispatchEvent(
      new ErrorEvent('error', {
        message: 'ResizeObserver loop in my code',
        error: new Error('ResizeObserver loop in my code'),
      }),
    );
    // Earlier tests' hooks are still installed on the window: each reports it once.
    expect(fake.reports.length).toBeGreaterThan(0);
    // Two hooks are installed by now, giving two equal reports; the set reduces them to one
    // message and would reveal a notice that slipped through.
    expect(new Set(fake.reports.map((report) => report.message))).toEqual(
      new Set(['Error: ResizeObserver loop in my code']),
    );
  });

  it('does not fail when the crash service fails', async () => {
    crashReports.use({ record: () => Promise.reject(new Error('down')) });
    vi.spyOn(logger, 'f').mockImplementation(() => undefined);
    // The rejection comes after the call has returned, so send must catch it; this line itself
    // only rules out a synchronous throw.
    expect(() => reportUncaughtError(new Error('x'))).not.toThrow();
  });
});
