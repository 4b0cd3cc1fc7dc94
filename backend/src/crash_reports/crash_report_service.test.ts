/*
 * Posts crash reports to a test backend over HTTP and checks the status, the stored rows and the
 * console lines. The backend's log function fills one array for the whole run, so the lines of
 * interest are picked out by their [crash] prefix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { provisionedUser, startTestBackend } from '../testing/test_backend';

let backend: Backend;
const lines: string[] = [];
beforeAll(async () => {
  backend = await startTestBackend({ log: (line) => lines.push(line) });
});
afterAll(() => backend.close());

function report(body: string, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return fetch(`${backend.url}/crash-reports`, { method: 'POST', headers, body });
}

describe('crash reports', () => {
  it('keeps reports from signed-out and signed-in apps and logs them on one line', async () => {
    const user = await provisionedUser(backend, 'crash@example.org');
    expect(
      (await report(JSON.stringify({ message: 'boom\nat start\u001b[31m', fatal: true }))).status,
    ).toBe(204);
    expect((await report(JSON.stringify({ message: 'later' }), user.idToken)).status).toBe(204);
    // The reports were sent one after the other, so ordering by id gives them in that order. The
    // stored message keeps its line break and escape character.
    const rows = await backend.db.query<{ uid: string | null; report: { message: string } }>(
      'select uid, report from crash_reports order by id',
    );
    expect(rows.rows.map((r) => [r.uid, r.report.message])).toEqual([
      [null, 'boom\nat start\u001b[31m'],
      [user.uid, 'later'],
    ]);
    // Only the console text is cleaned: oneLine turns the line break and the escape character into
    // spaces, while "[31m" is printable and stays.
    expect(lines.filter((l) => l.startsWith('[crash]'))).toEqual([
      '[crash] fatal signed out: boom at start [31m',
      `[crash] ${user.uid}: later`,
    ]);
  });

  // The forged token comes with a valid body, so its 401 is due to the token alone. "[1, 2]"
  // parses as JSON but is not an object.
  it.each([
    ['a forged token', JSON.stringify({ message: 'x' }), 'forged.token.x', 401],
    ['a list', '[1, 2]', undefined, 400],
    ['no JSON', 'crash!', undefined, 400],
  ])('refuses %s', async (_name, body, token, status) => {
    expect((await report(body, token)).status).toBe(status);
  });

  it('answers the reachability probe without a token', async () => {
    const response = await fetch(`${backend.url}/ping`);
    expect(response.status).toBe(204);
  });
});
