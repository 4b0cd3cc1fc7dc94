export interface EditProfileState {
  /** The local picture last uploaded in this visit; while null the avatar shows the stored address. */
  readonly imagePath: string | null;
  /** The shown tag, always "@" followed by the tag; empty until a tag is shown. */
  readonly tagText: string;
  /** The tag may be changed now. */
  readonly canChangeTag: boolean;
  readonly saveActive: boolean;
  /** A name or tag update is running. */
  readonly updating: boolean;
  /** An avatar upload and its profile update are running. */
  readonly updatingImage: boolean;
}

export const initialEditProfileState: EditProfileState = Object.freeze({
  imagePath: null,
  tagText: '',
  canChangeTag: false,
  saveActive: false,
  updating: false,
  updatingImage: false,
});
