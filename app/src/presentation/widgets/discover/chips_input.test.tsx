/*
 * Drives the hashtag field through its DOM and reads the result through the ref handle the report
 * editor uses. Each test renders a new input with a stubbed fetch, so a query that was sent would
 * show up as a call.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChipsInput, type ChipsInputHandle } from './chips_input';

afterEach(() => vi.unstubAllGlobals());

function renderInput() {
  const fetch = vi.fn();
  vi.stubGlobal('fetch', fetch);
  const handle = createRef<ChipsInputHandle>();
  render(<ChipsInput ref={handle} />);
  const field = screen.getByPlaceholderText<HTMLInputElement>('Hashtags');
  // Each text replaces the whole field value in one change event, which is why 'a,b,' makes the
  // single chip 'ab'.
  const type = (...texts: string[]) => {
    for (const value of texts) fireEvent.change(field, { target: { value } });
  };
  return { handle, field, type, fetch };
}

describe('ChipsInput', () => {
  // Duplicates are compared case-sensitively, a blank tag adds nothing, and of nine tags t8 is
  // dropped by the limit of 8.
  it.each([
    [['travel,', 'travel,'], ['travel']],
    [['a,b,'], ['ab']],
    [
      ['#walk,', 'Walk,', 'walk,'],
      ['#walk', 'Walk', 'walk'],
    ],
    [['   ,'], []],
    [Array.from({ length: 9 }, (_, i) => `t${i},`), Array.from({ length: 8 }, (_, i) => `t${i}`)],
  ])('typing %j keeps %j and always clears the field', (typed, chips) => {
    const { handle, field, type } = renderInput();
    type(...typed);
    expect(handle.current?.chips()).toEqual(chips);
    expect(field.value).toBe('');
  });

  it('takes the first 8 distinct stored tags and removes a chip by its icon', async () => {
    const { handle } = renderInput();
    // Ten names with 'a' twice leave nine distinct ones, so 'i' no longer fits.
    const names = ['a', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'];
    handle.current?.addHashtagsFromPost(names.map((tag_name) => ({ hashtag: { tag_name } })));
    expect(handle.current?.chips()).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
    fireEvent.click(await screen.findByLabelText('Remove c'));
    expect(handle.current?.chips()).toEqual(['a', 'b', 'd', 'e', 'f', 'g', 'h']);
  });

  it('shows the empty texts and sends no query for an empty field', async () => {
    const { type, fetch } = renderInput();
    expect(await screen.findByText('No hashtags added')).toBeTruthy();
    type('x', '');
    // Waits past the 300 ms suggestion delay; a shorter wait would pass even if a query were still
    // pending.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(fetch).not.toHaveBeenCalled();
  });
});
