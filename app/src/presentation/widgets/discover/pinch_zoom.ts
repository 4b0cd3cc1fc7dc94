import { useRef, useState, type TouchEvent } from 'react';

export const minScale = 1;
export const maxScale = 4;

export interface ZoomView {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
  /** Where the zoom grows from, in the picture's own box. */
  readonly origin: string;
}

export const unzoomed: ZoomView = { scale: minScale, x: 0, y: 0, origin: '50% 50%' };

type Touches = TouchEvent['touches'];

const distance = (touches: Touches) =>
  Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);

const clampScale = (scale: number) => Math.min(maxScale, Math.max(minScale, scale));

/** The scale a double tap moves to: twice as large each time, then back to the start. */
export const nextTapScale = (scale: number) =>
  scale >= maxScale ? minScale : clampScale(scale * 2);

/**
 * Two fingers zoom in place (1 to 4 times) and one finger moves the zoomed picture. `moved` tells
 * whether the last touch was a gesture rather than a tap.
 */
export function usePinchZoom() {
  const [view, setView] = useState<ZoomView>(unzoomed);
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const drag = useRef<{ x: number; y: number } | null>(null);
  const moved = useRef(false);

  const onTouchStart = (event: TouchEvent<HTMLElement>) => {
    moved.current = false;
    const touches = event.touches;
    if (touches.length === 2) {
      drag.current = null;
      pinch.current = { distance: distance(touches), scale: view.scale };
      if (view.scale === minScale) {
        const box = event.currentTarget.getBoundingClientRect();
        const x = (touches[0].clientX + touches[1].clientX) / 2 - box.left;
        const y = (touches[0].clientY + touches[1].clientY) / 2 - box.top;
        setView({ ...unzoomed, origin: `${x}px ${y}px` });
      }
    } else if (touches.length === 1 && view.scale > minScale) {
      drag.current = { x: touches[0].clientX - view.x, y: touches[0].clientY - view.y };
    }
  };

  const onTouchMove = (event: TouchEvent<HTMLElement>) => {
    const touches = event.touches;
    const started = pinch.current;
    if (started && touches.length === 2 && started.distance > 0) {
      moved.current = true;
      const scale = clampScale((started.scale * distance(touches)) / started.distance);
      setView((now) =>
        scale === minScale ? { ...unzoomed, origin: now.origin } : { ...now, scale },
      );
    } else if (drag.current && touches.length === 1) {
      moved.current = true;
      const from = drag.current;
      setView((now) => ({
        ...now,
        x: touches[0].clientX - from.x,
        y: touches[0].clientY - from.y,
      }));
    }
  };

  const onTouchEnd = (event: TouchEvent<HTMLElement>) => {
    if (event.touches.length < 2) pinch.current = null;
    if (event.touches.length === 0) drag.current = null;
  };

  /** One step of the double tap's zoom, growing from the point given in the box. */
  const stepZoomAt = (x: number, y: number) =>
    setView((now) => {
      const scale = nextTapScale(now.scale);
      if (scale === minScale) return unzoomed;
      return now.scale === minScale
        ? { ...unzoomed, scale, origin: `${x}px ${y}px` }
        : { ...now, scale };
    });

  return {
    view,
    zoomed: view.scale > minScale,
    moved,
    stepZoomAt,
    handlers: { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd },
  };
}

/** The picture's transform for a view. */
export const zoomStyle = (view: ZoomView) => ({
  transformOrigin: view.origin,
  transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
});
