/*
 * Checks that files are prefetched group by group, and that a prefetch link stays in the page just
 * until its file has loaded or failed. The group test uses fake timers and its own fetch function,
 * while the link tests look at the document's head and fire the events themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefetchFile, prefetchWhenIdle } from './idle_prefetch';

function deferred() {
  let resolve!: () => void;
  // The executor runs at once, so `resolve` is set before the function returns.
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('prefetchWhenIdle', () => {
  it('fetches a group once the one before has settled, each when idle', async () => {
    vi.useFakeTimers();
    const started: string[] = [];
    // Holds "a.css" open: the second group must wait for it although "a.js" is done.
    const slow = deferred();
    prefetchWhenIdle([['a.js', 'a.css'], ['b.js'], ['c.js']], (url) => {
      started.push(url);
      return url === 'a.css' ? slow.promise : Promise.resolve();
    });
    // Even the first group waits for an idle moment.
    expect(started).toEqual([]);
    await vi.runAllTimersAsync();
    expect(started).toEqual(['a.js', 'a.css']);
    slow.resolve();
    await vi.runAllTimersAsync();
    expect(started).toEqual(['a.js', 'a.css', 'b.js', 'c.js']);
  });
});

describe('prefetchFile', () => {
  const links = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=prefetch]')];

  it('asks for the file with a prefetch link, which goes once the file is in or failed', async () => {
    for (const outcome of ['load', 'error']) {
      const done = prefetchFile(`/assets/page-${outcome}.js`);
      expect(links().map((link) => new URL(link.href).pathname)).toEqual([
        `/assets/page-${outcome}.js`,
      ]);
      links()[0].dispatchEvent(new Event(outcome));
      await done;
      expect(links()).toEqual([]);
    }
  });

  it('leaves out a file the page has fetched already', async () => {
    // The lookup uses the absolute address, so just its end is compared.
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name.endsWith('/assets/shown.js') ? [{ name } as PerformanceEntry] : [],
    );
    await prefetchFile('/assets/shown.js');
    expect(links()).toEqual([]);
  });
});
