/*
 * Turns raw touches into a zoom and an offset that are drawn as one CSS transform. A touch start
 * records the gesture's starting values in refs, each move computes the view from those values,
 * and a touch end drops them. Only the view is React state, since the refs never affect what is
 * drawn. The moved mark outlives the touch end, because the click that decides about onOpen comes
 * after it.
 */
import { useRef, useState, type ReactElement, type TouchEvent } from 'react';

const minScale = 1;
const maxScale = 4;

interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
  /** Where the pinch began, in the picture's own box; the zoom grows from there. */
  readonly origin: string;
}

const unzoomed: View = { scale: minScale, x: 0, y: 0, origin: '50% 50%' };

type Touches = TouchEvent['touches'];

/**
 * Needs two touches; fingers 3 px apart across and 4 px down give 5.
 */
const distance = (touches: Touches) =>
  Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);

const clampScale = (scale: number) => Math.min(maxScale, Math.max(minScale, scale));

/**
 * A full-width picture that two fingers zoom in place (1 to 4 times) and one finger moves while
 * zoomed; a tap opens it with `onOpen`.
 */
export function ZoomablePicture({
  src,
  onOpen,
}: {
  readonly src: string;
  readonly onOpen: () => void;
}): ReactElement {
  const [view, setView] = useState<View>(unzoomed);
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const drag = useRef<{ x: number; y: number } | null>(null);
  const moved = useRef(false);

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    moved.current = false;
    const touches = event.touches;
    if (touches.length === 2) {
      // A second finger turns a running drag into a pinch. With the drag gone, the finger left
      // after the pinch moves nothing until it touches down anew.
      drag.current = null;
      pinch.current = { distance: distance(touches), scale: view.scale };
      // The origin is set only while unzoomed; changing it on an enlarged picture would make the
      // picture jump.
      if (view.scale === minScale) {
        const box = event.currentTarget.getBoundingClientRect();
        const x = (touches[0].clientX + touches[1].clientX) / 2 - box.left;
        const y = (touches[0].clientY + touches[1].clientY) / 2 - box.top;
        setView({ ...unzoomed, origin: `${x}px ${y}px` });
      }
    } else if (touches.length === 1 && view.scale > minScale) {
      // Keeps the finger's position less the current offset: a finger at 120 with x = 20 stores
      // 100, so moving to 150 gives x = 50.
      drag.current = { x: touches[0].clientX - view.x, y: touches[0].clientY - view.y };
    }
  };

  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const touches = event.touches;
    const started = pinch.current;
    // Two fingers on the same spot give a distance of 0, which must not become the divisor.
    if (started && touches.length === 2 && started.distance > 0) {
      moved.current = true;
      // Measured from the start of the pinch, so moves do not add up: scale 2 at 100 px becomes 3
      // at 150 px.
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

  const onTouchEnd = (event: TouchEvent<HTMLDivElement>) => {
    // The list holds the fingers still down, so lifting one of two already ends the pinch.
    if (event.touches.length < 2) pinch.current = null;
    if (event.touches.length === 0) drag.current = null;
  };

  const zoomed = view.scale > minScale;
  return (
    <div
      data-testid="zoomable-picture"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onClick={() => {
        if (!moved.current) onOpen();
      }}
      // Unzoomed, a finger still scrolls the page; zoomed, every touch belongs to the picture.
      style={{ overflow: 'hidden', touchAction: zoomed ? 'none' : 'pan-y' }}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        style={{
          width: '100%',
          objectFit: 'contain',
          display: 'block',
          transformOrigin: view.origin,
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
        }}
      />
    </div>
  );
}
