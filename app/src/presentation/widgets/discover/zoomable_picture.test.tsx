/*
 * Fires synthetic touches at a freshly rendered picture and checks its transform, its touch-action
 * and the calls of onOpen.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ZoomablePicture } from './zoomable_picture';

const finger = (clientX: number, clientY = 100) => ({ clientX, clientY });

function show() {
  const onOpen = vi.fn();
  render(<ZoomablePicture src="https://img.example/1.jpg" onOpen={onOpen} />);
  const box = screen.getByTestId('zoomable-picture');
  const picture = box.querySelector('img')!;
  const pinch = (from: number, to: number) => {
    // Both fingers share one height and lie evenly around x = 100, so 50 px puts them at 75 and
    // 125.
    fireEvent.touchStart(box, { touches: [finger(100 - from / 2), finger(100 + from / 2)] });
    fireEvent.touchMove(box, { touches: [finger(100 - to / 2), finger(100 + to / 2)] });
    fireEvent.touchEnd(box, { touches: [] });
  };
  return { box, picture, pinch, onOpen };
}

describe('ZoomablePicture', () => {
  // 50 to 2000 px asks for 40 times and is cut to 4; 100 to 20 px asks for 0.2 and is held at 1.
  it.each([
    [50, 100, 'scale(2)'],
    [50, 2000, 'scale(4)'],
    [100, 20, 'scale(1)'],
  ])('a pinch from %i to %i px zooms in place to %s', (from, to, scale) => {
    const { box, picture, pinch } = show();
    pinch(from, to);
    expect(picture.style.transform).toContain(scale);
    expect(box.style.touchAction).toBe(scale === 'scale(1)' ? 'pan-y' : 'none');
  });

  it('a tap opens the picture full screen; a pinch does not', () => {
    const { box, pinch, onOpen } = show();
    pinch(50, 100);
    fireEvent.click(box);
    expect(onOpen).not.toHaveBeenCalled();
    // This touch start clears the mark the pinch left, so the next click counts as a tap.
    fireEvent.touchStart(box, { touches: [finger(10)] });
    fireEvent.touchEnd(box, { touches: [] });
    fireEvent.click(box);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
