/*
 * Runs both tile builders through one check: a screen reader finds a button named exactly by its
 * label, because the icon is kept out of the accessibility tree and so adds no name or image.
 */
import { render, screen } from '@testing-library/react';
import { settings } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { squareColButton, squareRowButton } from './buttons';

describe('square buttons', () => {
  it.each([
    ['a row tile', squareRowButton],
    ['a column tile', squareColButton],
  ])('%s is named by its label alone; its icon is hidden from screen readers', (_, tile) => {
    render(tile(0xff000000, 0xffffffff, 0xff000000, false, 'Settings', settings, () => {}));
    const button = screen.getByRole('button', { name: 'Settings' });
    expect(screen.queryAllByRole('img')).toEqual([]);
    expect(button.querySelector('ion-icon')?.getAttribute('aria-hidden')).toBe('true');
  });
});
