/*
 * Shows the signed-in user's avatar, name and tag, with buttons for editing the profile and for
 * the user's own and bookmarked reports, plus a share action in the bar. Everything shown comes
 * from the user part of the user state, so the page fills in by itself once the profile loads. The
 * buttons take their colours from CSS variables of the theme instead of reading the theme object.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { shareSocial } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { UserCubitContext } from '../../../application/user/user_cubit';
import { useI18n } from '../../global/localization_scope';
import { LogError, hideNavPushNamed } from '../../global/routing_helpers';
import { slotVariable } from '../../global/themes/theme_css_variables';
import { userAvatar } from '../../widgets/utils/common_images';
import {
  getDisplayTag,
  shareUser,
  showBookmarkedDiscover,
  showMyPostsDiscover,
} from '../../widgets/utils/discover_utils';
import { InfoBar } from '../../widgets/utils/info_bar';
import { LeftToRightRun } from '../../widgets/utils/left_to_right_run';
import { circularProgress } from '../../widgets/utils/loading_spinners';

/**
 * Wraps the variable name that slotVariable returns in var(), giving a value usable in an inline
 * style. The union limits callers to three fields of the panelButtonVariant slot.
 */
const variant = (field: 'foreground' | 'background' | 'border') =>
  `var(${slotVariable('panelButtonVariant', field)})`;

export function customButton(action: () => void, label: string): ReactNode {
  // In the style, font must stay before fontSize: the shorthand resets the size, so the other
  // order would lose the 14.
  return (
    <button
      type="button"
      onClick={action}
      style={{
        width: 200,
        padding: '10px 0',
        margin: '6px 0',
        color: variant('foreground'),
        background: variant('background'),
        border: `2px solid ${variant('border')}`,
        borderRadius: 10,
        font: 'inherit',
        fontSize: 14,
      }}
    >
      {label}
    </button>
  );
}

export function ProfilePage(): ReactNode {
  const i18n = useI18n();
  const { username, usertag, userDisplay, hasuraID } = UserCubitContext.useState((s) => s.user);
  // The display form is for the screen only. For a placeholder tag such as '__x1' it is empty and
  // the tag line stays blank, while sharing below works with the raw usertag.
  const displayTag = getDisplayTag(usertag);
  const share = () => {
    // A tap before the profile has loaded does nothing, as there is no tag to share yet. Whatever
    // rejection still comes out of LogError is dropped, so it cannot surface as an unhandled one.
    if (usertag !== '') void LogError(shareUser(usertag)).catch(() => undefined);
  };
  // Name and tag treat missing data differently: an empty username shows a spinner, an empty
  // display tag a blank. The name uses dir="auto" because it may be in any script, whereas the tag
  // is wrapped in LeftToRightRun together with its @ sign.
  return (
    <IonPage>
      <InfoBar
        title={i18n('profile')}
        trailing={
          <IonButton
            fill="clear"
            aria-label={i18n('share_button')}
            onClick={share}
            style={{ marginInlineEnd: 10 }}
          >
            <IonIcon
              slot="icon-only"
              icon={shareSocial}
              aria-hidden="true"
              style={{ color: 'white' }}
            />
          </IonButton>
        }
      />
      <IonContent>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: 24,
            gap: 6,
          }}
        >
          {userAvatar(userDisplay, 120)}
          {username === '' ? (
            circularProgress({ size: 16, margin: 4 })
          ) : (
            <span
              data-testid="profile-name"
              dir="auto"
              style={{ color: 'white', fontSize: 14, fontWeight: 600 }}
            >
              {username}
            </span>
          )}
          <span data-testid="profile-tag" style={{ color: 'var(--drift-accent)', fontSize: 14 }}>
            {displayTag === '' ? ' ' : <LeftToRightRun>@{displayTag}</LeftToRightRun>}
          </span>
          <div style={{ height: 16 }} />
          {customButton(
            () => void hideNavPushNamed('editprofile').catch(() => undefined),
            i18n('edit_profile'),
          )}
          {customButton(showMyPostsDiscover, i18n('my_posts'))}
          {customButton(() => showBookmarkedDiscover(hasuraID), i18n('bookmarked_reports'))}
        </div>
      </IonContent>
    </IonPage>
  );
}
