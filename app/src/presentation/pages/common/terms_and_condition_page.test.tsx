import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TermsAndConditionPage } from './terms_and_condition_page';

describe('TermsAndConditionPage', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('shows the asset as sanitised HTML', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('<div><p>Walk with care.</p><script>alert(1)</script></div>')),
    );
    const { container } = render(<TermsAndConditionPage />);
    expect(await screen.findByText('Walk with care.')).toBeTruthy();
    expect(container.querySelector('script')).toBeNull();
    expect(vi.mocked(fetch).mock.calls[0][0]).toMatch(/assets\/terms\.html$/);
  });

  it.each([
    ['a missing asset', async () => new Response('', { status: 404 })],
    ['a failed read', async () => Promise.reject(new TypeError('offline'))],
  ])('says so for %s', async (_, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    render(<TermsAndConditionPage />);
    expect(await screen.findByText('Error loading terms and conditions')).toBeTruthy();
  });
});
