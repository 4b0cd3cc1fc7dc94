/*
 * Checks that an icon's mask carries its drawing rules as attributes in the picture itself, and
 * that the icon element is exposed to assistive technology just when it is labelled.
 */
import { render } from '@testing-library/react';
import { heart, heartOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconMask, LightIcon } from './light_icon';

/**
 * Undoes the wrapping of `iconMask`: cuts the picture out of the `url("data:...")` text and
 * decodes it. A mask in another form gives no match, and the helper throws.
 */
const pictureOf = (mask: string) =>
  decodeURIComponent(/^url\("data:image\/svg\+xml,(.*)"\)$/.exec(mask)![1]);

describe('LightIcon', () => {
  it.each([
    // The toolkit draws outlines by class names; the mask must carry them as attributes.
    ['an outlined icon', heartOutline, ["fill='none'", "stroke-width='32'"]],
    ['a filled icon', heart, ["fill='#000'"]],
  ])('draws %s with the shape the toolkit draws', (_, icon, attributes) => {
    const picture = pictureOf(iconMask(icon));
    expect(picture).not.toContain('class=');
    for (const attribute of attributes) expect(picture).toContain(attribute);
  });

  it('is a picture only when it has a label', () => {
    const { container } = render(
      <>
        <LightIcon icon={heart} aria-label="liked" data-state="liked" />
        <LightIcon icon={heart} />
      </>,
    );
    // Same order as rendered above: the labelled icon first.
    const [labelled, plain] = container.querySelectorAll('span');
    expect(labelled.getAttribute('role')).toBe('img');
    expect(labelled.dataset.state).toBe('liked');
    expect(plain.getAttribute('aria-hidden')).toBe('true');
  });
});
