/*
 * Renders the profile form from two cubits: the user cubit supplies the stored profile, and the
 * edit cubit holds the pending picture, the tag text and the progress flags. Edits go to the edit
 * cubit and are sent by the save button. When a save or a picture update ends, a listener has the
 * user cubit fetch the profile again, which brings the stored values back into the form. The
 * e-mail is read from the signed-in account and can't be edited.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { camera as cameraIcon, shareSocial, sync } from 'ionicons/icons';
import { useEffect, type ReactNode } from 'react';
import { EditProfileCubitContext } from '../../../application/edit_profile/edit_profile_cubit';
import { UserCubitContext } from '../../../application/user/user_cubit';
import { accounts } from '../../../platform/accounts/accounts';
import { toast } from '../../../platform/device/toast';
import { useI18n } from '../../global/localization_scope';
import { LogError } from '../../global/routing_helpers';
import { userAvatar } from '../utils/common_images';
import { isNetworkAvailable } from '../utils/common_utils';
import { shareUser } from '../utils/discover_utils';
import { circularProgress } from '../utils/loading_spinners';
import { pickProfilePicture } from './picture_picker';
import { ProfileTextField } from './profile_text_field';

/**
 * Ends rejections of calls nobody waits for, so that they don't surface as unhandled.
 */
const ignore = () => undefined;

/** The profile form: avatar, name, e-mail, the generated tag and the save button. */
export function EditProfile(): ReactNode {
  const i18n = useI18n();
  const cubit = EditProfileCubitContext.useCubit();
  const state = EditProfileCubitContext.useState();
  const userCubit = UserCubitContext.useCubit();
  const user = UserCubitContext.useState((s) => s.user);
  // Read afresh on each render and not subscribed to; a missing account or address shows as an
  // empty field.
  const email = accounts().currentUser()?.email ?? '';

  // Reads the cubit's state directly instead of the selected user above. Depending on that user
  // would run the effect again after each profile fetch and reset the tag text.
  useEffect(() => {
    // Read once: a profile that has not loaded yet leaves the tag empty for this visit.
    const { usertag, userTagLastUpdated, username } = userCubit.state.user;
    if (usertag !== '') void cubit.displayTag(usertag, userTagLastUpdated, username);
  }, [cubit, userCubit]);

  // Reacts only when a flag falls from true to false, so the start of an update triggers nothing.
  // If both flags fall in the same change, the profile is fetched once. The flags don't tell
  // success from failure, so the fetch follows either outcome.
  EditProfileCubitContext.useListener(
    () => void LogError(() => userCubit.getUserInfoHasura()).catch(ignore),
    (previous, next) =>
      (previous.updating && !next.updating) || (previous.updatingImage && !next.updatingImage),
  );

  // Without a picture from the picker the cubit is left alone and the current avatar stays. A
  // failure of the picker rejects this function and is handled where the camera button calls it.
  const pickPicture = async () => {
    const picture = await pickProfilePicture();
    if (picture) cubit.setDp(picture);
  };

  // The connection is checked first; when offline, updateUser is not called and a toast is shown
  // instead, so the edit cubit keeps its pending changes.
  const save = async () => {
    if (await isNetworkAvailable()) await cubit.updateUser();
    else await toast().show('Make sure you have an active internet connection');
  };

  // An account without a name yet is loaded once it has a tag; only then can a name be typed.
  const profileLoading = user.username === '' && user.usertag === '';

  // A picture path in the edit state wins over the stored avatar and is drawn as a local file. The
  // tag's refresh icon is passed only while canChangeTag is true. During an update a spinner takes
  // the save button's place, so a second save can't be started from here.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
        padding: '8px 24px 24px',
      }}
    >
      <div style={{ alignSelf: 'flex-end' }}>
        <IonButton
          fill="clear"
          aria-label={i18n('share_button')}
          onClick={() => {
            // Sharing needs the tag, so a tap does nothing while the profile has none.
            if (user.usertag !== '') void LogError(shareUser(user.usertag)).catch(ignore);
          }}
        >
          <IonIcon
            slot="icon-only"
            icon={shareSocial}
            aria-hidden="true"
            style={{ color: 'white' }}
          />
        </IonButton>
      </div>
      <div style={{ position: 'relative', width: 120, height: 120 }}>
        {state.imagePath
          ? userAvatar(state.imagePath, 120, { isFile: true })
          : userAvatar(user.userDisplay, 120)}
        <button
          type="button"
          aria-label={i18n('camera')}
          onClick={() => void LogError(pickPicture).catch(ignore)}
          style={{
            position: 'absolute',
            insetInlineEnd: 0,
            bottom: 0,
            width: 32,
            height: 32,
            borderRadius: '50%',
            border: 'none',
            background: 'white',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 0,
          }}
        >
          {state.updatingImage ? (
            circularProgress({ size: 18, margin: 0 })
          ) : (
            <IonIcon
              icon={cameraIcon}
              aria-hidden="true"
              style={{ color: 'black', fontSize: 18 }}
            />
          )}
        </button>
      </div>
      {profileLoading ? (
        circularProgress()
      ) : (
        <ProfileTextField
          heading="USER NAME"
          value={user.username}
          onChange={(text) => cubit.updateNameSave(text)}
        />
      )}
      <ProfileTextField heading="EMAIL" value={email} isEditable={false} />
      <ProfileTextField
        heading={i18n('user_tag').toUpperCase()}
        value={state.tagText}
        isEditable={false}
        {...(state.canChangeTag
          ? { icon: sync, iconLabel: 'refresh', onIconTap: () => void cubit.refreshTag() }
          : {})}
      />
      <p style={{ fontSize: 12, color: 'grey', textAlign: 'center', margin: 0 }}>
        You will not be able to change your user tag for two weeks after you change it.
      </p>
      {state.updating ? (
        circularProgress()
      ) : (
        <IonButton
          disabled={!state.saveActive}
          onClick={() => void save()}
          style={{
            '--background': state.saveActive ? 'var(--drift-accent)' : 'grey',
            minWidth: 160,
          }}
        >
          {i18n('save').toUpperCase()}
        </IonButton>
      )}
    </div>
  );
}
