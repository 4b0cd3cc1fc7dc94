import { prefetchListFile } from './prefetch_list';
import { whenIdle } from './when_idle';

/** Whether the page has fetched the file already (a page shown before the prefetch came). */
function fetchedAlready(url: string): boolean {
  return performance.getEntriesByName(new URL(url, document.baseURI).href).length > 0;
}

/** Fetches a file into the HTTP cache without running it; settles once it is there or failed. */
export function prefetchFile(url: string): Promise<void> {
  if (fetchedAlready(url)) return Promise.resolve();
  return new Promise((settle) => {
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.href = url;
    link.onload = link.onerror = () => {
      link.remove();
      settle();
    };
    document.head.append(link);
  });
}

/**
 * Fetches the groups of files one group after another, each when the main thread is idle, so
 * that no fetch competes with the page on screen.
 */
export function prefetchWhenIdle(
  groups: readonly (readonly string[])[],
  prefetch: (url: string) => Promise<void> = prefetchFile,
): void {
  const next = (index: number) => {
    if (index >= groups.length) return;
    whenIdle(() => {
      void Promise.all(groups[index].map(prefetch)).then(() => next(index + 1));
    });
  };
  next(0);
}

/**
 * Fetches ahead, when idle, the files that the build lists as loaded on demand, so that a page
 * shown later finds them in the cache; their code runs only then. Without the list (a
 * development server) nothing is fetched.
 */
export function prefetchListedCode(): void {
  whenIdle(() => {
    fetch(`${import.meta.env.BASE_URL}${prefetchListFile}`)
      .then((response) => (response.ok ? (response.json() as Promise<string[][]>) : []))
      .then((groups) => prefetchWhenIdle(groups))
      .catch(() => undefined);
  });
}
