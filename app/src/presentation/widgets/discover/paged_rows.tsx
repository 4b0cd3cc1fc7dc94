import { useCallback, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { loadingSpinner } from '../utils/loading_spinners';

export interface PagedRowsProps<R> {
  readonly rows: readonly (R | null)[];
  readonly loadMore: boolean;
  /** Asks for the next page; called when the third entry from the end is in view. */
  readonly onLoadMore: () => unknown;
  readonly renderRow: (row: R, index: number) => ReactNode;
  readonly rowKey: (row: R, index: number) => string;
  /** How far below the screen the mark already counts as in view. */
  readonly lookAheadPx?: number;
}

/** The scrolling box of the page around the element, or null for the screen itself. */
export async function scrollRootOf(element: Element): Promise<Element | null> {
  const content = element.closest('ion-content');
  if (!content || typeof content.getScrollElement !== 'function') return null;
  return content.getScrollElement().catch(() => null);
}

/**
 * Tells whether it is in view, or within `lookAheadPx` below it; a mark that a fast scroll
 * carried past the top counts as reached too. Where views cannot be observed it counts as always
 * in view.
 */
function VisibilityMark({
  onChange,
  lookAheadPx,
}: {
  onChange: (visible: boolean) => void;
  lookAheadPx: number;
}): ReactElement {
  const anchor = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = anchor.current;
    if (typeof IntersectionObserver === 'undefined' || !element) {
      onChange(true);
      return () => onChange(false);
    }
    let observer: IntersectionObserver | undefined;
    let ended = false;
    const observe = (root: Element | null) => {
      if (ended) return;
      observer = new IntersectionObserver(
        (entries) => {
          const entry = entries[entries.length - 1];
          const passed =
            entry.rootBounds !== null && entry.boundingClientRect.bottom <= entry.rootBounds.top;
          onChange(entry.isIntersecting || passed);
        },
        // The margin only reaches past the screen when it is set on the box that scrolls.
        { root, rootMargin: `0px 0px ${lookAheadPx}px 0px` },
      );
      observer.observe(element);
    };
    if (lookAheadPx > 0) void scrollRootOf(element).then(observe);
    else observe(null);
    return () => {
      ended = true;
      observer?.disconnect();
      onChange(false);
    };
  }, [onChange, lookAheadPx]);
  return <div ref={anchor} data-testid="load-more-mark" />;
}

/** The row of a page being loaded. */
export function placeholderRow(): ReactElement {
  return (
    <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {loadingSpinner()}
    </div>
  );
}

/**
 * A list loaded page by page: a null row is the page being loaded, shown as a spinner row. The
 * next page is asked for when the third entry from the end comes into view, or when new rows
 * arrive while it is in view; a failed page is asked for again only after the user scrolls, so a
 * lasting failure never turns into a stream of requests.
 */
export function PagedRows<R>({
  rows,
  loadMore,
  onLoadMore,
  renderRow,
  rowKey,
  lookAheadPx = 0,
}: PagedRowsProps<R>): ReactElement {
  const visible = useRef(false);
  const askedAtLength = useRef<number | null>(null);
  const latest = useRef({ rows, loadMore, onLoadMore });
  useEffect(() => {
    latest.current = { rows, loadMore, onLoadMore };
  });

  const ask = useCallback((force: boolean) => {
    const { rows: shown, loadMore: more, onLoadMore: load } = latest.current;
    if (!more || !visible.current || shown.length < 3 || shown.includes(null)) return;
    if (!force && askedAtLength.current === shown.length) return;
    askedAtLength.current = shown.length;
    void load();
  }, []);

  const onVisibleChange = useCallback(
    (now: boolean) => {
      const cameIntoView = now && !visible.current;
      visible.current = now;
      if (cameIntoView) ask(true);
    },
    [ask],
  );

  useEffect(() => ask(false), [rows, loadMore, ask]);

  const markAt = loadMore && rows.length >= 3 ? rows.length - 3 : -1;
  const entries: ReactNode[] = [];
  rows.forEach((row, index) => {
    // One keyed mark that moves with the list end, so a move alone never counts as a new view.
    if (index === markAt) {
      entries.push(
        <VisibilityMark
          key="load-more-mark"
          onChange={onVisibleChange}
          lookAheadPx={lookAheadPx}
        />,
      );
    }
    entries.push(
      <div key={row === null ? `loading-${index}` : rowKey(row, index)}>
        {row === null ? placeholderRow() : renderRow(row, index)}
      </div>,
    );
  });
  return <div>{entries}</div>;
}
