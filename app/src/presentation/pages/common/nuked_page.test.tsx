/*
 * Renders the page by itself, without a router, and checks its heading, the theme variable in the
 * toolbar's inline style and that the header holds no button.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NukedPage } from './nuked_page';

describe('NukedPage', () => {
  it('has the top bar of the other pages, in the theme colours, and no way on', () => {
    const { container } = render(<NukedPage />);
    expect(screen.getByRole('heading', { name: 'Oops' })).toBeTruthy();
    const toolbar = container.querySelector<HTMLElement>('ion-header ion-toolbar');
    expect(toolbar?.getAttribute('style')).toContain('var(--drift-top-bar-background)');
    expect(container.querySelector('ion-header ion-button')).toBeNull();
  });
});
