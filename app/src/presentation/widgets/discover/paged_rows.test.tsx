/*
 * Checks when PagedRows asks for another page and what it draws while one loads. The first group
 * rerenders a list with growing rows and counts the calls. The second replaces
 * IntersectionObserver with a recorder, so a test can report the mark's position itself and see
 * whether a page is asked for. Stubbed globals are put back at the end of each look-ahead test,
 * because the first group counts on the mark being in view at once.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PagedRows } from './paged_rows';

/**
 * Builds n text rows and, when loading, a null row at the end: rowsOf(2, true) gives ['row 0',
 * 'row 1', null].
 */
const rowsOf = (n: number, loading = false) => [
  ...Array.from({ length: n }, (_, i) => `row ${i}`),
  ...(loading ? [null] : []),
];

/**
 * Returns a function that builds the element, so a test can rerender the same list with other rows
 * while the callback stays the same.
 */
function list(onLoadMore: () => void) {
  const view = (rows: (string | null)[], loadMore = true) => (
    <PagedRows
      rows={rows}
      loadMore={loadMore}
      onLoadMore={onLoadMore}
      rowKey={(row) => row}
      renderRow={(row) => <p>{row}</p>}
    />
  );
  return { view };
}

describe('PagedRows', () => {
  it('asks once per new page, and not again for a page that failed until new rows arrive', () => {
    const onLoadMore = vi.fn();
    const { view } = list(onLoadMore);
    // With no IntersectionObserver defined the mark counts as in view right away, so ten rows ask
    // on mount.
    const { rerender } = render(view(rowsOf(10)));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // The null row stands for the request under way, and returning to ten rows without it stands
    // for a failed page. The length is still the 10 already asked for, so no new call follows.
    rerender(view(rowsOf(10, true)));
    rerender(view(rowsOf(10)));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // Twenty rows differ from the 10 remembered, so the second call comes without any scrolling.
    rerender(view(rowsOf(20)));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    // With loadMore off even a new length of 25 asks for nothing.
    rerender(view(rowsOf(20), false));
    rerender(view(rowsOf(25), false));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  // The mark sits before the third row from the end, so a list of fewer than three rows has no
  // mark and cannot ask.
  it.each([1, 2])('never asks with %i rows', (n) => {
    const onLoadMore = vi.fn();
    render(list(onLoadMore).view(rowsOf(n)));
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('shows a placeholder row as a spinner', () => {
    const { getAllByRole, getByText } = render(list(vi.fn()).view(rowsOf(1, true)));
    expect(getByText('row 0')).toBeTruthy();
    expect(getAllByRole('progressbar')).toHaveLength(1);
  });
});

describe('PagedRows look-ahead', () => {
  type Callback = (entries: Partial<IntersectionObserverEntry>[]) => void;
  const observers: { callback: Callback; options: IntersectionObserverInit }[] = [];
  // Records what it was built with and reports nothing by itself; a test calls the stored callback
  // to play a scroll.
  class FakeObserver {
    constructor(callback: Callback, options: IntersectionObserverInit) {
      observers.push({ callback, options });
    }
    observe() {}
    disconnect() {}
  }

  async function showInScrollingPage(onLoadMore: () => void) {
    // The array is shared by the tests in this group, so it is emptied first; otherwise
    // observers[0] could belong to an earlier render.
    observers.length = 0;
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const scroller = document.createElement('div');
    // A plain element with getScrollElement added is enough, since the lookup needs just the tag
    // name and that method. The list is rendered inside it so that the search upwards finds it.
    const content = Object.assign(document.createElement('ion-content'), {
      getScrollElement: () => Promise.resolve(scroller),
    });
    document.body.append(content);
    render(
      <PagedRows
        rows={rowsOf(10)}
        loadMore
        onLoadMore={onLoadMore}
        lookAheadPx={2650}
        rowKey={(row) => row}
        renderRow={(row) => <p>{row}</p>}
      />,
      { container: content.appendChild(document.createElement('div')) },
    );
    // The scroll box arrives through a promise, so the observer is created some time after the
    // render.
    await vi.waitFor(() => expect(observers).toHaveLength(1));
    return { scroller, observer: observers[0] };
  }

  const bounds = (top: number, bottom: number) => ({ top, bottom }) as DOMRectReadOnly;

  it('watches the page that scrolls, the look-ahead distance below the screen', async () => {
    const { scroller, observer } = await showInScrollingPage(vi.fn());
    expect(observer.options.root).toBe(scroller);
    expect(observer.options.rootMargin).toBe('0px 0px 2650px 0px');
    vi.unstubAllGlobals();
  });

  // The screen spans 0 to 844. A mark at -900 does not intersect, but its bottom is above 0, so it
  // counts as passed; one at 9000 is neither in view nor passed, so nothing is asked.
  it.each([
    ['within the look-ahead', true, bounds(3000, 3000), 1],
    ['carried past the top by a fast scroll', false, bounds(-900, -900), 1],
    ['still far below', false, bounds(9000, 9000), 0],
  ])('a mark %s asks for the next page', async (_, isIntersecting, rect, calls) => {
    const onLoadMore = vi.fn();
    const { observer } = await showInScrollingPage(onLoadMore);
    observer.callback([
      { isIntersecting, boundingClientRect: rect as DOMRectReadOnly, rootBounds: bounds(0, 844) },
    ]);
    expect(onLoadMore).toHaveBeenCalledTimes(calls);
    vi.unstubAllGlobals();
  });
});
