/*
 * Drives the full screen picture through its public function, inside a rendered OverlayHost, using
 * clicks and touches. The zoom is read back from the image's inline transform, and closing is
 * observed through the returned promise.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OverlayHost } from '../utils/overlay_host';
import { showFullScreenPicture } from './full_screen_picture';

const finger = (clientX: number, clientY = 100) => ({ clientX, clientY });

/**
 * Opens the picture and fires its load event by hand, so no test waits for a real download. The
 * closed flag is handed out as a function because a plain value would stay false after the promise
 * settles.
 */
async function open() {
  render(<OverlayHost />);
  let closed = false;
  act(() => void showFullScreenPicture('https://img.example/1.jpg').then(() => (closed = true)));
  const frame = await screen.findByTestId('full-screen-picture');
  const picture = frame.querySelector('img')!;
  fireEvent.load(picture);
  return { frame, picture, isClosed: () => closed };
}

describe('showFullScreenPicture', () => {
  it('double taps step the zoom 2, 4, then back to 1; single taps far apart do nothing', async () => {
    const { picture, frame } = await open();
    // The taps are 5 px and 4 px apart, about 6 px in all and well under the 30 px limit. The zoom
    // is centred on the second tap.
    const doubleTap = () => {
      fireEvent.click(frame, { clientX: 150, clientY: 200 });
      fireEvent.click(frame, { clientX: 155, clientY: 204 });
    };
    doubleTap();
    expect(picture.style.transform).toContain('scale(2)');
    expect(picture.style.transformOrigin).toBe('155px 204px');
    doubleTap();
    expect(picture.style.transform).toContain('scale(4)');
    doubleTap();
    expect(picture.style.transform).toContain('scale(1)');
    // These two taps are about 644 px apart, so they do not pair however quickly they follow each
    // other.
    fireEvent.click(frame, { clientX: 20, clientY: 20 });
    fireEvent.click(frame, { clientX: 300, clientY: 600 });
    expect(picture.style.transform).toContain('scale(1)');
  });

  it('a pinch zooms up to 4 times and Close ends the view', async () => {
    const { frame, picture, isClosed } = await open();
    // The fingers go from 20 px to 400 px apart, a factor of 20, yet the zoom ends at 4.
    fireEvent.touchStart(frame, { touches: [finger(90), finger(110)] });
    fireEvent.touchMove(frame, { touches: [finger(0), finger(400)] });
    fireEvent.touchEnd(frame, { touches: [] });
    expect(picture.style.transform).toContain('scale(4)');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(screen.queryByTestId('full-screen-picture')).toBeNull();
  });
});
