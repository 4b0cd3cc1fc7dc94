import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage, preloadWhenIdle } from './lazy_page';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;

describe('lazyPage', () => {
  it('shows the loading page until its code is in, then the page with its props', async () => {
    const code = deferred<typeof Greeting>();
    const Page = lazyPage(() => code.promise);
    render(<Page name="walker" />);
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    await act(async () => code.resolve(Greeting));
    expect(await screen.findByText('Hello walker')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('loads its code once for a preload and the showing, and again after a failed preload', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Page = lazyPage(load);
    await expect(Page.preload()).rejects.toThrow('offline');
    await Page.preload();
    render(<Page name="again" />);
    expect(await screen.findByText('Hello again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('preloadWhenIdle', () => {
  it('loads the pages one after another, each when idle, past a failed one', async () => {
    vi.useFakeTimers();
    try {
      const started: string[] = [];
      const first = deferred<void>();
      const page = (name: string, result: () => Promise<unknown>) => ({
        preload: () => {
          started.push(name);
          return result();
        },
      });
      preloadWhenIdle([
        page('failing', () => Promise.reject(new Error('offline'))),
        page('first', () => first.promise),
        page('second', async () => undefined),
      ]);
      expect(started).toEqual([]);
      await vi.runAllTimersAsync();
      expect(started).toEqual(['failing', 'first']);
      first.resolve();
      await vi.runAllTimersAsync();
      expect(started).toEqual(['failing', 'first', 'second']);
    } finally {
      vi.useRealTimers();
    }
  });
});
