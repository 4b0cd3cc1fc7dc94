/*
 * Puts the profile form under a title bar and inside a provider that supplies its
 * EditProfileCubit. The form takes its state from that provider, so it has to stay inside it.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import {
  EditProfileCubit,
  EditProfileCubitContext,
} from '../../../application/edit_profile/edit_profile_cubit';
import { useI18n } from '../../global/localization_scope';
import { EditProfile } from '../../widgets/profile/edit_profile_form';
import { InfoBar } from '../../widgets/utils/info_bar';

/**
 * Kept outside the component so that each render passes the same function.
 */
const newEditProfileCubit = () => new EditProfileCubit();

/** The profile form with a holder of its own for each visit. */
export function EditProfilePage(): ReactNode {
  const i18n = useI18n();
  return (
    <IonPage>
      <InfoBar title={i18n('profile')} />
      <IonContent>
        <EditProfileCubitContext.Provider create={newEditProfileCubit}>
          <EditProfile />
        </EditProfileCubitContext.Provider>
      </IonContent>
    </IonPage>
  );
}
