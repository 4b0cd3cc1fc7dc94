/*
 * Drives the mention field as a user would, from typing through the delayed search to the inserted
 * tag, against a stubbed user search. The timeouts are faked, so a case types, advances the clock
 * by the search delay and then looks at the queries sent and the list shown. The last case
 * replaces the element's height measures to check how the field grows and shrinks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mentionSearchDelayMs } from '../application/mentions/mentions_cubit';
import { stubUserSearchEndpoint } from '../platform/testing/fake_user_search_endpoint';
import { signInCommunityUser } from '../platform/testing/fake_comment_endpoint';
import { accounts } from '../platform/accounts/accounts';
import type { MentionFieldHandle } from './mention_field';
import { MentionsTextField } from './mentions_text_editor';

const anna = { user_tag: 'anna', user_name: 'Anna', user_display: '' };
const annika = { user_tag: 'annika', user_name: 'Annika', user_display: '' };

/** Types the whole value with the caret at its end, as an input event does. */
function typeText(area: HTMLTextAreaElement, value: string) {
  // The caret is set between the two events, so the handlers for caret moves read the end of the
  // new value too.
  fireEvent.change(area, { target: { value, selectionStart: value.length } });
  area.setSelectionRange(value.length, value.length);
  fireEvent.select(area);
}

function renderField(showMentions = true) {
  const ref = createRef<MentionFieldHandle>();
  render(<MentionsTextField hint="Add Comment" fieldRef={ref} showMentions={showMentions} />);
  return { ref, area: screen.getByLabelText<HTMLTextAreaElement>('Add Comment') };
}

describe('MentionsTextField', () => {
  beforeEach(() => {
    // Only the timeouts are faked; the other clocks and the promises keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    signInCommunityUser();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    accounts.reset();
  });

  it('offers the official account as soon as "@" is typed, without a query', async () => {
    const endpoint = stubUserSearchEndpoint([anna]);
    const { area } = renderField();
    typeText(area, 'hello @');
    // The testing library's own waiting runs on the faked timers.
    const handle = await vi.waitFor(() => screen.getByText('@driftquester'));
    // The handle reads left to right inside right-to-left text: its "@" stays in front.
    expect(handle.closest('bdi')?.getAttribute('dir')).toBe('ltr');
    // Two letters after the "@" still send nothing, even when the full delay has passed.
    typeText(area, 'hello @an');
    await act(() => vi.advanceTimersByTimeAsync(mentionSearchDelayMs));
    expect(endpoint.queries).toEqual([]);
    typeText(area, 'hello @an there');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('suggests the users found for the lower-cased text and inserts the chosen one as "@tag "', async () => {
    const endpoint = stubUserSearchEndpoint([anna, annika]);
    const { ref, area } = renderField();
    typeText(area, 'hi @Ann');
    await act(() => vi.advanceTimersByTimeAsync(mentionSearchDelayMs));
    // The change and the caret move after it both report the word, yet only one query may go out.
    expect(endpoint.queries).toEqual(['ann']);
    fireEvent.click(await vi.waitFor(() => screen.getByText('@annika')));
    expect(area.value).toBe('hi @annika ');
    // Position 11, behind the inserted space. The word there is empty, so the list stays closed
    // and typing can go on.
    expect(area.selectionStart).toBe('hi @annika '.length);
    expect(screen.queryByRole('listbox')).toBeNull();
    // The clock is not advanced after this, so no delayed search for "bob" runs before the marks
    // are checked.
    typeText(area, 'hi @annika and @bob');
    expect(ref.current?.markupText()).toBe('hi @annika and @bob');
    // Only users among the suggestions are drawn as mentions.
    const layer = area.parentElement?.querySelector('[aria-hidden="true"]');
    expect([...(layer?.querySelectorAll('span') ?? [])].map((s) => s.textContent)).toEqual([
      '@annika',
    ]);
    // Wrapped in `act` because the handle changes the field's state outside any event, and the
    // render must be done before the value is read.
    act(() => ref.current?.setText(''));
    expect(area.value).toBe('');
  });

  it('with mentions off shows no list and sends no query', async () => {
    const endpoint = stubUserSearchEndpoint([anna]);
    const { area } = renderField(false);
    typeText(area, '@anna');
    // Waiting out the whole delay shows that no query was merely pending.
    await act(() => vi.advanceTimersByTimeAsync(mentionSearchDelayMs));
    expect(endpoint.queries).toEqual([]);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('grows with wrapped text from 1 up to 5 lines, and shrinks again', () => {
    // jsdom lays nothing out: the text needs `needed` lines of 20 px, each row shows one.
    let needed = 1;
    const lineHeight = 20;
    const measures = {
      // Never less than the height of the rows shown, as in a browser, where the scroll height
      // includes the visible area.
      scrollHeight(this: HTMLTextAreaElement) {
        return Math.max(needed, this.rows) * lineHeight;
      },
      clientHeight(this: HTMLTextAreaElement) {
        return this.rows * lineHeight;
      },
    };
    for (const [name, get] of Object.entries(measures)) {
      // Shadows the measures the text area inherits. They must be configurable, or the deletion at
      // the end would fail.
      Object.defineProperty(HTMLTextAreaElement.prototype, name, { get, configurable: true });
    }
    try {
      const { area } = renderField();
      expect(area.rows).toBe(1);
      // Set before typing, because the field measures itself while the change is rendered.
      needed = 3;
      typeText(area, 'a comment long enough to wrap onto three lines without a typed break');
      expect(area.rows).toBe(3);
      // Nine lines would need 180 px, but the growth stops at five rows, which show 100 px.
      needed = 9;
      typeText(area, `${area.value} and then a good deal more of it`);
      expect(area.rows).toBe(5);
      // The fit starts at one row again, and 20 > 20 is false, so it stays there.
      needed = 1;
      typeText(area, 'short');
      expect(area.rows).toBe(1);
    } finally {
      // Deleting the shadowing properties uncovers the inherited ones again, also when an
      // expectation above has failed.
      for (const name of Object.keys(measures)) {
        delete (HTMLTextAreaElement.prototype as unknown as Record<string, unknown>)[name];
      }
    }
  });
});
