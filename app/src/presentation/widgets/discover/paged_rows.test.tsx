import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PagedRows } from './paged_rows';

const rowsOf = (n: number, loading = false) => [
  ...Array.from({ length: n }, (_, i) => `row ${i}`),
  ...(loading ? [null] : []),
];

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
    const { rerender } = render(view(rowsOf(10)));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    rerender(view(rowsOf(10, true)));
    rerender(view(rowsOf(10)));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    rerender(view(rowsOf(20)));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    rerender(view(rowsOf(20), false));
    rerender(view(rowsOf(25), false));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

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
