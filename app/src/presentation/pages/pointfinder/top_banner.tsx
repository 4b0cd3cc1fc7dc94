/*
 * Draws a dismissible message strip over the map from the remote TOP_BANNER text. The text is read
 * only once the auth state has a NukeClientBeta value; topBannerContent then turns it, with the
 * app language, into a message, a picture and a route, or into null, which draws nothing. A tap
 * goes to the route when there is one. The close button only changes local state, so a closed
 * strip stays closed until the component mounts anew.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useMemo, useState, type ReactNode } from 'react';
import { AuthCubitContext } from '../../../application/auth/auth_cubit';
import { ThemeCubitContext } from '../../../application/theme/theme_cubit';
import { remoteConfig } from '../../../platform/remote_config/remote_config';
import { useI18n } from '../../global/localization_scope';
import { argbToCss } from '../../global/themes/argb_color';
import { useCustomTheme } from '../../global/themes/custom_theme';
import { appRouter } from '../../widgets/utils/app_router';
import { topBannerContent } from './top_banner_content';

/** The width kept free at each side for the locate button (8 + 40 + 8). */
const locateButtonClearance = 56;

/** The short message published through TOP_BANNER, over the top of the map. */
export function TopBanner(): ReactNode {
  const theme = useCustomTheme();
  const i18n = useI18n();
  const language = ThemeCubitContext.useState((state) => state.appLanguage?.languageCode ?? null);
  // The remote values become active once the kill switch has been read, after this may show.
  const configured = AuthCubitContext.useState((state) => state.NukeClientBeta !== undefined);
  // Closing sets the height to 0 and keeps the element in place, so the 300ms height transition
  // can run with the content clipped.
  const [visible, setVisible] = useState(true);
  // React does not watch remoteConfig(), so the text is read when configured or language changes,
  // not when the remote value alone does.
  const content = useMemo(
    () =>
      configured
        ? topBannerContent(remoteConfig().getValue('TOP_BANNER')?.asString() ?? '', language)
        : null,
    [configured, language],
  );
  // Has to stay below the hooks, which must run in the same order on every render.
  if (!content) return null;
  const { route } = content;
  // Stays undefined without a route, which also drops the link role and the pointer cursor below.
  const open = route === null ? undefined : () => void appRouter().then((r) => r.go(route));
  return (
    <div
      data-testid="top-banner"
      role={open ? 'link' : undefined}
      onClick={open}
      style={{
        position: 'absolute',
        top: 8,
        insetInline: 0,
        marginInline: 'auto',
        // Clear of the locate button at the top corner.
        width: `min(80%, calc(100% - ${2 * locateButtonClearance}px))`,
        height: visible ? 60 : 0,
        overflow: 'hidden',
        transition: 'height 300ms',
        zIndex: 900,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
        borderRadius: 10,
        background: argbToCss(theme.panelInfo.background),
        color: argbToCss(theme.panelInfo.foreground),
        cursor: open ? 'pointer' : 'default',
      }}
    >
      {content.icon !== '' ? (
        <img
          src={content.icon}
          alt=""
          style={{
            height: 40,
            width: 40,
            marginInlineStart: 10,
            borderRadius: '50%',
            objectFit: 'cover',
          }}
        />
      ) : (
        <span />
      )}
      <span dir="auto" style={{ flex: 1, fontSize: 13 }}>
        {content.message}
      </span>
      <button
        type="button"
        aria-label={i18n('close')}
        onClick={(event) => {
          // The button sits inside the tappable strip; without this, closing a banner that has a
          // route would also navigate.
          event.stopPropagation();
          setVisible(false);
        }}
        style={{ background: 'none', border: 'none', color: 'inherit', padding: 8 }}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
