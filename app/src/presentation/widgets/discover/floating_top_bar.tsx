import { useEffect, useRef, type ReactNode } from 'react';
import './floating_top_bar.css';

/** How far the bar is pushed up: it follows each scroll step, never beyond its height. */
export function nextBarOffset(offset: number, delta: number, scrollTop: number, height: number) {
  return Math.min(Math.max(offset + delta, 0), height, Math.max(scrollTop, 0));
}

/**
 * A page's top bar over its scrolling content: it scrolls away with the content and comes back
 * as soon as the content scrolls up. The content keeps the bar's height free at its top.
 */
export function FloatingTopBar({ children }: { children: ReactNode }): ReactNode {
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = bar.current;
    const content = element?.parentElement?.querySelector('ion-content');
    if (!element || !content) return;
    let height = element.offsetHeight;
    let offset = 0;
    let last = 0;
    let scroller: HTMLElement | null = null;
    const place = () => {
      element.style.transform = offset === 0 ? '' : `translateY(${-offset}px)`;
    };
    const onScroll = () => {
      if (!scroller) return;
      const top = scroller.scrollTop;
      offset = nextBarOffset(offset, top - last, top, height);
      last = top;
      place();
    };
    const fit = () => {
      height = element.offsetHeight;
      content.style.setProperty('--padding-top', `${height}px`);
      offset = Math.min(offset, height);
      place();
    };
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(element);
    let ended = false;
    const scrolling =
      typeof content.getScrollElement === 'function' ? content.getScrollElement() : null;
    void scrolling?.then((found) => {
      if (ended) return;
      scroller = found;
      last = found.scrollTop;
      found.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      ended = true;
      observer?.disconnect();
      scroller?.removeEventListener('scroll', onScroll);
      content.style.removeProperty('--padding-top');
    };
  }, []);
  return (
    <div ref={bar} className="drift-floating-top-bar" data-testid="floating-top-bar">
      {children}
    </div>
  );
}
