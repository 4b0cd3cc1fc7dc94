import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { links } from '../../../platform/device/links';
import { reachability } from '../../../platform/device/reachability';
import { FakeLinks } from '../../../platform/testing/fake_links';
import { FakeReachability } from '../../../platform/testing/fake_reachability';
import { settings } from '../../../settings';
import { i18n, Localization } from '../../global/localization';
import { OverlayHost } from '../../widgets/utils/overlay_host';
import { ChangeLogPage } from './change_log_page';
import { tipTexts } from './driftwalking_tips_page';
import { faqAddress, FAQPage } from './faq_page';
import { helpItems } from './help_page';

const pushes = vi.hoisted(() => [] as unknown[]);
vi.mock('../../global/routing_helpers', async (original) => ({
  ...(await original<typeof import('../../global/routing_helpers')>()),
  hideNavPushNamed: async (name: unknown) => void pushes.push(name),
}));

const routerPushes: unknown[] = [];
const router = { push: async (target: unknown) => void routerPushes.push(target) };

beforeEach(() => {
  Localization.setForcedLocale(null);
  Localization.setSystemLocale({ languageCode: 'en', countryCode: 'US' });
  pushes.length = 0;
  routerPushes.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  links.reset();
  reachability.reset();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('helpItems', () => {
  const items = () => helpItems(i18n, router as never);

  it('are the eight items in their order', () => {
    expect(items().map((item) => item.label)).toEqual([
      'Introduction Video',
      'Driftwalking Tips',
      'Help & FAQ',
      'Contact us',
      'About Us',
      'Terms & Conditions',
      'Privacy Policy',
      'Changelog',
    ]);
  });

  it.each([
    [0, [], ['/onboarding']],
    [1, ['tips'], []],
    [2, ['faq'], []],
    [4, ['about'], []],
    [5, [], [{ name: 'terms' }]],
    [6, [], [{ name: 'privacy_policy' }]],
    [7, ['changelog'], []],
  ])('item %i opens its page', async (index, named, pushed) => {
    items()[index].action();
    await waitFor(() => expect(pushes).toEqual(named));
    expect(routerPushes).toEqual(pushed);
  });

  it('"Contact us" only asks first; the answer opens the support site', async () => {
    const opened = new FakeLinks();
    links.use(opened);
    render(<OverlayHost />);
    items()[3].action();
    expect(await screen.findByText('Need Help?')).toBeTruthy();
    expect(opened.opened).toEqual([]);
    fireEvent.click(await screen.findByRole('button', { name: 'Yes, I still need help' }));
    await waitFor(() => expect(opened.opened).toEqual([settings.supportSiteUrl]));
    await waitFor(() => expect(screen.queryByText('Need Help?')).toBeNull());
    expect([...pushes, ...routerPushes]).toEqual([]);
  });
});

it('the tips come in their order, tip10 first and tip0 last', () => {
  const tips = tipTexts(i18n);
  expect(tips).toHaveLength(11);
  expect([tips[0], tips[1], tips[10]]).toEqual([i18n('tip10'), i18n('tip1'), i18n('tip0')]);
});

describe('FAQPage', () => {
  it('shows the no-internet screen offline, and the help site after a reconnect', async () => {
    vi.useFakeTimers();
    const probe = new FakeReachability();
    probe.reachable = false;
    reachability.use(probe);
    const { container } = render(<FAQPage />);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByTestId('no-internet')).toBeTruthy();
    expect(container.querySelector('iframe')).toBeNull();

    probe.reachable = true;
    const refresher = container.querySelector('ion-refresher') as HTMLElement;
    fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    await act(() => vi.advanceTimersByTimeAsync(3000));
    const frame = container.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe(faqAddress());
    expect(frame?.getAttribute('sandbox')).not.toContain('allow-top-navigation');
  });

  it('asks the help site for English and its default look', () => {
    expect(faqAddress('https://help.example/')).toBe('https://help.example/?lang=en&theme=default');
  });
});

describe('ChangeLogPage', () => {
  it('shows the text as it stands', async () => {
    const text = '3.0.9\n  - one\n  - two';
    vi.stubGlobal('fetch', async () => new Response(text));
    render(<ChangeLogPage />);
    expect((await screen.findByText(/3\.0\.9/)).textContent).toBe(text);
  });

  it('shows "Error: " and the failure when the text is missing', async () => {
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    render(<ChangeLogPage />);
    expect(
      await screen.findByText('Error: Asset assets/changelog.txt could not be read (404)'),
    ).toBeTruthy();
  });
});
