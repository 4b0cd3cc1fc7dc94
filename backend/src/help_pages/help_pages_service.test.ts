/*
 * Checks the help pages and the onboarding video over HTTP on one shared backend, and the range
 * parser by calling it directly. The HTTP part covers statuses, who may frame each page and
 * partial video answers; the table at the end covers the edge cases of the range header.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { startTestBackend } from '../testing/test_backend';
import { byteRange } from './help_pages_service';

let backend: Backend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

describe('help pages', () => {
  it('serves the FAQ, framable by the app only, and the support page', async () => {
    const faq = await fetch(`${backend.url}/help-pages/faq?lang=en&theme=default`);
    expect(faq.status).toBe(200);
    expect(await faq.text()).toContain('What is driftwalking?');
    const policy = faq.headers.get('content-security-policy') ?? '';
    expect(policy).toContain('frame-ancestors http://localhost:*');
    // A wildcard port on localhost is wanted, but a bare wildcard would let any site frame the
    // page.
    expect(policy).not.toContain('frame-ancestors *');
    const support = await fetch(`${backend.url}/help-pages/support`);
    expect(support.status).toBe(200);
    // The service names no frame ancestors for this page, so this pins the default of the page
    // helper.
    expect(support.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect((await fetch(`${backend.url}/help-pages/elsewhere`)).status).toBe(404);
    expect((await fetch(`${backend.url}/help-pages/faq`, { method: 'POST' })).status).toBe(405);
  });

  it('serves the onboarding video whole and by range, as players seek', async () => {
    const whole = await fetch(`${backend.url}/help-pages/onboarding.webm`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/webm');
    // Measured from the full answer, so the checks below hold for whatever video is in place, as
    // long as it exceeds 1000 bytes.
    const size = (await whole.arrayBuffer()).byteLength;
    expect(size).toBeGreaterThan(1000);
    const part = await fetch(`${backend.url}/help-pages/onboarding.webm`, {
      headers: { Range: 'bytes=100-199' },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
    // Both ends of a range are included: 100 to 199 is 100 bytes.
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    // The last byte is at size - 1, so a range from size on starts just past the end.
    const beyond = await fetch(`${backend.url}/help-pages/onboarding.webm`, {
      headers: { Range: `bytes=${size}-` },
    });
    expect(beyond.status).toBe(416);
  });

  // Null stands for a header that is ignored, so the whole file is sent. An end or suffix beyond
  // the 100 bytes is clipped, while a range that covers no byte is unsatisfiable.
  it.each([
    [undefined, null],
    ['bytes=0-', [0, 99]],
    ['bytes=10-19', [10, 19]],
    ['bytes=90-500', [90, 99]],
    ['bytes=-30', [70, 99]],
    ['bytes=-500', [0, 99]],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=20-10', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
  ] as const)('reads the range %s of 100 bytes as %j', (header, expected) => {
    expect(byteRange(header, 100)).toEqual(expected);
  });
});
