/*
 * Drives the alert dialog through a real `OverlayHost` and checks its buttons and the order of its
 * callbacks. Ionic presents and dismisses asynchronously, so each test awaits `show` before
 * pressing and `closed` before looking at the results.
 */
import { fireEvent, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OverlayHost } from './overlay_host';
import { showSimpleDialog } from './simple_dialog';

function buttonLabels(): string[] {
  return [...document.querySelectorAll('ion-alert .alert-button')].map((b) => b.textContent ?? '');
}

function press(label: string): void {
  const button = [...document.querySelectorAll<HTMLElement>('ion-alert .alert-button')].find(
    (b) => b.textContent === label,
  );
  if (!button) throw new Error(`No button ${label}`);
  fireEvent.click(button);
}

/** Shows a dialog and waits until it is presented: Ionic ignores a dismissal before that. */
async function show(...args: Parameters<typeof showSimpleDialog>): Promise<void> {
  // The listener is added before the dialog is opened so that the event cannot be missed, and
  // `once` keeps it from lingering for the next dialog.
  const presented = new Promise((done) =>
    document.addEventListener('ionAlertDidPresent', done, { once: true }),
  );
  showSimpleDialog(...args);
  await presented;
}

/**
 * Waits for the element to leave the page. Otherwise `press` could find a button of the previous
 * alert when a test shows two in a row.
 */
const closed = () => waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());

describe('showSimpleDialog', () => {
  it('shows the second button only with both its label and its action, left of the main one', async () => {
    render(<OverlayHost />);
    // A label without `onSecondButton` adds no button.
    await show('Title', 'Content', 'OK', () => undefined, { secondButton: 'Cancel' });
    expect(buttonLabels()).toEqual(['OK']);
    press('OK');
    await closed();

    await show('Title', 'Content', 'OK', () => undefined, {
      secondButton: 'Cancel',
      onSecondButton: () => undefined,
    });
    expect(buttonLabels()).toEqual(['Cancel', 'OK']);
    press('OK');
    await closed();
  });

  it('runs the button’s action, closes, and runs onClose once', async () => {
    render(<OverlayHost />);
    const events: string[] = [];
    await show('Title', 'Text', 'OK', () => events.push('ok'), {
      secondButton: 'Later',
      onSecondButton: () => events.push('later'),
      onClose: () => events.push('close'),
    });
    press('Later');
    await closed();
    // The button's handler runs first; `onClose` follows from the alert's dismissal event.
    expect(events).toEqual(['later', 'close']);
  });

  it('runs onClose once when closed by a tap outside it', async () => {
    render(<OverlayHost />);
    let closes = 0;
    await show('Title', 'Text', 'OK', () => undefined, { onClose: () => closes++ });
    // A tap on the backdrop runs no button handler, so `onClose` is reached through the dismissal
    // alone.
    fireEvent.click(document.querySelector('ion-alert ion-backdrop') as Element);
    await closed();
    expect(closes).toBe(1);
  });
});
