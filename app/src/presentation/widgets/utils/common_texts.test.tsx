/*
 * Renders the text helpers of common_texts and checks what reaches the page. The copy test follows
 * a tap through to a fake clipboard and a toast, while the two table tests compare whether an
 * element is present with the outcome named in the row.
 */
import { settings } from '../../../settings';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clipboard } from '../../../platform/device/clipboard';
import { FakeClipboard } from '../../../platform/testing/fake_clipboard';
import { copyToClipBoardText, loadingText, usernameWithVerified } from './common_texts';
import { OverlayHost } from './overlay_host';

describe('copyToClipBoardText', () => {
  let fake: FakeClipboard;
  beforeEach(() => {
    fake = new FakeClipboard();
    clipboard.use(fake);
  });
  afterEach(() => clipboard.reset());

  it('copies exactly the shown text on a tap and says so in a snack bar', async () => {
    render(
      <>
        <OverlayHost />
        {copyToClipBoardText('index.home.raft')}
      </>,
    );
    fireEvent.click(screen.getByText('index.home.raft'));
    // The click handler does not wait for the copy, so the toast can appear after the click
    // returns and has to be polled for.
    await vi.waitFor(() =>
      expect(document.querySelector('ion-toast')?.message).toBe(
        'index.home.raft Copied to Clipboard',
      ),
    );
    expect(fake.text).toBe('index.home.raft');
  });
});

describe('loadingText', () => {
  it.each([
    ['', 'a spinner'],
    ['Berlin, Germany', 'the text'],
  ])('of "%s" shows %s', (text, shows) => {
    const { container } = render(loadingText(text, { color: 'white' }));
    expect(container.querySelector('[role="progressbar"]') !== null).toBe(shows === 'a spinner');
    // Checked in both rows: for an empty text the spinner must not add any words of its own.
    expect(container.textContent).toBe(text);
  });
});

describe('usernameWithVerified', () => {
  it.each([
    [settings.officialAccountId, true],
    ['11111111-1111-1111-1111-111111111111', false],
    ['', false],
  ])('for %s shows the badge: %s', (userId, badge) => {
    render(usernameWithVerified('Quester', userId));
    // queryByAltText gives null instead of throwing, which lets one line check both presence and
    // absence.
    expect(screen.queryByAltText('verified') !== null).toBe(badge);
  });
});
