import { accounts, type AccountsPort } from '../../platform/accounts/accounts';
import { Cubit, defineCubit } from '../../platform/cubit';
import { initialUserState, type UserState } from './user_state';

/** The signed-in user's data; it starts afresh whenever another account signs in or out. */
export class UserCubit extends Cubit<UserState> {
  private readonly stopFollowing: () => void;

  constructor(signIns: () => AccountsPort = accounts) {
    super(initialUserState);
    this.stopFollowing = signIns().onSignInChange((user) => {
      const uid = user?.uid ?? null;
      // One account never sees another's data.
      if (uid !== this.state.uid) this.emit({ ...initialUserState, uid });
    });
  }

  protected override onClose(): void {
    this.stopFollowing();
  }
}

export const UserCubitContext = defineCubit<UserCubit>('UserCubit');
