/*
 * Tests the terms gate against a rendered overlay host, with fake preferences and toasts. An
 * action is handed to checkTermsAgreed, and the tests check when it runs, what is stored and what
 * keeps the dialog open.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toast } from '../../../platform/device/toast';
import { preferences } from '../../../platform/preferences/preferences';
import { FakePreferences } from '../../../platform/testing/fake_preferences';
import { FakeToast } from '../../../platform/testing/fake_toast';
import { OverlayHost } from '../../widgets/utils/overlay_host';
import { checkTermsAgreed } from './terms_dialog';

describe('the terms gate', () => {
  let prefs: FakePreferences;
  let toasts: FakeToast;
  beforeEach(() => {
    prefs = new FakePreferences();
    toasts = new FakeToast();
    preferences.use(prefs);
    toast.use(toasts);
    // The dialog is opened as an overlay, so the host has to be on screen before the gate is
    // called.
    render(<OverlayHost />);
  });
  afterEach(() => {
    preferences.reset();
    toast.reset();
  });

  it('runs the action at once once the terms are accepted', async () => {
    prefs.values.set('agreed_terms', 'true');
    let runs = 0;
    await checkTermsAgreed(() => runs++);
    expect(runs).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('holds the action until "agree", which needs the box ticked; "disagree" only tells why', async () => {
    let runs = 0;
    // The call settles as soon as the dialog has been requested, not when it closes, so awaiting
    // it here does not hang.
    await act(() => checkTermsAgreed(() => runs++));
    const dialog = await screen.findByRole('dialog', { name: 'Terms & Conditions' });
    const agree = screen.getByRole<HTMLButtonElement>('button', { name: 'Agree' });
    expect(agree.disabled).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Disagree' }));
    await waitFor(() => expect(toasts.shown).toHaveLength(1));
    expect(toasts.shown[0]).toEqual({
      text: 'You need to agree to our terms & conditions in order to continue using Driftquester',
      options: { duration: 'long', position: 'center' },
    });
    // Disagreeing shows the toast but leaves the dialog open, so the user can still agree.
    expect(dialog.isConnected).toBe(true);

    fireEvent.click(screen.getByRole('checkbox'));
    expect(agree.disabled).toBe(false);
    fireEvent.click(agree);
    // The flag is written first, then the dialog closes, and only then does the action run, hence
    // the wait.
    await waitFor(() => expect(runs).toBe(1));
    expect(prefs.values.get('agreed_terms')).toBe('true');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a tap outside or the back button does not close it', async () => {
    await act(() => checkTermsAgreed(() => undefined));
    const dialog = await screen.findByRole('dialog');
    // The dialog's parent is the dimmed backdrop that fills the screen, so this click is a tap
    // outside.
    fireEvent.click(dialog.parentElement!);
    let handled = 0;
    // Stands in for Ionic's back button event. It counts handlers registered with a priority above
    // 100 and never calls them.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number) => priority > 100 && handled++ },
      }),
    );
    // Exactly one such handler: the dialog claims the back button itself.
    expect(handled).toBe(1);
    expect(screen.getByRole('dialog').isConnected).toBe(true);
  });
});
