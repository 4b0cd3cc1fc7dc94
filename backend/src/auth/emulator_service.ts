/*
 * Serves a local mailbox over HTTP: a JSON list of the mails in the outbox, and the pages behind
 * their links. handle sends the listing itself and passes the action path to showAction for GET
 * and submitReset for POST. A verification link does its work when opened, while a reset link
 * shows a form that posts the code back with the new password. Codes that are refused end in the
 * same 400 page.
 */
import type { ServerResponse } from 'node:http';
import type { BackendContext } from '../context';
import { readForm } from '../http/body';
import { escapeHtml, sendHtmlPage } from '../http/html_page';
import { sendJson } from '../http/respond';
import type { Service } from '../service';
import { resetPasswordWithCode, verifyEmailWithCode } from './account_actions';
import { IdentityError } from './identity_errors';
import { checkOobCode } from './oob_codes';

/**
 * The project segment is matched as it stands in the path, still percent-encoded, so handle
 * decodes it before comparing.
 */
const OOB_CODES_PATH = /^\/emulator\/v1\/projects\/([^/]+)\/oobCodes$/;
const ACTION_PATH = '/emulator/action';
const MIN_PASSWORD_LENGTH = 6;

/** The local mailbox: the list of "sent" mails and the page their links open. */
export const emulatorService: Service = {
  name: 'Mails',
  describe: (baseUrl) =>
    `${baseUrl}/emulator/v1/projects/<project>/oobCodes (links open ${baseUrl}${ACTION_PATH})`,
  // Resolves to true once a response was sent and to false when the path is not served here. A
  // listing path with another method than GET also gives false.
  async handle(req, res, url, ctx) {
    const listing = OOB_CODES_PATH.exec(url.pathname);
    if (listing && req.method === 'GET') {
      if (decodeURIComponent(listing[1]) !== ctx.projectId) {
        sendJson(res, 404, { error: { code: 404, message: 'Unknown project' } });
      } else {
        sendJson(res, 200, { oobCodes: await ctx.outbox.list() });
      }
      return true;
    }
    if (url.pathname !== ACTION_PATH) return false;
    if (req.method === 'GET') await showAction(res, url, ctx);
    else if (req.method === 'POST') await submitReset(res, await readForm(req, 16 * 1024), ctx);
    else sendJson(res, 405, { error: { code: 405, message: 'Method not allowed' } });
    return true;
  },
};

async function showAction(res: ServerResponse, url: URL, ctx: BackendContext): Promise<void> {
  const mode = url.searchParams.get('mode');
  const code = url.searchParams.get('oobCode');
  try {
    if (mode === 'verifyEmail') {
      // Opening the link uses up the code, so loading the page a second time lands in the catch
      // below.
      const account = await verifyEmailWithCode(ctx, code);
      sendHtmlPage(
        res,
        200,
        'E-mail verified',
        `<p>${escapeHtml(account.email)} is verified. You can sign in now.</p>`,
      );
    } else if (mode === 'resetPassword') {
      // Only checks the code, so the form can be reloaded; the code is used up when the form is
      // submitted.
      const info = await checkOobCode(ctx, code);
      if (info.requestType !== 'PASSWORD_RESET') throw new IdentityError('INVALID_OOB_CODE');
      sendHtmlPage(res, 200, 'Reset your password', resetForm(info.email, code ?? ''));
    } else {
      sendHtmlPage(res, 400, 'Unknown action', '<p>This link is not valid.</p>');
    }
  } catch (error) {
    // Only refused codes become a page; other failures, such as a database error, go on to the
    // caller.
    if (!(error instanceof IdentityError)) throw error;
    sendHtmlPage(res, 400, 'Link not valid', '<p>This link has expired or was already used.</p>');
  }
}

/**
 * The code travels in a hidden field, so the POST needs no state kept on the server. The address,
 * the code and the problem are escaped because they are put into markup, the code even inside an
 * attribute.
 */
function resetForm(email: string, code: string, problem = ''): string {
  return `<p>New password for ${escapeHtml(email)}</p>${problem ? `<p>${escapeHtml(problem)}</p>` : ''}
<form method="post" action="${ACTION_PATH}"><input type="hidden" name="oobCode" value="${escapeHtml(code)}">
<input type="password" name="newPassword" minlength="${MIN_PASSWORD_LENGTH}" required autocomplete="new-password">
<button type="submit">Save</button></form>`;
}

async function submitReset(
  res: ServerResponse,
  form: URLSearchParams,
  ctx: BackendContext,
): Promise<void> {
  const code = form.get('oobCode') ?? '';
  const password = form.get('newPassword') ?? '';
  try {
    // minlength binds only browsers, so the length is tested again here. The code is checked but
    // not used up, so the user can try again with it; a dead code throws and gives the error page
    // instead of the form.
    if (password.length < MIN_PASSWORD_LENGTH || password.length > 4096) {
      const info = await checkOobCode(ctx, code);
      sendHtmlPage(
        res,
        400,
        'Reset your password',
        resetForm(info.email, code, `Use at least ${MIN_PASSWORD_LENGTH} characters.`),
      );
      return;
    }
    await resetPasswordWithCode(ctx, code, password);
    sendHtmlPage(
      res,
      200,
      'Password changed',
      '<p>You can sign in with your new password now.</p>',
    );
  } catch (error) {
    if (!(error instanceof IdentityError)) throw error;
    sendHtmlPage(res, 400, 'Link not valid', '<p>This link has expired or was already used.</p>');
  }
}
