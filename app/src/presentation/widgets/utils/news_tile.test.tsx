import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { newsPreview, newsTile } from './news_tile';

const pushes = vi.hoisted(() => [] as unknown[][]);
vi.mock('../../global/routing_helpers', async (original) => ({
  ...(await original<typeof import('../../global/routing_helpers')>()),
  hideNavPushNamed: async (...args: unknown[]) => void pushes.push(args),
}));

describe('newsPreview', () => {
  it('is the text of the first 150 characters of the HTML, without tags', () => {
    const content = `<p>${'a'.repeat(140)}<b>bold text that runs on</b></p>`;
    expect(newsPreview(content)).toBe(`${'a'.repeat(140)}bold`);
  });

  it('takes a shorter content whole, and runs nothing in it', () => {
    expect(newsPreview('<p>Short <i>news</i></p><img src=x onerror="window.ran=1">')).toBe(
      'Short news',
    );
    expect((window as { ran?: number }).ran).toBeUndefined();
  });
});

describe('newsTile', () => {
  const article = {
    news_id: 'n-1',
    title: 'Full moon walk',
    content: '<p>Meet at the old oak</p>',
    images: [],
    updated_on: '2024-05-01T10:00:00+00:00',
  };

  it('shows no picture for an article without pictures, and opens the article on a tap', () => {
    const { container } = render(newsTile(article));
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('Meet at the old oak')).toBeTruthy();
    fireEvent.click(screen.getByText('Full moon walk'));
    expect(pushes).toEqual([['news_view', article]]);
  });
});
