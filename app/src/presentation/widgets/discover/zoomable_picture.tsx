import type { ReactElement } from 'react';
import { usePinchZoom, zoomStyle } from './pinch_zoom';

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
  const { view, zoomed, moved, handlers } = usePinchZoom();
  return (
    <div
      data-testid="zoomable-picture"
      {...handlers}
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
        style={{ width: '100%', objectFit: 'contain', display: 'block', ...zoomStyle(view) }}
      />
    </div>
  );
}
