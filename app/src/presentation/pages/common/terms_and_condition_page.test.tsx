/*
 * Checks the terms page against a stubbed fetch: made-up HTML, the real asset read from disk, and
 * two kinds of failure. Each case installs its own answer before rendering, because the page
 * starts reading as soon as it mounts.
 */
import { render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TermsAndConditionPage } from './terms_and_condition_page';

describe('TermsAndConditionPage', () => {
  // Puts the real fetch back, so one case's answer cannot reach the next.
  afterEach(() => vi.unstubAllGlobals());

  it('shows the asset as sanitised HTML', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('<div><p>Walk with care.</p><script>alert(1)</script></div>')),
    );
    const { container } = render(<TermsAndConditionPage />);
    expect(await screen.findByText('Walk with care.')).toBeTruthy();
    // The text was found first, so the HTML is already on screen and a missing script means it was
    // removed, not that it had yet to arrive.
    expect(container.querySelector('script')).toBeNull();
    expect(vi.mocked(fetch).mock.calls[0][0]).toMatch(/assets\/terms\.html$/);
  });

  it('shows the shipped terms as flowing paragraphs, with no break inside a sentence', async () => {
    const asset = readFileSync(
      resolve(dirname(fileURLToPath(import.meta.url)), '../../../../public/assets/terms.html'),
      'utf8',
    );
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(asset)),
    );
    const { container } = render(<TermsAndConditionPage />);
    expect(await screen.findByText(/you agree to these terms/)).toBeTruthy();
    expect(container.querySelectorAll('p').length).toBeGreaterThan(3);
    // Guards the asset as much as the page: a line break element added to the file fails here.
    expect(container.querySelectorAll('br')).toHaveLength(0);
  });

  // fetch resolves normally on a 404 and rejects when the read itself fails, so these are two
  // separate paths that must end in the same message.
  it.each([
    ['a missing asset', async () => new Response('', { status: 404 })],
    ['a failed read', async () => Promise.reject(new TypeError('offline'))],
  ])('says so for %s', async (_, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    render(<TermsAndConditionPage />);
    expect(await screen.findByText('Error loading terms and conditions')).toBeTruthy();
  });
});
