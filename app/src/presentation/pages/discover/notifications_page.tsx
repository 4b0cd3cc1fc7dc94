/*
 * Lists the notifications of the signed-in user, page by page, below a title bar. The page creates
 * the cubit in a provider, and the inner list takes rows and flags from it. Scrolling for more and
 * marking a row as read are passed back to the cubit, whose new state redraws the list.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import {
  DiscoverNotificationsCubit,
  DiscoverNotificationsCubitContext,
} from '../../../application/discover_notifications/discover_notifications_cubit';
import { useI18n } from '../../global/localization_scope';
import { NotificationTile } from '../../widgets/discover/notification_tile';
import { PagedRows } from '../../widgets/discover/paged_rows';
import { InfoBar } from '../../widgets/utils/info_bar';
import { loadingSpinner } from '../../widgets/utils/loading_spinners';

function NotificationsList(): ReactNode {
  const i18n = useI18n();
  const cubit = DiscoverNotificationsCubitContext.useCubit();
  const { discoverNotifications, loadMore, isLoading } =
    DiscoverNotificationsCubitContext.useState();
  // The spinner does not depend on the list: during a first load with no rows, the empty text and
  // the spinner appear together, and later it sits below the rows. A row without an id is keyed by
  // its index, and reading is reported by index too, so the order must stay that of the state.
  return (
    <>
      {discoverNotifications.length === 0 ? (
        <div style={{ margin: 30, fontSize: 20, textAlign: 'center' }}>
          {i18n('no_notifications')}
        </div>
      ) : (
        <PagedRows
          rows={discoverNotifications}
          loadMore={loadMore}
          onLoadMore={() => cubit.loadMoreDiscoverNotifications()}
          rowKey={(row, index) => String(row.notification_id ?? index)}
          renderRow={(row, index) => (
            <NotificationTile row={row} onRead={() => cubit.setnotificationReadData(index)} />
          )}
        />
      )}
      {isLoading && (
        <div style={{ display: 'flex', justifyContent: 'center' }}>{loadingSpinner()}</div>
      )}
    </>
  );
}

/** What other users did with the signed-in user's reports and comments. */
export function DiscoverNotificationsPage(): ReactNode {
  return (
    <IonPage>
      <InfoBar title="Notifications" />
      <IonContent>
        <DiscoverNotificationsCubitContext.Provider create={() => new DiscoverNotificationsCubit()}>
          <NotificationsList />
        </DiscoverNotificationsCubitContext.Provider>
      </IonContent>
    </IonPage>
  );
}
