/*
 * Pins how the round pictures behave when there is no address, when one is loading and when
 * loading fails. The empty text means different things to the two helpers: `userAvatar` draws a
 * circle without a picture, while `loadingCircularImage` takes it as an address still to come.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CircularImage } from './circular_image';
import { loadingCircularImage, userAvatar } from './common_images';

describe('userAvatar', () => {
  it('with the empty text and a border draws only the ring', () => {
    render(userAvatar('', 40, { addBorder: true }));
    const avatar = screen.getByTestId('user-avatar');
    expect(avatar.querySelector('img')).toBeNull();
    expect(avatar.style.border).toBe('2px solid var(--drift-following-card-border)');
    expect(avatar.style.width).toBe('40px');
    // An unset background reads as the empty text, so this proves that the ring replaces the
    // translucent fill.
    expect(avatar.style.background).toBe('');
  });

  it('with the empty text and no border is an empty circle that shows', () => {
    render(userAvatar('', 120));
    const avatar = screen.getByTestId('user-avatar');
    expect(avatar.querySelector('img')).toBeNull();
    expect(avatar.style.borderRadius).toBe('50%');
    expect(avatar.style.background).not.toBe('');
  });
});

describe('CircularImage', () => {
  // `httpfoo` pins that starting with `http` is enough to count as a network address, with no
  // colon or slashes needed. The asset path gains a leading slash and shows no progress bar.
  it.each([
    ['https://example.org/me.jpg', 'https://example.org/me.jpg', true],
    ['httpfoo', 'httpfoo', true],
    ['assets/themes/three_owls.svg', '/assets/themes/three_owls.svg', false],
  ])('%s loads from %s (network: %s)', (address, src, network) => {
    const { container } = render(<CircularImage address={address} />);
    const picture = container.querySelector(`img[src="${src}"]`);
    expect(picture).not.toBeNull();
    expect(container.querySelector('[role="progressbar"]') !== null).toBe(network);
  });

  it('shows the not-supported icon when the picture fails to load', async () => {
    const { container } = render(<CircularImage address="https://example.org/gone.jpg" />);
    // jsdom does not fetch pictures by default, so the failure is dispatched by hand.
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(await screen.findByRole('img', { name: 'image not supported' })).toBeTruthy();
  });
});

describe('loadingCircularImage', () => {
  it('shows a spinner, not an empty circle, for the empty text', () => {
    const { container } = render(loadingCircularImage(''));
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(container.querySelector('img')).toBeNull();
  });
});
