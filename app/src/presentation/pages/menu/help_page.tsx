/*
 * Builds the help screen from a fixed list of items and draws them as tappable cards. helpItems
 * makes the list from a translate function and a router, which HelpPage takes from hooks and
 * passes in. A tapped item pushes a route, except the support entry, which first asks in a dialog
 * and opens the support site only on a yes. The click handlers return nothing to wait on, so
 * rejected promises are sent to reportUncaughtError.
 */
import { IonContent, IonPage } from '@ionic/react';
import {
  chatbox,
  documentText,
  helpBuoy,
  informationCircle,
  school,
  shieldCheckmark,
  thumbsUp,
  time,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Router } from '../../../platform/router/router';
import { useRouter } from '../../../platform/router/router_view';
import { settings } from '../../../settings';
import type { AppRoutePayloads } from '../../core/route_payloads';
import { routes } from '../../core/routes';
import { reportUncaughtError } from '../../global/error_reporting';
import { useI18n } from '../../global/localization_scope';
import { hideNavPushNamed } from '../../global/routing_helpers';
import { openUrl, showSimpleDialog } from '../../widgets/utils/common_utils';
import { InfoBar } from '../../widgets/utils/info_bar';
import { InfoCardRow } from './info_card_row';

interface HelpItem {
  readonly label: string;
  readonly icon: string;
  readonly action: () => void;
}

/**
 * Two steps: pushNamed('tips') only builds the handler, and the navigation starts when that
 * handler runs. Calling hideNavPushNamed directly in the list would navigate while the list is
 * being built.
 */
const pushNamed = (name: 'tips' | 'faq' | 'about' | 'changelog') => () =>
  void hideNavPushNamed(name).catch(reportUncaughtError);

function showContactDialog(i18n: (key: string) => string): void {
  // The last argument runs when the user confirms, so nothing is opened by showing the dialog
  // itself.
  showSimpleDialog(
    i18n('confirm_contact_us_heading'),
    i18n('confirm_contact_us'),
    i18n('yes_i_need_help'),
    () => void openUrl(settings.supportSiteUrl).catch(reportUncaughtError),
  );
}

/** The help list's items, in their fixed order. */
export function helpItems(
  i18n: (key: string) => string,
  router: Pick<Router<AppRoutePayloads>, 'push'>,
): readonly HelpItem[] {
  // Uses the router passed in rather than hideNavPushNamed, and takes either a location such as
  // '/onboarding' or a named target such as { name: 'terms' }.
  const push = (target: Parameters<typeof router.push>[0]) => () =>
    void router.push(target).catch(reportUncaughtError);
  // HelpPage uses the labels as React keys, so no two items may translate to the same text.
  return [
    { label: i18n('onboarding'), icon: school, action: push(routes.onboarding.routeLocation) },
    { label: i18n('driftwalking_tips'), icon: thumbsUp, action: pushNamed('tips') },
    { label: i18n('help_faq'), icon: helpBuoy, action: pushNamed('faq') },
    { label: i18n('contact_us'), icon: chatbox, action: () => showContactDialog(i18n) },
    { label: i18n('about_us'), icon: informationCircle, action: pushNamed('about') },
    { label: i18n('terms_and_condition'), icon: documentText, action: push({ name: 'terms' }) },
    {
      label: i18n('privacy_policy'),
      icon: shieldCheckmark,
      action: push({ name: 'privacy_policy' }),
    },
    { label: i18n('changelog'), icon: time, action: pushNamed('changelog') },
  ];
}

/** Leads to the introduction video, tips, FAQ, support, about, terms, privacy and changelog. */
export function HelpPage(): ReactNode {
  const i18n = useI18n();
  const router = useRouter<AppRoutePayloads>();
  return (
    <IonPage>
      <InfoBar title={i18n('help')} />
      <IonContent>
        <div style={{ paddingTop: 12 }}>
          {helpItems(i18n, router).map(({ label, icon, action }) => (
            <InfoCardRow
              key={label}
              icon={icon}
              title={label}
              fontSize={16}
              fontWeight={600}
              onClick={action}
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
