/*
 * Runs the cubit against fakes installed in the platform ports, so requests, uploads and toasts
 * can be read back and answers chosen per test. The tests follow the form's life: opening with a
 * tag, stepping through suggestions, saving, and replacing the avatar. The ports are shared by the
 * whole module, so they are filled before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accounts } from '../../platform/accounts/accounts';
import { callables } from '../../platform/callables/callables';
import { CallablesError } from '../../platform/callables/callables_port';
import { pictureCodec } from '../../platform/device/picture_codec';
import { temporaryFiles } from '../../platform/device/temporary_files';
import { toast } from '../../platform/device/toast';
import { storage } from '../../platform/storage/storage';
import { FakeAccounts } from '../../platform/testing/fake_accounts';
import { FakeCallables } from '../../platform/testing/fake_callables';
import { FakePictureCodec } from '../../platform/testing/fake_picture_codec';
import { FakeStorage } from '../../platform/testing/fake_storage';
import { FakeTemporaryFiles } from '../../platform/testing/fake_temporary_files';
import { FakeToast } from '../../platform/testing/fake_toast';
import { EditProfileCubit, olderThan14Days } from './edit_profile_cubit';

/**
 * `batch('a')` gives a0 to a9, ten tags as the cubit requests.
 */
const batch = (prefix: string, length = 10) => Array.from({ length }, (_, i) => `${prefix}${i}`);
/**
 * Builds JSON text, the form the cubit decodes. A seed of null stays null, because a default value
 * replaces only undefined.
 */
const tagAnswer = (tags: unknown, seed: unknown = 'seed-1', code = 200) =>
  JSON.stringify({ code, message: { user_tags: tags, seed } });

let functions: FakeCallables;
let store: FakeStorage;
let codec: FakePictureCodec;
let toasts: FakeToast;
/**
 * Read when the request arrives, so a test can replace it before opening the form.
 */
let batches: string[][];

beforeEach(() => {
  batches = [batch('a'), batch('b')];
  // Arguments run from left to right: the first call removes batch a, leaving one, and answers
  // "seed-1"; the second answers "seed-0".
  functions = new FakeCallables()
    .on('generateUserTags', () => tagAnswer(batches.shift(), `seed-${batches.length}`))
    .on('updateHasuraUser', () => JSON.stringify({ code: 200, message: 'updated' }));
  store = new FakeStorage();
  codec = new FakePictureCodec();
  codec.sources.set('blob:picked', { width: 400, height: 600 });
  toasts = new FakeToast();
  const signIns = new FakeAccounts();
  signIns.restoreSession(signIns.addAccount('ann@example.com', 'pw'));
  accounts.use(signIns);
  callables.use(functions);
  storage.use(store);
  pictureCodec.use(codec);
  temporaryFiles.use(new FakeTemporaryFiles());
  toast.use(toasts);
});

afterEach(() => {
  for (const port of [accounts, callables, storage, pictureCodec, temporaryFiles, toast]) {
    port.reset();
  }
});

/**
 * The extra second puts the age just past the whole day: `daysAgo(14)` is 14 days and a second
 * old, which truncates to 14 and is not yet more than 14.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000 - 1000).toISOString();

describe('olderThan14Days', () => {
  // Unreadable and empty times give false, so the form does not offer a change it cannot justify.
  it.each([
    ['14 whole days', daysAgo(14), false],
    ['15 whole days', daysAgo(15), true],
    ['a Hasura time with microseconds, long ago', '2024-05-01T12:34:56.123456+00:00', true],
    ['an unreadable time', 'soon', false],
    ['no time', '', false],
  ])('%s → %s', (_case, time, expected) => {
    expect(olderThan14Days(time)).toBe(expected);
  });
});

describe('EditProfileCubit opening', () => {
  // The leading "__" makes opening fetch a batch and show position 0. The name equals the loaded
  // one, so the payload holds only the seed and the index.
  it('a placeholder tag shows the first suggestion at once; saving sends its seed and 0', async () => {
    const cubit = new EditProfileCubit();
    await cubit.displayTag('__new1', '', 'Ann');
    expect(cubit.state).toMatchObject({ tagText: '@a0', canChangeTag: true, saveActive: true });
    expect(functions.callsOf('generateUserTags').map((c) => c.data)).toEqual([{ length: 10 }]);
    await cubit.updateUser();
    expect(functions.callsOf('updateHasuraUser').map((c) => c.data)).toEqual([
      { entropy: 'seed-1', index: 0 },
    ]);
    expect(cubit.state).toMatchObject({ canChangeTag: false, saveActive: false, updating: false });
  });

  // A chosen tag is shown without any request. Save stays off even where the tag may change, since
  // neither name nor tag has changed yet.
  it.each([
    [14, false],
    [15, true],
  ])('a chosen tag changed %i days ago: may change %s, save stays off', async (days, may) => {
    const cubit = new EditProfileCubit();
    await cubit.displayTag('calmfox', daysAgo(days), 'Ann');
    expect(cubit.state).toMatchObject({
      tagText: '@calmfox',
      canChangeTag: may,
      saveActive: false,
    });
    expect(functions.calls).toEqual([]);
  });
});

describe('EditProfileCubit tag stepping', () => {
  // Opening shows a0, nine presses show a1 to a9, and the tenth finds the index at the last
  // position and fetches b0. That makes two requests in all.
  it('steps through the batch and fetches a new one after its last tag', async () => {
    const cubit = new EditProfileCubit();
    await cubit.displayTag('__new1', '', 'Ann');
    const shown: string[] = [];
    for (let press = 0; press < 10; press++) {
      await cubit.refreshTag();
      shown.push(cubit.state.tagText);
    }
    expect(shown).toEqual([...batch('@a').slice(1), '@b0']);
    expect(functions.callsOf('generateUserTags')).toHaveLength(2);
  });

  // Stepping goes by the length received, not the length requested: a0 on opening, a1 on the first
  // press, b0 on the second.
  it('a short batch never steps past its last tag', async () => {
    batches = [batch('a', 2), batch('b')];
    const cubit = new EditProfileCubit();
    await cubit.displayTag('__new1', '', 'Ann');
    await cubit.refreshTag();
    await cubit.refreshTag();
    expect(cubit.state.tagText).toBe('@b0');
  });

  // Each answer ends the fetch before the stored batch is touched. The single request matters
  // because fetching and stepping call each other, so an accepted empty batch would loop.
  // `canChangeTag` is true because opening sets it before the request.
  it.each([
    ['another code', () => tagAnswer(batch('x'), 's', 500)],
    ['an empty batch', () => tagAnswer([])],
    ['a batch without seed', () => tagAnswer(batch('x'), null)],
    ['no JSON text', () => ({ code: 200 })],
    [
      'a failed call',
      () => {
        throw new CallablesError('internal', 'INTERNAL');
      },
    ],
  ])('%s leaves the tag and save as they were, with no repeated request', async (_c, answer) => {
    functions.on('generateUserTags', answer);
    const cubit = new EditProfileCubit();
    await cubit.displayTag('__new1', '', 'Ann');
    expect(cubit.state).toMatchObject({ tagText: '', saveActive: false, canChangeTag: true });
    expect(functions.callsOf('generateUserTags')).toHaveLength(1);
  });
});

describe('EditProfileCubit saving', () => {
  // A null payload marks the cases where save must stay off. "Ann " differs from the loaded text,
  // so save turns on, but trimmed it is the same name and an empty payload is sent.
  it.each([
    ['the loaded name typed back', 'Ann', false, null],
    ['a trailing blank', 'Ann ', true, {}],
    ['a new name', 'Bea', true, { user_name: 'Bea' }],
    ['a new name with blanks, sent as typed', ' Bea ', true, { user_name: ' Bea ' }],
    ['a blank name', '   ', false, null],
    ['no name', '', false, null],
  ])('%s', async (_case, typed, active, payload) => {
    const cubit = new EditProfileCubit();
    await cubit.displayTag('calmfox', daysAgo(30), 'Ann');
    // Typing another name first turns save on, so an inactive result proves that it was switched
    // off again.
    cubit.updateNameSave('Zed');
    cubit.updateNameSave(typed);
    expect(cubit.state.saveActive).toBe(active);
    if (payload === null) return;
    await cubit.updateUser();
    expect(functions.callsOf('updateHasuraUser').map((c) => c.data)).toEqual([payload]);
  });

  // Showing a suggestion would activate save, but the blank name overrides that. Once a name is
  // typed, the tag still counts as changed and both are sent.
  it('a blank name is not saved even when a tag was shown', async () => {
    const cubit = new EditProfileCubit();
    await cubit.displayTag('__new1', '', '');
    expect(cubit.state.saveActive).toBe(false);
    cubit.updateNameSave('Ann');
    expect(cubit.state.saveActive).toBe(true);
    await cubit.updateUser();
    expect(functions.callsOf('updateHasuraUser').map((c) => c.data)).toEqual([
      { user_name: 'Ann', entropy: 'seed-1', index: 0 },
    ]);
  });

  // A refusal arrives as a decoded answer and a failed call as a rejection, yet both must leave
  // the form ready for another attempt.
  it.each([
    ['a refusal', () => JSON.stringify({ code: 403, message: 'too soon' })],
    ['a failed call', () => Promise.reject(new CallablesError('unavailable', 'offline'))],
  ])('%s re-enables save and keeps the tag changeable', async (_case, answer) => {
    functions.on('updateHasuraUser', answer);
    const cubit = new EditProfileCubit();
    await cubit.displayTag('__new1', '', 'Ann');
    await cubit.updateUser();
    expect(cubit.state).toMatchObject({ saveActive: true, updating: false, canChangeTag: true });
  });
});

describe('EditProfileCubit avatar', () => {
  // What follows the user id in the name is the upload time, so cutting off the prefix leaves a
  // number no smaller than the time taken at the start. The state keeps the local path, while the
  // backend gets the stored name.
  it('uploads the compressed picture as PROFILE_ + uid + ms and shows it once accepted', async () => {
    const before = Date.now();
    const cubit = new EditProfileCubit();
    cubit.setDp('blob:picked');
    expect(cubit.state.updatingImage).toBe(true);
    // `setDp` returns nothing to await, so the test polls the state.
    await vi.waitFor(() => expect(cubit.state.updatingImage).toBe(false));
    const [name] = store.uploadOrder;
    expect(name).toMatch(/^PROFILE_uid-1\d+$/);
    expect(Number(name!.slice('PROFILE_uid-1'.length))).toBeGreaterThanOrEqual(before);
    expect(functions.callsOf('updateHasuraUser').map((c) => c.data)).toEqual([
      { profilePictureID: name },
    ]);
    expect(cubit.state.imagePath).toBe('blob:picked');
    expect(toasts.shown).toEqual([]);
  });

  // The arrange steps are functions because the table is built before `beforeEach` creates the
  // fakes. The last two cases answer 200, so only the upload or the compression can cause the
  // failure.
  it.each([
    ['a refused picture', () => store, JSON.stringify({ code: 403, message: 'no' })],
    [
      'a failed upload',
      () => store.failures.set('*', new Error('unauthorized')),
      JSON.stringify({ code: 200 }),
    ],
    ['a failed compression', () => (codec.producesNothing = true), JSON.stringify({ code: 200 })],
  ])('%s keeps the previous picture and says so', async (_case, arrange, answer) => {
    arrange();
    functions.on('updateHasuraUser', () => answer);
    const cubit = new EditProfileCubit();
    cubit.setDp('blob:picked');
    // The toast comes after the state change, so once it is shown the state can be checked at
    // once.
    await vi.waitFor(() => expect(toasts.shown).toHaveLength(1));
    expect(cubit.state).toMatchObject({ imagePath: null, updatingImage: false });
    expect(toasts.shown[0]!.text).toBe('Error uploading image');
  });
});
