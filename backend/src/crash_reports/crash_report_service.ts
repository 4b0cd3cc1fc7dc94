import { verifiedCaller } from '../auth/verified_caller';
import { isRecord, readJson } from '../http/body';
import { sendEmpty } from '../http/respond';
import { ServiceError, sendServiceError } from '../http/service_errors';
import type { Service } from '../service';

const BODY_LIMIT = 64 * 1024;

/** Report text goes to the console: no line breaks or control characters of its own. */
function oneLine(text: string): string {
  return Array.from(text, (c) => (c < ' ' || c === '\u007f' ? ' ' : c))
    .join('')
    .replace(/\s+/g, ' ');
}
const KEPT_REPORTS = 1000;

/**
 * Crash reports of the app: logged and kept in the database. A report may come before any sign-in, so a
 * token is optional; when one is sent it must be valid, and it names the user.
 */
export const crashReportService: Service = {
  name: 'Crash reports',
  describe: (baseUrl) => `${baseUrl}/crash-reports (POST)`,
  async handle(req, res, url, ctx) {
    if (url.pathname !== '/crash-reports') return false;
    try {
      if (req.method !== 'POST')
        throw new ServiceError('INVALID_ARGUMENT', 'Crash reports are POSTed');
      const uid = req.headers.authorization ? (await verifiedCaller(req, ctx)).uid : null;
      const report = await readJson(req, BODY_LIMIT);
      if (!isRecord(report))
        throw new ServiceError('INVALID_ARGUMENT', 'A report is a JSON object');
      await ctx.db.query('insert into crash_reports (uid, report) values ($1, $2::jsonb)', [
        uid,
        JSON.stringify(report),
      ]);
      await ctx.db.query(
        'delete from crash_reports where id <= (select max(id) from crash_reports) - $1',
        [KEPT_REPORTS],
      );
      const summary = typeof report.message === 'string' ? report.message : JSON.stringify(report);
      ctx.log(
        `[crash] ${report.fatal === true ? 'fatal ' : ''}${uid ?? 'signed out'}: ${oneLine(summary.slice(0, 300))}`,
      );
      sendEmpty(res, 204);
    } catch (error) {
      sendServiceError(res, error);
    }
    return true;
  },
};
