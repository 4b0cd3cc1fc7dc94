/*
 * Checks the lazy variant of the network picture by firing load and error events on its image by
 * hand, as the test loads no real picture. The placeholder is a component that counts its own
 * renders, which lets a test compare the count before and after a load.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetworkPicture } from './network_picture';

describe('a lazy network picture', () => {
  function show() {
    // A plain closure variable rather than state, so counting triggers no render of its own.
    let placeholderRenders = 0;
    function Placeholder() {
      placeholderRenders++;
      return <span>loading</span>;
    }
    const { container } = render(
      <NetworkPicture
        src="https://media.example/p.jpg"
        lazy={{ width: 370, height: 530 }}
        placeholder={<Placeholder />}
        failure={<span>failed</span>}
      />,
    );
    const picture = container.querySelector('img') as HTMLImageElement;
    return { picture, renders: () => placeholderRenders };
  }

  it('keeps its box and loads lazily, then is marked loaded without rendering again', () => {
    const { picture, renders } = show();
    expect(picture.getAttribute('loading')).toBe('lazy');
    expect([picture.width, picture.height]).toEqual([370, 530]);
    expect(picture.style.display).not.toBe('none');
    expect(screen.getByText('loading')).toBeTruthy();
    const before = renders();
    fireEvent.load(picture);
    // The load handler writes an empty `data-loaded` attribute straight onto the element and sets
    // no state; without the attribute this would read undefined.
    expect(picture.dataset.loaded).toBe('');
    expect(renders()).toBe(before);
  });

  it('shows its failure view when the picture fails', () => {
    const { picture } = show();
    fireEvent.error(picture);
    expect(screen.getByText('failed')).toBeTruthy();
    expect(screen.queryByRole('img')).toBeNull();
  });
});
