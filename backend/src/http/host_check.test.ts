/*
 * Checks over a real connection how the backend treats different Host headers, while each request
 * goes to the same loopback address. Refused names must get 421 with the fixed text, accepted ones
 * a 200 from the mail list.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { startTestBackend } from '../testing/test_backend';

let backend: Backend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

function get(path: string, host: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The host option picks where the socket connects, the Host header what the server is told;
    // the explicit header replaces the one Node would derive from the option.
    const req = request({ port: backend.port, host: '127.0.0.1', path, headers: { Host: host } });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * A function, because backend is still unset while the module and its test tables load.
 */
const mails = () => `/emulator/v1/projects/${backend.ctx.projectId}/oobCodes`;

describe('the Host header', () => {
  it.each([
    'rebound.attacker.example',
    'rebound.attacker.example:8787',
    '127.0.0.1.attacker.example',
    'localhost.attacker.example',
    'attacker.example:80@127.0.0.1',
    '10.0.2.2:8787',
  ])('%j is refused before any service answers', async (host) => {
    const answer = await get(mails(), host);
    expect(answer).toEqual({
      status: 421,
      body: 'This backend answers only at 127.0.0.1, localhost or [::1].\n',
    });
  });

  it.each(['127.0.0.1', '127.0.0.1:8787', 'localhost', 'LOCALHOST:5230', '[::1]', '[::1]:8787'])(
    '%j is served',
    async (host) => {
      expect((await get(mails(), host)).status).toBe(200);
    },
  );
});
