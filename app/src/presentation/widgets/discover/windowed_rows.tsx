import { useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { placeholderRow, scrollRootOf, type PagedRowsProps } from './paged_rows';

export interface WindowedRowsProps<R> extends Omit<PagedRowsProps<R>, 'renderRow'> {
  /** Builds a row up to `stage`, from 1 to `stages`. */
  readonly renderRow: (row: R, index: number, stage: number) => ReactNode;
  /** How many frames a row takes to be built, a part more in each. */
  readonly stages?: number;
  /** How far below the screen the third entry from the end already counts as reached. */
  readonly lookAheadPx: number;
  /** The height a row is taken to have until it has been measured. */
  readonly estimatedRowPx: number;
  /** Rows built beyond each edge of the screen. */
  readonly overscan?: number;
  /** What stands in a row's place, at its estimated height, until the row is built. */
  readonly pendingRow: ReactElement;
}

/**
 * Row stages built between two frames. A fast fling reaches several rows between two frames;
 * building them all at once made one frame lay out and paint them all, and a longer frame let the
 * next fling step reach even more. A whole new card takes about half of the 100 ms a task may
 * last on a slow phone. The cap holds per frame, not per commit: a scroll and the follow-up pass
 * may both commit before the next frame.
 */
export const rowsBuiltPerFrame = 1;

/**
 * The stage each row in reach is built to now (0: not built): each keeps the stage it had, and up
 * to `limit` rows go one stage further, those on screen first, then the nearest to it, and of
 * rows equally near the least built.
 */
export function rowStages(
  inReach: readonly number[],
  stageOf: (index: number) => number,
  onScreen: { readonly startIndex: number; readonly endIndex: number } | null,
  limit: number,
  stages: number,
): Map<number, number> {
  const reached = new Map(inReach.map((index) => [index, Math.min(stageOf(index), stages)]));
  const distance = (index: number) =>
    onScreen
      ? Math.max(0, onScreen.startIndex - index, index - onScreen.endIndex)
      : Math.abs(index - (inReach[0] ?? 0));
  const stage = (index: number) => reached.get(index) ?? 0;
  const waiting = inReach.filter((index) => stage(index) < stages);
  waiting.sort((a, b) => distance(a) - distance(b) || stage(a) - stage(b) || a - b);
  for (const index of waiting.slice(0, limit)) reached.set(index, stage(index) + 1);
  return reached;
}

/** The page's scrolling box around the anchor, once the page has made it. */
function useScrollRoot(anchor: React.RefObject<HTMLElement | null>): HTMLElement | null {
  const [root, setRoot] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const element = anchor.current;
    if (!element) return;
    let current = true;
    void scrollRootOf(element).then((found) => {
      if (current && found instanceof HTMLElement) setRoot(found);
    });
    return () => {
      current = false;
    };
  }, [anchor]);
  return root;
}

/** Where the list starts inside the scrolling content; the header above it may grow. */
function useOffsetInRoot(
  list: React.RefObject<HTMLElement | null>,
  root: HTMLElement | null,
): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    if (!root || !element) return;
    const measure = () =>
      setOffset(
        Math.round(
          element.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop,
        ),
      );
    measure();
    if (typeof ResizeObserver === 'undefined' || !element.parentElement) return;
    const observer = new ResizeObserver(measure);
    observer.observe(element.parentElement);
    return () => observer.disconnect();
  }, [list, root]);
  return offset;
}

/** A box that is not laid out (a test's document) counts as the size of the window. */
function observeRootRect(
  instance: Virtualizer<HTMLElement, HTMLDivElement>,
  callback: (rect: Rect) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return;
  const report = () => {
    const { width, height } = element.getBoundingClientRect();
    callback(
      width === 0 && height === 0 ? { width: innerWidth, height: innerHeight } : { width, height },
    );
  };
  report();
  if (typeof ResizeObserver === 'undefined') return;
  const observer = new ResizeObserver(report);
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * A row's height as its resize observer reports it. A row just built keeps the height known so
 * far, so building one never forces the page's layout.
 */
function rowHeight(
  element: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, HTMLDivElement>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return box.blockSize;
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
    (entry ? element.getBoundingClientRect().height : instance.options.estimateSize(index))
  );
}

/**
 * A list loaded page by page that builds only the rows near the screen, inside the page's own
 * scrolling box. A null row is the page being loaded, shown as a spinner row. Rows are measured
 * once built, so they may differ in height. The next page is asked for when the third entry from
 * the end comes within `lookAheadPx` below the screen; a failed page is asked for again only
 * after the user scrolled on.
 */
export function WindowedRows<R>({
  rows,
  loadMore,
  onLoadMore,
  renderRow,
  rowKey,
  lookAheadPx,
  estimatedRowPx,
  overscan = 2,
  pendingRow,
  stages = 1,
}: WindowedRowsProps<R>): ReactElement {
  const list = useRef<HTMLDivElement | null>(null);
  const root = useScrollRoot(list);
  const offset = useOffsetInRoot(list, root);
  const getItemKey = useCallback(
    (index: number) => {
      const row = rows[index];
      // Rows are only ever appended, so the position keeps a key stable; it also keeps a report
      // that a feed lists twice from sharing a key.
      return row === null || row === undefined
        ? `loading-${index}`
        : `${index}:${rowKey(row, index)}`;
    },
    [rows, rowKey],
  );
  // Rows mostly share one height: once one is measured it is the estimate for the others. A row
  // that was built only after it had passed the top of the screen then keeps its place, and the
  // scroll position is not corrected under the user's finger.
  const typicalRow = useRef<number | null>(null);
  const measureRow = useCallback(
    (
      element: HTMLDivElement,
      entry: ResizeObserverEntry | undefined,
      instance: Virtualizer<HTMLElement, HTMLDivElement>,
    ) => {
      const height = rowHeight(element, entry, instance);
      const built = !element.hasAttribute('data-pending');
      if (entry && built && rows[instance.indexFromElement(element)] != null) {
        typicalRow.current = height;
      }
      return height;
    },
    [rows],
  );
  // The virtualiser renders this list again itself when its range changes; nothing memoises it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: rows.length,
    getScrollElement: () => root,
    estimateSize: () => typicalRow.current ?? estimatedRowPx,
    getItemKey,
    overscan,
    scrollMargin: offset,
    observeElementRect: observeRootRect,
    measureElement: measureRow,
    // Scrolling moves the rows without rendering them again; only a change of the built range does.
    directDomUpdates: true,
    useFlushSync: false,
  });
  // The rows in reach are placed at once, each built or as its empty shape: a render in the
  // background was started again at each step of a fling and left the screen blank.
  const items = virtualizer.getVirtualItems();
  const firstBuilt = items[0]?.index ?? 0;

  // The stage the last commit built each row to, by key; the rest follows on the next frames.
  const builtStages = useRef<ReadonlyMap<string, number>>(new Map());
  const [, buildMore] = useReducer((pass: number) => pass + 1, 0);
  // Set by a commit that built more, until the next frame has begun.
  const builtBeforeFrame = useRef(false);
  const inReach = items.filter((item) => item.index < rows.length).map((item) => item.index);
  const stageBefore = (index: number) =>
    rows[index] === null ? stages : (builtStages.current.get(getItemKey(index)) ?? 0);
  const built = rowStages(
    inReach,
    stageBefore,
    virtualizer.range,
    builtBeforeFrame.current ? 0 : rowsBuiltPerFrame,
    stages,
  );
  const builtMore = inReach.some((index) => (built.get(index) ?? 0) > stageBefore(index));
  const waiting = inReach.some((index) => (built.get(index) ?? 0) < stages);
  useLayoutEffect(() => {
    builtStages.current = new Map([...built].map(([index, stage]) => [getItemKey(index), stage]));
    if (!builtMore) return;
    builtBeforeFrame.current = true;
    requestAnimationFrame(() => {
      builtBeforeFrame.current = false;
    });
  });
  useEffect(() => {
    if (!waiting) return;
    const frame = requestAnimationFrame(() => startTransition(buildMore));
    return () => cancelAnimationFrame(frame);
  });

  const asked = useRef<{ length: number; from: number } | null>(null);
  useEffect(() => {
    const markIndex = rows.length - 3;
    if (!loadMore || markIndex < 0 || rows.includes(null)) return;
    const mark = virtualizer.measurementsCache[markIndex];
    const screenEnd = (virtualizer.scrollOffset ?? 0) + (virtualizer.scrollRect?.height ?? 0);
    if (!mark || mark.start > screenEnd + lookAheadPx) return;
    const last = asked.current;
    if (last && last.length === rows.length && last.from === firstBuilt) return;
    asked.current = { length: rows.length, from: firstBuilt };
    void onLoadMore();
  });

  const setList = useCallback(
    (node: HTMLDivElement | null) => {
      list.current = node;
      virtualizer.containerRef(node);
    },
    [virtualizer],
  );
  return (
    <div ref={setList} role="feed" aria-busy={rows.includes(null)} style={{ position: 'relative' }}>
      {items.map((item) => {
        // The built range may lag behind the rows by a render: it is taken by position.
        if (item.index >= rows.length) return null;
        const row = rows[item.index];
        const stage = built.get(item.index) ?? 0;
        const pending = stage === 0;
        return (
          <div
            key={getItemKey(item.index)}
            data-index={item.index}
            data-pending={pending ? '' : undefined}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100%' }}
          >
            {row === null
              ? placeholderRow()
              : pending
                ? pendingRow
                : renderRow(row, item.index, stage)}
          </div>
        );
      })}
    </div>
  );
}
