/*
 * Renders the feed card over a fake feed holder and checks what its face shows and where its taps
 * lead. `show` builds a report row from the given fields and returns the holder, so a test can
 * look at the calls the card made. Navigation is recorded in two lists: `pushes` for the router
 * set through `setAppRouter`, and `feedPushes` for the mocked `appRouter` module. The point map is
 * replaced by a marker that counts its renders.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DiscoverFeedCubit } from '../../../application/discover_feed/discover_feed_cubit';
import { DiscoverFeedCubitContext } from '../../../application/discover_feed/discover_feed_cubit';
import type { ReportRecord } from '../../../application/discover_feed/report_record';
import { reportRow } from '../../../platform/testing/fake_community_endpoint';
import { setAppRouter } from '../../global/routing_helpers';
import { FeedCard } from './feed_card';

/**
 * `vi.mock` factories are lifted above the imports, so what they use has to be created in
 * `vi.hoisted`.
 */
const feedPushes = vi.hoisted(() => [] as unknown[]);
vi.mock('../utils/app_router', () => ({
  appRouter: async () => ({ push: async (target: unknown) => void feedPushes.push(target) }),
}));
// The mini map has its own holder and tiles; here it only matters whether it is shown.
const mapRenders = vi.hoisted(() => ({ count: 0 }));
// The count goes up at each render of the map, which shows whether the card's content was rendered
// again.
vi.mock('./static_point_map', () => ({
  StaticPointMap: () => {
    mapRenders.count++;
    return <div data-testid="report-point-map" />;
  },
}));

const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ image_url: `https://img.example/${i}.jpg` }));

function fakeCubit() {
  return {
    likeReport: vi.fn(async () => undefined),
    bookmarkReport: vi.fn(async () => undefined),
    setPreview: vi.fn(),
    removePreview: vi.fn(),
    close: vi.fn(),
  };
}

/**
 * The position defaults to 2; a test that checks which index reaches the holder passes its own.
 */
function show(fields: Record<string, unknown>, index = 2) {
  const cubit = fakeCubit();
  render(
    <DiscoverFeedCubitContext.Provider create={() => cubit as unknown as DiscoverFeedCubit}>
      <FeedCard post={reportRow('r-1', fields)} index={index} setSize={10} />
    </DiscoverFeedCubitContext.Provider>,
  );
  return cubit;
}

describe('FeedCard', () => {
  const pushes: unknown[] = [];
  beforeEach(() => {
    // Both lists are emptied in place, because the routers keep pushing into these same arrays.
    pushes.length = 0;
    feedPushes.length = 0;
    setAppRouter({ push: async (target) => void pushes.push(target), refresh: () => undefined });
  });
  afterEach(() => vi.restoreAllMocks());

  // The card shows at most 4 slides, but the count tells the full 6; a single picture gets no
  // count. Finding all slides at once relies on `IntersectionObserver` being undefined here, since
  // the card then counts as seen from the start.
  it.each([
    [6, 4, '6'],
    [1, 1, null],
  ])('%i pictures show %i slides and the count %s', (count, slides, shownCount) => {
    show({ reportImages: pictures(count) });
    expect(document.querySelectorAll('.drift-feed-slides img')).toHaveLength(slides);
    expect(screen.queryByTestId('picture-count')?.textContent ?? null).toBe(shownCount);
    expect(screen.queryByTestId('report-point-map')).toBeNull();
  });

  it.each([
    ['', true],
    ['https://img.example/me.jpg', false],
  ])('an author with the picture "%s" shows the placeholder avatar: %s', (display, placeholder) => {
    show({
      user: { user_display: display, user_name: 'Bo', user_id: 'u-bo', user_tag: 'bo' },
    });
    expect(screen.queryByTestId('placeholder-avatar') !== null).toBe(placeholder);
  });

  // The card's content is memoized without `setSize`, so going from 10 to 20 changes the attribute
  // on the article but leaves the map's render count alone.
  it('a new page changes only the list size it tells; a new record renders the card again', () => {
    const cubit = fakeCubit();
    const post: ReportRecord = reportRow('r-1', {});
    const card = (record: ReportRecord, setSize: number) => (
      <DiscoverFeedCubitContext.Provider create={() => cubit as unknown as DiscoverFeedCubit}>
        <FeedCard post={record} index={0} setSize={setSize} />
      </DiscoverFeedCubitContext.Provider>
    );
    const { rerender } = render(card(post, 10));
    // The counter is not reset between tests, so only the difference from this value means
    // something.
    const rendered = mapRenders.count;
    rerender(card(post, 20));
    expect(screen.getByTestId('feed-card').getAttribute('aria-setsize')).toBe('20');
    expect(mapRenders.count).toBe(rendered);
    // The spread makes a new record object, and the memo compares by identity, so the content
    // renders exactly once more.
    rerender(card({ ...post, bookmarked: true }, 20));
    expect(mapRenders.count).toBe(rendered + 1);
  });

  // The warning belongs to the pictures' branch of the card, so even an NSFW flag brings none over
  // a map.
  it('a report without pictures shows the point map and never the warning', () => {
    show({ reportImages: [], self_flag: 'NSFW' });
    expect(screen.getByTestId('report-point-map')).toBeTruthy();
    expect(screen.queryByTestId('content-warning')).toBeNull();
  });

  // A report with no flag is treated as sensitive, the same as NSFW; of these three values only
  // NONE leaves the pictures uncovered.
  it.each([
    ['NSFW', true],
    [undefined, true],
    ['NONE', false],
  ])('self_flag %s puts the warning over the pictures: %s', (flag, warned) => {
    show({ reportImages: pictures(2), self_flag: flag });
    expect(screen.queryByTestId('content-warning') !== null).toBe(warned);
  });

  // Ownership follows from the presence of the `public` key, not its value: `public: false` still
  // opens with true and shows the private marker in place of the flag button.
  it.each([
    [{}, false, 'flag'],
    [{ public: true }, true, 'public'],
    [{ public: false }, true, 'private'],
  ])('a report %j opens with the payload %s and shows %s', async (fields, own, marker) => {
    show(fields);
    expect(screen.getByLabelText(marker)).toBeTruthy();
    if (own) expect(screen.queryByRole('button', { name: 'flag' })).toBeNull();
    fireEvent.click(screen.getByTestId('feed-card'));
    await vi.waitFor(() =>
      expect(pushes).toEqual([
        { name: 'view_report', extra: own, params: { reportid: 'r-1' }, query: {} },
      ]),
    );
  });

  it('counts of 0 show no numbers; others stand beside their icons', () => {
    show({});
    expect(screen.queryByTestId('like-count')).toBeNull();
    expect(screen.queryByTestId('comment-count')).toBeNull();
  });

  // The index 7 differs from the default 2, so a holder call with 7 proves the card passed on its
  // own position.
  it('a like and a bookmark go to the feed holder with the index, not opening the report', () => {
    const cubit = show(
      {
        reportLikes: [{ user_id: 'me' }],
        reportLikes_aggregate: { aggregate: { count: 3 } },
        comments_aggregate: { aggregate: { count: 2 } },
        isBookmarking: true,
      },
      7,
    );
    expect(screen.getByTestId('like-count').textContent).toBe('3');
    expect(screen.getByTestId('comment-count').textContent).toBe('2');
    const bookmark = screen.getByRole('button', { name: 'bookmark' });
    // While the call runs the icon gives way to the progress circle; the button still takes taps.
    expect(bookmark.querySelector('[data-state]')).toBeNull();
    expect(bookmark.childElementCount).toBe(1);
    fireEvent.click(bookmark);
    // The count stands before the icon in the button's name, so the pattern is tied only to the
    // end.
    fireEvent.click(screen.getByRole('button', { name: /like$/ }));
    expect(cubit.bookmarkReport).toHaveBeenCalledWith(7);
    expect(cubit.likeReport).toHaveBeenCalledWith(7);
    // The buttons sit inside the article, whose own click opens the report; this stays empty only
    // because they stop the event.
    expect(pushes).toEqual([]);
  });

  it('comments open the comments of the report', async () => {
    show({ comments_aggregate: { aggregate: { count: 4 } } });
    fireEvent.click(screen.getByRole('button', { name: /comments$/i }));
    await vi.waitFor(() =>
      expect(pushes).toEqual([
        {
          name: 'view_report_comments',
          extra: {
            reportId: 'r-1',
            commentCount: 4,
            fromComment: false,
            comment: null,
            replyId: null,
          },
          params: { reportid: 'r-1' },
          query: {},
        },
      ]),
    );
  });

  // The label gets its "#" only where the stored name lacks one, so `sky` shows as `#sky` and
  // `#sea` stays as it is. The query carries the stored name unchanged, and the push arrives in
  // `feedPushes`, not `pushes`.
  it('a hashtag stored with "#" shows one "#" and opens the feed of the stored name', async () => {
    show({
      reportHashtags: [{ hashtag: { tag_name: '#sea' } }, { hashtag: { tag_name: 'sky' } }],
    });
    expect(screen.getByRole('button', { name: '#sky' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '#sea' }));
    await vi.waitFor(() =>
      expect(feedPushes).toEqual([{ name: 'discover', query: { hashtag: '#sea' } }]),
    );
    expect(pushes).toEqual([]);
  });

  // The header passes a blank in place of such a tag, so `__x1` appears nowhere in the card.
  it('an author whose tag starts with "__" shows no tag', () => {
    show({ user: { user_name: 'Cy', user_id: 'u-cy', user_display: '', user_tag: '__x1' } });
    expect(screen.queryByText('__x1')).toBeNull();
  });
});
