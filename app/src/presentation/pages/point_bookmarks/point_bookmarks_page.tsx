/*
 * Places the bookmarks list under a translated title bar and supplies the cubit that the list
 * works with.
 */
import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import {
  PointBookmarksCubit,
  PointBookmarksCubitContext,
} from '../../../application/point_bookmarks/point_bookmarks_cubit';
import { useI18n } from '../../global/localization_scope';
import { InfoBar } from '../../widgets/utils/info_bar';
import { PointBookmarks } from '../../widgets/point_finder/point_bookmarks';

/** The Bookmarks tab. */
export function PointBookmarksPage(): ReactNode {
  const i18n = useI18n();
  // The title bar stays outside the provider because it needs nothing from the cubit.
  return (
    <IonPage>
      <InfoBar title={i18n('bookmarks')} />
      <PointBookmarksCubitContext.Provider create={() => new PointBookmarksCubit()}>
        <PointBookmarks />
      </PointBookmarksCubitContext.Provider>
    </IonPage>
  );
}
