/*
 * Renders the discover feed page against a stubbed community endpoint and checks the header of
 * each tested mode, the filters, the windowed cards, the bell and the retry after a failed load.
 * Each test installs its endpoint answers first and then calls showPage, because the page starts
 * asking as it mounts. Time is faked, so the wait of the internet probe is skipped by advancing
 * the clock. The list of sent operations lets the tests check which requests were made and how
 * often.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  countAnswer,
  reportRow,
  signInCommunityUser,
  stubCommunityEndpoint,
  type SentOperation,
} from '../../../platform/testing/fake_community_endpoint';
import type { DiscoverFeedArguments } from '../../../application/discover_feed/discover_feed_state';
import { ThemeCubit, ThemeCubitContext } from '../../../application/theme/theme_cubit';
import { accounts } from '../../../platform/accounts/accounts';
import { network } from '../../../platform/device/network';
import { reachability } from '../../../platform/device/reachability';
import { preferences } from '../../../platform/preferences/preferences';
import { FakeNetwork } from '../../../platform/testing/fake_network';
import { FakePreferences } from '../../../platform/testing/fake_preferences';
import { FakeReachability } from '../../../platform/testing/fake_reachability';
import { Localization } from '../../global/localization';
import { logger } from '../../global/routing_helpers';
import { DiscoverFeedPage } from './discover_feed_page';
import { rowsBuiltPerFrame } from '../../widgets/discover/windowed_rows';

// The mock is hoisted above the imports, so cards that import the map get this marker element.
vi.mock('../../widgets/discover/static_point_map', () => ({
  StaticPointMap: () => <div data-testid="report-point-map" />,
}));

/**
 * With every field null the page shows the recommended feed; the tests spread this and set one
 * field to reach another mode.
 */
const none: DiscoverFeedArguments = {
  userID: null,
  userTag: null,
  hashtag: null,
  bookmarkedUserId: null,
  myReports: null,
};

/**
 * Makes the answering function for the stub. The unread number feeds the bell, and the rest
 * describes a feed holding only r-1, nobody in the following row, and a user Bo without reports.
 * Operations not listed get an empty object, so a test can answer a few itself and fall back on
 * this for the others.
 */
const following = (unread: number) => (sent: SentOperation) => {
  switch (sent.operationName) {
    case 'getNotificationsCountQuery':
      return {
        ...countAnswer('user_notifications_aggregate', unread),
        notifications_localised: [],
      };
    case 'GetRecommendedFeed':
      return { getFeed: { __typename: 'f', items: ['r-1'] } };
    case 'GetFollowing':
      return { getFollowing: { __typename: 'g', followingList: [] } };
    case 'GetReportsByIds':
      return { view_reports: [reportRow('r-1', { report_intent: 'sea walk' })] };
    case 'GetReportsCountAndInfoOfUser':
      return {
        ...countAnswer('view_reports_aggregate', 0),
        users: [
          {
            __typename: 'users',
            user_display: '',
            user_tag: 'bo',
            user_name: 'Bo',
            user_id: 'u-bo',
          },
        ],
      };
    // A returned row means that 'me' follows the user, which gives the header its 'Unfollow'
    // button.
    case 'DoesUserFollowQuery':
      return { user_follows: [{ __typename: 'user_follows', user_id: 'me' }] };
    default:
      return {};
  }
};

async function showPage(args: DiscoverFeedArguments) {
  const theme = new ThemeCubit({ router: { refresh: () => undefined }, readAsset: async () => '' });
  render(
    <ThemeCubitContext.Provider create={() => theme}>
      <DiscoverFeedPage {...args} />
    </ThemeCubitContext.Provider>,
  );
  // The internet probe holds its answer for a while before the feed shows.
  await act(() => vi.advanceTimersByTimeAsync(3100));
}

describe('DiscoverFeedPage', () => {
  beforeEach(() => {
    // The faked clock still moves along with real time, so the polling of findBy and waitFor goes
    // on while a test can also jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    Localization.setForcedLocale(null);
    Localization.setSystemLocale({ languageCode: 'en', countryCode: 'US' });
    signInCommunityUser('me');
    network.use(new FakeNetwork());
    reachability.use(new FakeReachability());
    preferences.use(new FakePreferences());
    vi.spyOn(logger, 'd').mockImplementation(() => undefined);
  });
  afterEach(() => {
    accounts.reset();
    network.reset();
    reachability.reset();
    preferences.reset();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('the recommended feed shows the following row, the filters and the cards', async () => {
    const { sent } = stubCommunityEndpoint(following(2));
    await showPage(none);
    // Without exact matching the case is ignored and other text may surround the match, so the
    // intent 'sea walk' is found however the card writes it.
    expect(await screen.findByText('SEA WALK', { exact: false })).toBeTruthy();
    expect(screen.getByText('👻 Derozeviruvu you follow will appear here')).toBeTruthy();
    // The count comes with a request of its own, separate from the feed, so the highlight may
    // appear after the cards.
    await vi.waitFor(() =>
      expect(screen.getByRole('button', { name: 'notifications' }).dataset.highlighted).toBe(
        'true',
      ),
    );
    // The first load used 'default' and the tap must add exactly one request with 'random';
    // comparing the whole list also catches a repeated load.
    fireEvent.click(screen.getByRole('button', { name: 'Random' }));
    await vi.waitFor(() =>
      expect(
        sent.filter((s) => s.operationName === 'GetRecommendedFeed').map((s) => s.variables),
      ).toEqual([{ filter: 'default' }, { filter: 'random' }]),
    );
    expect(screen.getByRole('button', { name: 'Random' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('a user without reports shows the header with the unfollow button and one empty text', async () => {
    stubCommunityEndpoint(following(0));
    await showPage({ ...none, userID: 'u-bo' });
    // The name is the user_name of the answer, put in place of the '__' in the translated
    // sentence.
    expect(await screen.findByText('No reports available for Bo')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Unfollow' })).toBeTruthy();
    expect(screen.queryByText('👻 no trip reports here yet')).toBeNull();
    expect(screen.getByRole('button', { name: 'notifications' }).dataset.highlighted).toBe('false');
  });

  it('builds only the cards near the screen of a long feed; changed rows leave the bell alone', async () => {
    // Each page holds ten reports numbered from its offset, so offset 10 gives r-10 to r-19, out
    // of 30 in total. Everything else is answered by following(0).
    const { sent } = stubCommunityEndpoint((operation) => {
      const offset = Number(operation.variables.offset);
      switch (operation.operationName) {
        case 'GetReportsCountOfHashtag':
          return countAnswer('view_reports_aggregate', 30);
        case 'GetReportsByHashtag':
          return {
            view_reports: Array.from({ length: 10 }, (_, i) =>
              reportRow(`r-${offset + i}`, { report_intent: `walk ${offset + i}` }),
            ),
          };
        default:
          return following(0)(operation);
      }
    });
    await showPage({ ...none, hashtag: 'sea' });
    const cards = await screen.findAllByTestId('feed-card');
    // The set size is the number of reports loaded so far, 10 after the first page, and not the 30
    // that the endpoint counts. Positions start at 1.
    expect(cards[0].getAttribute('aria-setsize')).toBe('10');
    expect(cards[0].getAttribute('aria-posinset')).toBe('1');
    expect(cards.length).toBeLessThan(10);
    // The cards in reach come over the next frames, each face first, until every card is whole
    // (within the suite's bound for waits: with the whole suite in parallel, frames come slowly).
    await vi.waitFor(() => {
      expect(document.querySelector('[data-pending]')).toBeNull();
      const built = screen.getAllByTestId('feed-card');
      // The like button belongs to the later stage of a card, so one button per card means none is
      // left with only its face. The pattern also accepts a name like 'unlike'.
      expect(screen.getAllByRole('button', { name: /like$/ })).toHaveLength(built.length);
    }, 10_000);
    // More cards than one frame may build shows that building went on over several frames.
    expect(screen.getAllByTestId('feed-card').length).toBeGreaterThan(rowsBuiltPerFrame);
    const countsAsked = () =>
      sent.filter((s) => s.operationName === 'getNotificationsCountQuery').length;
    // The count request has to be in before the tap, otherwise the check after it could mistake
    // the first request for a repeated one.
    await vi.waitFor(() => expect(countsAsked()).toBe(1));
    fireEvent.click(within(cards[0]).getByRole('button', { name: /like$/ }));
    await vi.waitFor(() =>
      expect(within(screen.getAllByTestId('feed-card')[0]).getByTestId('like-count')).toBeTruthy(),
    );
    // The like changed a row in the feed's state, yet the bell asks again only when the page comes
    // on screen, so the number stays at 1.
    expect(countsAsked()).toBe(1);
  });

  it('a first load that fails also with a fresh token offers a retry, never the empty feed', async () => {
    // The stub reads this on each request, so setting it to false later brings the same endpoint
    // back up.
    let down = true;
    const { sent } = stubCommunityEndpoint((op) =>
      down && op.operationName !== 'getNotificationsCountQuery' ? 'error' : following(0)(op),
    );
    await showPage(none);
    // Leaves time for the second attempt, which is made before the failure shows; the two
    // GetRecommendedFeed requests checked below are these attempts.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    const retry = await screen.findByTestId('feed-load-failed');
    expect(retry.textContent).toBe('Unexpected error. Try Again.');
    expect(screen.queryByText('👻 no trip reports here yet')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(sent.filter((s) => s.operationName === 'GetRecommendedFeed')).toHaveLength(2);

    down = false;
    fireEvent.click(retry);
    expect(await screen.findByText('SEA WALK', { exact: false })).toBeTruthy();
    expect(screen.queryByTestId('feed-load-failed')).toBeNull();
    expect(screen.getByText('👻 Derozeviruvu you follow will appear here')).toBeTruthy();
  });
});
