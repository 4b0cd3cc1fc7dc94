import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Fragment } from 'react';
import type { NamedTarget } from '../router/router';
import { usePage, useRouter } from '../router/router_view';
import type { AppRouteName, AppRoutePayloads } from '../../presentation/core/route_payloads';
import { useI18n } from '../../presentation/global/localization_scope';
import { NeedsInternet } from '../../presentation/widgets/utils/needs_internet';

interface PlaceholderPageProps {
  /** The name of the page that will take this route's place. */
  readonly page: string;
  /** The values the page is built with. */
  readonly values?: Readonly<Record<string, unknown>>;
  /** Routes this page opens that need no payload. */
  readonly links?: readonly AppRouteName[];
  /** The page lives on network data, so its content waits behind the internet gate. */
  readonly needsInternet?: boolean;
}

function describe(value: unknown): string {
  if (value === undefined) return '—';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Stands in for a page in routing tests: shows its route and the values it was given. */
export function PlaceholderPage({
  page,
  values = {},
  links = [],
  needsInternet = false,
}: PlaceholderPageProps) {
  const t = useI18n();
  const router = useRouter<AppRoutePayloads>();
  const { entry } = usePage();
  const body = (
    <>
      <p>
        <code>{entry.location}</code>
      </p>
      <dl>
        {Object.entries(values).map(([name, value]) => (
          <Fragment key={name}>
            <dt>{name}</dt>
            <dd>
              <code>{describe(value)}</code>
            </dd>
          </Fragment>
        ))}
      </dl>
      {links.map((name) => (
        <IonButton
          key={name}
          fill="outline"
          onClick={() => void router.push({ name } as NamedTarget<AppRoutePayloads>)}
        >
          {name}
        </IonButton>
      ))}
    </>
  );
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {router.canPop() && (
            <IonButtons slot="start">
              <IonButton aria-label={t('back')} onClick={() => router.pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle role="heading" aria-level={1}>
            {page}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      {needsInternet ? (
        <NeedsInternet onReconnect={() => undefined}>
          <div className="ion-padding">{body}</div>
        </NeedsInternet>
      ) : (
        <IonContent className="ion-padding">{body}</IonContent>
      )}
    </IonPage>
  );
}
