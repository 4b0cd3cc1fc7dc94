/*
 * Drives the rendered flag dialog through the DOM: pick a reason by its label, submit, then check
 * what was sent and what is shown. The requests are answered by a stubbed endpoint whose `sent`
 * list records them, and a mock `onClose` stands in for the overlay that would remove the dialog.
 * Every test starts signed in, because a flag needs a token before its mutation can go out. The
 * cases cover the three kinds of item, a missing reason, a failing answer, a failing token and
 * both ways of closing.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  signInCommunityUser,
  stubCommunityEndpoint,
} from '../../../platform/testing/fake_community_endpoint';
import { accounts } from '../../../platform/accounts/accounts';
import { logger } from '../../global/routing_helpers';
import * as snackbars from '../snackbar_widgets/snackbar_widgets';
import { ReportDialog, type FlaggingType } from './flag_dialog';

function open(type: FlaggingType, id = 'item-1') {
  const onClose = vi.fn();
  render(<ReportDialog type={type} id={id} onClose={onClose} />);
  return { onClose };
}

/**
 * Looks the button up at each call, since the dialog swaps it for a spinner while a flag is under
 * way; `getByRole` throws if it is absent.
 */
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit' }));

describe('ReportDialog', () => {
  beforeEach(() => void signInCommunityUser('me-1'));
  afterEach(() => {
    accounts.reset();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['report', 'FlagReport'],
    ['comment', 'FlagComment'],
    ['newsComments', 'FlagNewsComment'],
  ] as const)('flagging a %s sends %s with the reason upper-cased', async (type, operation) => {
    const { sent } = stubCommunityEndpoint(() => ({}));
    open(type, 'id-7');
    expect(screen.getByRole('heading', { name: `Flag ${type}` })).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Not Driftwalker Content'));
    submit();
    expect(await screen.findByRole('heading', { name: `${type} Report Flagged` })).toBeTruthy();
    // Comparing the whole list also proves that one submit sends exactly one mutation.
    expect(sent.map((s) => [s.operationName, s.variables])).toEqual([
      [operation, { flagType: 'NOT DRIFTWALKER CONTENT', ID: 'id-7' }],
    ]);
  });

  it('a submit without a reason sends nothing and turns the instruction red until closed', async () => {
    const { sent } = stubCommunityEndpoint(() => ({}));
    open('report');
    submit();
    const instruction = screen.getByText(/Please choose from the list/);
    expect(instruction.className).toContain('drift-flag-error');
    expect(sent).toEqual([]);
    fireEvent.click(screen.getByLabelText('Explicit Content'));
    // Choosing a reason does not clear the error state, so the instruction keeps its class even
    // though the next submit succeeds.
    expect(instruction.className).toContain('drift-flag-error');
    submit();
    await screen.findByText(/has been flagged successfully/);
    expect(sent[0]?.variables.flagType).toBe('EXPLICIT CONTENT');
  });

  it('a failed flag shows the error and keeps the choice for another try', async () => {
    const shown = vi.spyOn(snackbars, 'showSnackBar').mockImplementation(() => undefined);
    // The stub reads this flag at each request, so clearing it later makes the same dialog's
    // second submit succeed.
    let fail = true;
    const { sent } = stubCommunityEndpoint(() => (fail ? 'error' : {}));
    open('comment');
    fireEvent.click(screen.getByLabelText('Spam'));
    submit();
    await vi.waitFor(() =>
      expect(shown).toHaveBeenCalledWith(
        expect.objectContaining({ text: 'Unexpected error during flagging.' }),
      ),
    );
    expect((screen.getByLabelText('Spam') as HTMLInputElement).checked).toBe(true);
    fail = false;
    submit();
    await screen.findByRole('heading', { name: 'comment Report Flagged' });
    expect(sent).toHaveLength(2);
  });

  it('a failed token fetch gives submit back', async () => {
    vi.spyOn(snackbars, 'showSnackBar').mockImplementation(() => undefined);
    vi.spyOn(logger, 'f').mockImplementation(() => undefined);
    // Undoes the sign-in from `beforeEach`, so the failure comes before any mutation is made.
    accounts.reset();
    open('report');
    fireEvent.click(screen.getByLabelText('Spam'));
    submit();
    // The spinner replaces the button first, so this waits for it to return.
    expect(await screen.findByRole('button', { name: 'Submit' })).toBeTruthy();
  });

  it('cancel and the confirmation close the dialog', async () => {
    stubCommunityEndpoint(() => ({}));
    const { onClose } = open('report');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The mock does not unmount the dialog, so the same render can go on to a submit after Cancel.
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByLabelText('Other'));
    submit();
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
