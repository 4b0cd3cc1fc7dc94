import { describe, expect, it } from 'vitest';
import { FakeAccounts } from '../../platform/testing/fake_accounts';
import { UserCubit } from './user_cubit';

describe('UserCubit', () => {
  it('follows sign-in: a new state per account, none for a repeated sign-in of the same one', async () => {
    const signIns = new FakeAccounts();
    const first = signIns.addAccount('a@example.com', 'pw');
    signIns.addAccount('b@example.com', 'pw');
    const cubit = new UserCubit(() => signIns);
    const seen: (string | null)[] = [];
    cubit.subscribe((state) => seen.push(state.uid));
    signIns.restoreSession(first);
    await signIns.signIn('a@example.com', 'pw');
    await signIns.signIn('b@example.com', 'pw');
    await signIns.signOut();
    expect(seen).toEqual([first.uid, 'uid-2', null]);
  });

  it('stops following once closed', () => {
    const signIns = new FakeAccounts();
    const cubit = new UserCubit(() => signIns);
    cubit.close();
    signIns.restoreSession(signIns.addAccount('a@example.com', 'pw'));
    expect(cubit.state.uid).toBeNull();
  });
});
