/*
 * Renders the slideshow in jsdom and follows one picture from its slide to the full-screen gallery
 * and back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { stubLayoutObservers } from '../../../platform/testing/layout_observers';
import { OverlayHost } from '../utils/overlay_host';
import { imageCarousel, ImageType } from './image_viewer';

// The slideshow measures its slides; jsdom has no layout, so these stand in.
beforeAll(stubLayoutObservers);
afterAll(() => vi.unstubAllGlobals());

describe('imageCarousel', () => {
  it('without items is an empty box', () => {
    const { container } = render(imageCarousel([]));
    expect(container.querySelector('[data-testid="carousel-slide"]')).toBeNull();
    // The empty slideshow's width is the number 0, which the DOM reads back as "0px".
    expect((container.firstChild as HTMLElement).style.width).toBe('0px');
  });

  it('with one item shows one dot; a tap opens the gallery, where a tap hides the back button', async () => {
    // The gallery opens through the overlay host, not inside the slideshow, so the host has to be
    // rendered too.
    render(
      <>
        <OverlayHost />
        {imageCarousel([
          { source: 'https://example.org/a.jpg', type: ImageType.Network, overlay: <b>remove</b> },
        ])}
      </>,
    );
    expect(screen.getAllByTestId('carousel-dot')).toHaveLength(1);
    expect(screen.getByText('remove')).toBeTruthy();
    const picture = screen
      .getByTestId('carousel-slide')
      .querySelector('img[src="https://example.org/a.jpg"]') as HTMLImageElement;
    // jsdom does not fetch the picture, so its load event is fired by hand.
    fireEvent.load(picture);
    fireEvent.click(picture);
    const back = await screen.findByRole('button', { name: 'Back' });
    expect(back.style.opacity).toBe('0.8');
    // The lightbox's own class for its slide picture; a click there reaches the handler that
    // toggles the back button.
    const slide = document.querySelector('.yarl__slide_image') as HTMLElement;
    fireEvent.click(slide);
    expect(back.style.opacity).toBe('0');
    fireEvent.click(slide);
    expect(back.style.opacity).toBe('0.8');
    await act(async () => fireEvent.click(back));
    // The button leaves only after the lightbox has played its exit, hence the wait.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Back' })).toBeNull());
  });
});
