import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  commentsOf,
  me,
  signInCommunityUser,
  stubCommentEndpoint,
} from '../../../platform/testing/fake_comment_endpoint';
import { accounts } from '../../../platform/accounts/accounts';
import { preferences } from '../../../platform/preferences/preferences';
import { FakePreferences } from '../../../platform/testing/fake_preferences';
import { Localization } from '../../global/localization';
import { ViewReportPage, type ViewReportPageProps } from './view_report_page';

const navigation = vi.hoisted(() => ({ pushes: [] as unknown[] }));
vi.mock('../../global/routing_helpers', async (original) => ({
  ...(await original<typeof import('../../global/routing_helpers')>()),
  hideNavPushNamed: async (...args: unknown[]) => void navigation.pushes.push(args),
}));

vi.mock('../../../platform/maps/map_view', () => import('../../../platform/testing/mock_map_view'));
vi.mock('../../global/themes/custom_theme', () => ({ useMapStyle: () => null }));

const report = (fields: Record<string, unknown> = {}) => ({
  report_id: 'r-1',
  created_on: '2024-05-01T10:00:00.123456+00:00',
  report_intent: 'calm',
  report_text: 'Went <b>north</b><img src="x" onerror="alert(1)">',
  self_flag: 'NONE',
  hide_point: false,
  user: { user_name: 'Ann', user_id: 'u-ann', user_display: '', user_tag: '__x1' },
  point: { fb_json: { requested_type: 'Attractor', radius: 500 }, point_location: null },
  reportHashtags: [{ hashtag: { tag_name: 'sea' } }, { hashtag: { tag_name: '#hill' } }],
  reportImages: [],
  reportLikes: [],
  reportLikes_aggregate: { aggregate: { count: 0 } },
  comments_aggregate: { aggregate: { count: 2 } },
  bookmarked: null,
  ...fields,
});

function renderPage(props: Partial<ViewReportPageProps> = {}) {
  render(
    <ViewReportPage
      reportId="r-1"
      mentionedCommentId={null}
      mentionedChildId={null}
      ownReport={false}
      {...props}
    />,
  );
}

beforeEach(() => {
  Localization.setForcedLocale(null);
  Localization.setSystemLocale({ languageCode: 'en', countryCode: 'US' });
  signInCommunityUser();
  preferences.use(new FakePreferences());
  navigation.pushes.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  accounts.reset();
  preferences.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ViewReportPage', () => {
  it('shows "Report not found" under the top bar "Error" when there is no such report', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    stubCommentEndpoint([], []);
    renderPage();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByText('Report not found')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Error' })).toBeTruthy();
    expect(screen.getByText('Page Not Found :/')).toBeTruthy();
  });

  it('shows the report with its sanitised text, hashtags and counts, and opens its comments', async () => {
    stubCommentEndpoint([], [report()]);
    renderPage();
    expect(await screen.findByRole('heading', { name: 'Ann' })).toBeTruthy();
    expect(screen.getByText('north').tagName).toBe('B');
    expect(document.querySelector('[onerror]')).toBeNull();
    expect(screen.getByText('#sea')).toBeTruthy();
    expect(screen.getByText('#hill')).toBeTruthy();
    // The public view offers flagging, never editing, also for the user's own report.
    expect(screen.queryByRole('button', { name: 'edit' })).toBeNull();
    expect(screen.getByRole('button', { name: 'flag' })).toBeTruthy();
    const like = screen.getByRole('button', { name: /like$/ });
    expect(like.textContent).toBe('');
    fireEvent.click(like);
    await waitFor(() => expect(like.textContent).toBe('1'));
    fireEvent.click(screen.getByRole('button', { name: /Comments$/ }));
    await waitFor(() => expect(navigation.pushes).toHaveLength(1));
    expect(navigation.pushes[0]).toEqual([
      'view_report_comments',
      { reportId: 'r-1', commentCount: 2, fromComment: false },
      { reportid: 'r-1' },
    ]);
  });

  it('a tap on the point facts hands the map over (map mode), another tap on the area ends it', async () => {
    stubCommentEndpoint(
      [],
      [report({ reportImages: [{ image_url: 'https://img.example/1.jpg' }] })],
    );
    renderPage();
    const facts = await screen.findByTestId('report-map-facts');
    expect(facts.closest('[data-map-mode]')?.getAttribute('data-map-mode')).toBe('false');
    fireEvent.click(facts);
    expect(facts.closest('[data-map-mode]')?.getAttribute('data-map-mode')).toBe('true');
    expect(screen.getByRole('button', { name: 'Show on Map' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    fireEvent.click(facts);
    expect(facts.closest('[data-map-mode]')?.getAttribute('data-map-mode')).toBe('false');
    // The pictures zoom in place; the report text keeps its distance from both edges.
    expect(screen.getByTestId('zoomable-picture').querySelector('img')?.src).toBe(
      'https://img.example/1.jpg',
    );
    const text = screen.getByTestId('report-text');
    expect(text.style.marginInline).toBe('10px');
  });

  it('offers editing for a report read as the own one', async () => {
    const endpoint = stubCommentEndpoint([], [report({ public: true })]);
    renderPage({ ownReport: true });
    fireEvent.click(await screen.findByRole('button', { name: 'edit' }));
    expect(endpoint.names()[0]).toBe('GetMyReports');
    await waitFor(() => expect(navigation.pushes).toHaveLength(1));
    expect(navigation.pushes[0]).toEqual([
      'create_report',
      expect.objectContaining({
        point: expect.objectContaining({ requested_type: 'Attractor', radius: 500 }),
      }),
    ]);
  });

  it('opens the replies of a mentioned comment once, with the reply to highlight', async () => {
    stubCommentEndpoint(commentsOf('r-1', 5), [report()]);
    renderPage({ mentionedCommentId: 'c-4', mentionedChildId: 'rep-1' });
    await waitFor(() => expect(navigation.pushes).toHaveLength(1));
    expect(navigation.pushes[0]).toEqual([
      'view_report_comments',
      expect.objectContaining({
        reportId: 'r-1',
        fromComment: true,
        replyId: 'rep-1',
        comment: expect.objectContaining({ comment_id: 'c-4' }),
      }),
      { reportid: 'r-1' },
    ]);
    expect(me).toBe('u-me');
  });
});
