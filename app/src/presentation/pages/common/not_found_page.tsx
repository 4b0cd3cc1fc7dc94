import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { usePage, useRouter } from '../../../platform/router/router_view';
import type { AppRoutePayloads } from '../../core/route_payloads';
import { routes } from '../../core/routes';
import { useI18n } from '../../global/localization_scope';
import { InfoBar } from '../../widgets/utils/info_bar';
import { LeftToRightRun } from '../../widgets/utils/left_to_right_run';

/** "Page Not Found :/" and a message, centred; pages that embed it give it their own top bar. */
export function NotFoundPage({ message, children }: { message: string; children?: ReactNode }) {
  const t = useI18n();
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: '100%',
        textAlign: 'center',
      }}
    >
      {/* Isolated: an untranslated text keeps its ":/" at its end in right-to-left pages. */}
      <p>
        <bdi>{t('Page Not Found :/')}</bdi>
      </p>
      <p style={{ overflowWrap: 'anywhere', paddingInline: 16 }}>
        {message.startsWith('/') ? (
          <LeftToRightRun>{message}</LeftToRightRun>
        ) : (
          <bdi>{message}</bdi>
        )}
      </p>
      {children}
    </div>
  );
}

/**
 * The router's own not-found page: back to where the user came from, or, opened without a page
 * under it (a typed address), a way to the start.
 */
export function NotFoundRoutePage({ message }: { message: string }): ReactNode {
  const t = useI18n();
  const router = useRouter<AppRoutePayloads>();
  const { active } = usePage();
  const canGoBack = active && router.canPop();
  return (
    <IonPage>
      <InfoBar title={t('not_found_title')} />
      <IonContent>
        <NotFoundPage message={message}>
          {!canGoBack && (
            <button
              type="button"
              onClick={() => router.go(routes.point_finder.routeLocation)}
              style={{
                marginTop: 16,
                padding: '10px 18px',
                border: 'none',
                borderRadius: 10,
                background: 'var(--drift-accent)',
                color: 'white',
                fontSize: 15,
              }}
            >
              {t('not_found_go_home')}
            </button>
          )}
        </NotFoundPage>
      </IonContent>
    </IonPage>
  );
}
