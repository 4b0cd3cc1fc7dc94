/*
 * Tests a lazily loaded page with promises settled by hand, so that each test decides when the
 * code arrives or fails, and counts the loads.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_page';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  // The promise runs its callback at once, so both functions are set before the return.
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;

describe('lazyPage', () => {
  it('loads its code on its first showing only, shows the loading page until the code is in, then the page with its props', async () => {
    const code = deferred<typeof Greeting>();
    const load = vi.fn(() => code.promise);
    const Page = lazyPage(load);
    // Defining the page loads nothing; the first render does.
    expect(load).not.toHaveBeenCalled();
    render(<Page name="walker" />);
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    await act(async () => code.resolve(Greeting));
    expect(await screen.findByText('Hello walker')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a preload, a showing builds the page at once; a failed preload leaves the showing to load it again', async () => {
    const failing = deferred<typeof Greeting>();
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockReturnValueOnce(failing.promise)
      .mockResolvedValue(Greeting);
    const Page = lazyPage(load);
    Page.preload();
    await act(async () => failing.reject(new Error('offline')));
    // The first load was rejected, so this preload calls load again and gets Greeting; the empty
    // act below lets it settle before the render.
    Page.preload();
    await act(async () => undefined);
    render(<Page name="walker" />);
    // Built in the first render: no loading page in between.
    expect(screen.getByText('Hello walker')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // One failed and one successful preload make two; the render adds none.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
