/*
 * Shows the users someone follows as a paged list under a translated title bar. The page provides
 * a new cubit, and the inner component reads its state from the context, so it has to be rendered
 * inside that provider. Loading more rows and toggling a follow both go back to the cubit.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import {
  FollowingCubit,
  FollowingCubitContext,
} from '../../../application/following/following_cubit';
import { useI18n } from '../../global/localization_scope';
import { followingAllCard } from '../../widgets/discover/following_card';
import { PagedRows } from '../../widgets/discover/paged_rows';
import { InfoBar } from '../../widgets/utils/info_bar';

/**
 * A missing user or a null id gives an empty string, which makes the row key fall back to the
 * index.
 */
function userIdOf(row: Readonly<Record<string, unknown>>): string {
  const user = row.user as Readonly<Record<string, unknown>> | null | undefined;
  return String(user?.user_id ?? '');
}

/** The list of followed users. */
function Following(): ReactNode {
  const i18n = useI18n();
  const cubit = FollowingCubitContext.useCubit();
  const { following, loadMore } = FollowingCubitContext.useState();
  if (following.length === 0) {
    return (
      <div style={{ margin: 30, fontSize: 20, textAlign: 'center' }}>{i18n('no_following')}</div>
    );
  }
  // The cubit is told the row's position, not its id, so the rows must be passed on in the state's
  // own order and unfiltered.
  return (
    <PagedRows
      rows={following}
      loadMore={loadMore}
      onLoadMore={() => cubit.loadMoreFollowing()}
      rowKey={(row, index) => userIdOf(row) || String(index)}
      renderRow={(row, index) => followingAllCard(row, () => void cubit.follow(index))}
    />
  );
}

/** The users the signed-in user follows. */
export function FollowingPage(): ReactNode {
  const i18n = useI18n();
  return (
    <IonPage>
      <InfoBar title={i18n('discover')} />
      <IonContent>
        <FollowingCubitContext.Provider create={() => new FollowingCubit()}>
          <Following />
        </FollowingCubitContext.Provider>
      </IonContent>
    </IonPage>
  );
}
