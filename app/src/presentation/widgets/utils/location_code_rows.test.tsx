/*
 * Clicks the buttons of both code rows and checks what reaches the user and the device. Fakes
 * stand in for the toast, links and map ports, and are renewed before each test. A listener on the
 * process gathers unhandled rejections, because a launch is started without being awaited and a
 * lost failure would show nowhere else.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { links } from '../../../platform/device/links';
import { toast } from '../../../platform/device/toast';
import { mapApps } from '../../../platform/map_apps/map_apps';
import { FakeLinks } from '../../../platform/testing/fake_links';
import { FakeMapApps } from '../../../platform/testing/fake_map_apps';
import { FakeToast } from '../../../platform/testing/fake_toast';
import { Localization } from '../../global/localization';
import { plusCodeWidget, what3WordsWidget } from './location_code_rows';

let shown: FakeToast;
let opener: FakeLinks;
let apps: FakeMapApps;
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => void unhandled.push(reason);

beforeEach(() => {
  // With no forced locale the system one decides, which fixes the toast's text to English.
  Localization.setForcedLocale(null);
  Localization.setSystemLocale({ languageCode: 'en', countryCode: 'US' });
  toast.use((shown = new FakeToast()));
  links.use((opener = new FakeLinks()));
  mapApps.use((apps = new FakeMapApps()));
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
  // The failing launches are logged on purpose; this keeps the test output quiet.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // The listener is global to the process and would otherwise pile up with each test.
  process.off('unhandledRejection', onUnhandled);
  for (const port of [toast, links, mapApps]) port.reset();
  vi.restoreAllMocks();
});

describe('the code rows', () => {
  // The failures are set up in functions because the fakes exist only once beforeEach has run.
  it.each([
    [
      'what3words',
      () => what3WordsWidget('index.home.raft'),
      () => (opener.failure = new Error('no app')),
    ],
    [
      'plus code',
      () => plusCodeWidget('8FVC9G8F+6X'),
      () => vi.spyOn(apps, 'searchQuery').mockRejectedValue(new Error('no app')),
    ],
  ])(
    'tells the user when the %s launch fails, and leaves no rejection unhandled',
    async (label, row, fail) => {
      fail();
      render(row());
      fireEvent.click(screen.getByRole('button', { name: label }));
      await waitFor(() =>
        expect(shown.shown.map((t) => t.text)).toEqual(['Unexpected error. Try Again.']),
      );
      // Node reports an unhandled rejection only after pending promise callbacks have run, so an
      // immediate check could pass too early.
      await new Promise((settle) => setTimeout(settle, 20));
      expect(unhandled).toEqual([]);
    },
  );

  it('opens the what3words page and the plus code search, with no text when they work', async () => {
    render(
      <>
        {what3WordsWidget('index.home.raft')}
        {plusCodeWidget('8FVC9G8F+6X')}
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'what3words' }));
    fireEvent.click(screen.getByRole('button', { name: 'plus code' }));
    await waitFor(() => expect(opener.opened).toHaveLength(1));
    // Only the end is matched, which keeps the test independent of the configured site address.
    expect(opener.opened[0]).toMatch(/index\.home\.raft$/);
    expect(apps.launches).toEqual([{ action: 'search', text: '8FVC9G8F+6X' }]);
    expect(shown.shown).toEqual([]);
  });
});
