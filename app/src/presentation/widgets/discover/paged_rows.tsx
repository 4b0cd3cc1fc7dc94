import { useCallback, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { loadingSpinner } from '../utils/loading_spinners';

export interface PagedRowsProps<R> {
  readonly rows: readonly (R | null)[];
  readonly loadMore: boolean;
  /** Asks for the next page; called when the third entry from the end is in view. */
  readonly onLoadMore: () => unknown;
  readonly renderRow: (row: R, index: number) => ReactNode;
  readonly rowKey: (row: R, index: number) => string;
}

/** Tells whether it is in view; where views cannot be observed it counts as always in view. */
function VisibilityMark({ onChange }: { onChange: (visible: boolean) => void }): ReactElement {
  const anchor = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = anchor.current;
    if (typeof IntersectionObserver === 'undefined' || !element) {
      onChange(true);
      return () => onChange(false);
    }
    const observer = new IntersectionObserver((entries) =>
      onChange(entries.some((entry) => entry.isIntersecting)),
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
      onChange(false);
    };
  }, [onChange]);
  return <div ref={anchor} data-testid="load-more-mark" />;
}

function placeholderRow(): ReactElement {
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
      entries.push(<VisibilityMark key="load-more-mark" onChange={onVisibleChange} />);
    }
    entries.push(
      <div key={row === null ? `loading-${index}` : rowKey(row, index)}>
        {row === null ? placeholderRow() : renderRow(row, index)}
      </div>,
    );
  });
  return <div>{entries}</div>;
}
