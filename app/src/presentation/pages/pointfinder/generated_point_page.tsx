/*
 * Shows one point and turns its cubit's state into navigation and bookmark actions.
 * `GeneratedPointPage` creates the cubit from the route's map and provides it to
 * `GeneratedPointView`, whose title bar, body and bottom bar work on that shared state. Widgets
 * announce where to go through `pointFinderNav`, and a listener here carries it out. The bottom
 * bar and the sheet inside the body are linked by a ref, so a tap in one can open the other.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef, type ReactNode } from 'react';
import {
  GeneratedPointCubit,
  GeneratedPointCubitContext,
} from '../../../application/generated_point/generated_point_cubit';
import type { DataMap } from '../../core/route_payloads';
import { useI18n } from '../../global/localization_scope';
import { showBookmarkNameDialog } from '../../widgets/generated_point/bookmark_name_dialog';
import { GeneratePointBody } from '../../widgets/generated_point/generate_point_body';
import { GeneratedPointNavBar } from '../../widgets/generated_point/generated_point_nav_bar';
import { swallowReleaseClick } from '../../widgets/generated_point/press_release_guard';
import type { BottomSheetHandle } from '../../widgets/utils/bottom_sheet';
import { popToPointFinderHome, startCreateReportGen } from '../../widgets/utils/common_utils';
import { InfoBar } from '../../widgets/utils/info_bar';

function GeneratedPointView(): ReactNode {
  const i18n = useI18n();
  const cubit = GeneratedPointCubitContext.useCubit();
  const pointName = GeneratedPointCubitContext.useState((s) => s.pointName);
  const sheet = useRef<BottomSheetHandle | null>(null);

  // Runs when `pointFinderNav` changes, not on other state changes, so typing a note or renaming
  // the point cannot trigger navigation again.
  GeneratedPointCubitContext.useListener(
    (_, next) => {
      if (next.pointFinderNav === 'home') popToPointFinderHome();
      if (next.pointFinderNav === 'createReport') {
        // Reset first, so the same intent can be announced again after the editor closes.
        cubit.emitPointFinderNav('initial');
        startCreateReportGen(next.generatedPoint, next.requestedPoint);
      }
    },
    (previous, next) => previous.pointFinderNav !== next.pointFinderNav,
  );

  // Confirming a name stores it with the flag set to true. A long press on the title therefore
  // also bookmarks a point that was not bookmarked before.
  const editBookmark = () =>
    showBookmarkNameDialog(cubit.state.pointName, (name) => void cubit.updateBookmark(true, name));

  const showBookmarkDialog = () => {
    // Read at the moment of the tap, so the choice between removing and naming follows the current
    // state and not that of an earlier render.
    const { bookmarked } = cubit.state;
    // With null it is not yet known whether the point is bookmarked, so the tap does nothing.
    if (bookmarked === null) return;
    // Removal needs no dialog; adding goes through the name dialog first.
    if (bookmarked) void cubit.updateBookmark(false);
    else editBookmark();
  };

  return (
    <IonPage>
      <InfoBar
        title={pointName === '' ? i18n('bookmark') : pointName}
        onLongPress={() => {
          // The dialog opens while the finger is still down; lifting it must not close it.
          swallowReleaseClick();
          editBookmark();
        }}
      />
      <IonContent scrollY={false}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <GeneratePointBody ref={sheet} />
          <GeneratedPointNavBar
            onBookmarkTap={showBookmarkDialog}
            onOpenSheet={() => sheet.current?.open()}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The page of one generated or bookmarked point: its map, facts, bookmark, name and note. */
export function GeneratedPointPage({
  point,
  requestedType,
}: {
  point: DataMap;
  requestedType: string;
}): ReactNode {
  return (
    <GeneratedPointCubitContext.Provider
      create={() => new GeneratedPointCubit(point, requestedType)}
    >
      <GeneratedPointView />
    </GeneratedPointCubitContext.Provider>
  );
}
