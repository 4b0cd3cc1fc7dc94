/*
 * Drives the profile form with a real EditProfileCubit over fake accounts, callables, network and
 * toast, so that a test can follow a tap down to the data sent. The user state is a small
 * stand-alone holder, which makes the reload after a save countable. The fakes are installed
 * before each test and every port is reset afterwards, as they are shared between tests.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EditProfileCubit,
  EditProfileCubitContext,
} from '../../../application/edit_profile/edit_profile_cubit';
import { UserCubitContext, type UserCubit } from '../../../application/user/user_cubit';
import {
  emptyDriftUser,
  initialUserState,
  type DriftUser,
} from '../../../application/user/user_state';
import { accounts } from '../../../platform/accounts/accounts';
import { callables } from '../../../platform/callables/callables';
import { Cubit } from '../../../platform/cubit';
import { network } from '../../../platform/device/network';
import { toast } from '../../../platform/device/toast';
import { FakeAccounts } from '../../../platform/testing/fake_accounts';
import { FakeCallables } from '../../../platform/testing/fake_callables';
import { FakeNetwork } from '../../../platform/testing/fake_network';
import { FakeToast } from '../../../platform/testing/fake_toast';
import { Localization } from '../../global/localization';
import { EditProfile } from './edit_profile_form';

/** A fixed user state that counts the reloads the form asks for. */
class UserStateHolder extends Cubit<typeof initialUserState> {
  /**
   * Goes up when the form sees a save or a picture upload end.
   */
  reloads = 0;
  async getUserInfoHasura(): Promise<void> {
    this.reloads++;
  }
}

let functions: FakeCallables;
let net: FakeNetwork;
let toasts: FakeToast;

/**
 * The given fields are laid over an empty user, so a test names just what it depends on. The
 * holder implements only what the form uses, hence the cast, and is returned for its reload count.
 */
function renderForm(user: Partial<DriftUser>) {
  const holder = new UserStateHolder({
    ...initialUserState,
    uid: 'uid-1',
    user: { ...emptyDriftUser, ...user },
  });
  render(
    <UserCubitContext.Provider create={() => holder as unknown as UserCubit}>
      <EditProfileCubitContext.Provider create={() => new EditProfileCubit()}>
        <EditProfile />
      </EditProfileCubitContext.Provider>
    </UserCubitContext.Provider>,
  );
  return holder;
}

beforeEach(() => {
  Localization.setForcedLocale(null);
  Localization.setSystemLocale({ languageCode: 'en', countryCode: 'US' });
  const signIns = new FakeAccounts();
  // The restored session supplies the address for the e-mail field, which is read from the account
  // and not from the user state.
  signIns.restoreSession(signIns.addAccount('ann@example.com', 'pw'));
  accounts.use(signIns);
  // Replies are JSON strings, as the cubit expects to parse them. The seed "s1" has to come back
  // with the save, together with the position of the chosen tag.
  functions = new FakeCallables()
    .on('generateUserTags', () =>
      JSON.stringify({ code: 200, message: { user_tags: ['calmfox1', 'calmfox2'], seed: 's1' } }),
    )
    .on('updateHasuraUser', () => JSON.stringify({ code: 200, message: 'updated' }));
  callables.use(functions);
  net = new FakeNetwork();
  network.use(net);
  toasts = new FakeToast();
  toast.use(toasts);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Undoes every use() above, so no fake leaks into another test.
  for (const port of [accounts, callables, network, toast]) port.reset();
  vi.restoreAllMocks();
});

describe('EditProfile', () => {
  it('a new account names itself and takes the suggested tag, then reloads the profile', async () => {
    const holder = renderForm({ usertag: '__new', username: '' });
    // The first suggestion is shown without a tap; the refresh below moves on to the second.
    expect(await screen.findByDisplayValue('@calmfox1')).toBeTruthy();
    expect(screen.getByDisplayValue('ann@example.com')).toBeTruthy();
    // The disabled state sits on the surrounding ion-button, not on the text that was found.
    const saveButton = screen.getByText('SAVE').closest('ion-button')!;
    // No name yet: nothing can be saved.
    expect(saveButton.getAttribute('disabled')).not.toBeNull();

    fireEvent.click(screen.getByLabelText('refresh'));
    expect(await screen.findByDisplayValue('@calmfox2')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('USER NAME'), { target: { value: 'Ann' } });
    await waitFor(() => expect(saveButton.getAttribute('disabled')).toBeNull());
    fireEvent.click(saveButton);

    await waitFor(() => expect(holder.reloads).toBe(1));
    // Index 1 is "calmfox2", counted from zero after one refresh; the tag goes out as seed and
    // index, not as text.
    expect(functions.callsOf('updateHasuraUser').map((c) => c.data)).toEqual([
      { user_name: 'Ann', entropy: 's1', index: 1 },
    ]);
    // A changed tag cannot be changed again in this visit.
    expect(screen.queryByLabelText('refresh')).toBeNull();
  });

  it('offline, saving only says so', async () => {
    renderForm({ usertag: 'calmfox1', username: 'Ann', userTagLastUpdated: '' });
    fireEvent.change(await screen.findByLabelText('USER NAME'), { target: { value: 'Bea' } });
    // Cut off after the form is up, so that the check made on saving is what notices it.
    net.connected = false;
    const saveButton = screen.getByText('SAVE').closest('ion-button')!;
    await waitFor(() => expect(saveButton.getAttribute('disabled')).toBeNull());
    fireEvent.click(saveButton);
    await waitFor(() =>
      expect(toasts.shown.map((t) => t.text)).toEqual([
        'Make sure you have an active internet connection',
      ]),
    );
    // An existing tag asks for no suggestions, and the save stopped before its request, so not one
    // callable ran.
    expect(functions.calls).toEqual([]);
    expect(screen.queryByLabelText('refresh')).toBeNull();
  });
});
