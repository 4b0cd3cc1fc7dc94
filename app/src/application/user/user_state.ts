/** The community profile of the signed-in user; every field is empty until it is loaded. */
export interface DriftUser {
  readonly username: string;
  /** Without the leading "@"; a tag that begins with "__" marks a profile not set up yet. */
  readonly usertag: string;
  /** The address of the profile picture. */
  readonly userDisplay: string;
  /** The user's id in the community backend, from the token's claims. */
  readonly hasuraID: string;
  /** Date-time text of the last tag change. */
  readonly userTagLastUpdated: string;
}

export interface UserState {
  /** The account the state belongs to; null while nobody is signed in. */
  readonly uid: string | null;
  readonly user: DriftUser;
  /** The last loaded profile's tag is a chosen one. */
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

/** A copy with the given fields; an absent (null) value keeps the field, an empty text replaces it. */
export function copyDriftUser(
  user: DriftUser,
  fields: { readonly [K in keyof DriftUser]?: string | null },
): DriftUser {
  const pick = (key: keyof DriftUser) => fields[key] ?? user[key];
  return {
    username: pick('username'),
    usertag: pick('usertag'),
    userDisplay: pick('userDisplay'),
    hasuraID: pick('hasuraID'),
    userTagLastUpdated: pick('userTagLastUpdated'),
  };
}
