/** The community profile of the signed-in user; every field is empty until it is loaded. */
export interface DriftUser {
  readonly username: string;
  readonly usertag: string;
  readonly userDisplay: string;
  readonly hasuraID: string;
  readonly userTagLastUpdated: string;
}

export interface UserState {
  /** The account the state belongs to; null while nobody is signed in. */
  readonly uid: string | null;
  readonly user: DriftUser;
  readonly hasSetUpProfile: boolean;
}

export const emptyDriftUser: DriftUser = Object.freeze({
  username: '',
  usertag: '',
  userDisplay: '',
  hasuraID: '',
  userTagLastUpdated: '',
});

export const initialUserState: UserState = Object.freeze({
  uid: null,
  user: emptyDriftUser,
  hasSetUpProfile: false,
});
