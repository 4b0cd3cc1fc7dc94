/*
 * Shows a running trip and binds three things together: the trip's cubit, the router and the
 * proximity pulse. `NavigatePointPage` creates the cubit from the route's map, and
 * `NavigatePointView` listens to its `pointFinderNav` to leave the page by the right route. The
 * same view derives the beep interval from the cubit's timer and from whether the tab is showing,
 * and passes the pulse's colour phase to the bar. `NavigatePointBody` holds the map and the sheet,
 * which the bar opens through a shared ref.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef, type ReactNode, type Ref } from 'react';
import {
  NavigatePointCubit,
  NavigatePointCubitContext,
} from '../../../application/navigate_point/navigate_point_cubit';
import { usePage, useRouter } from '../../../platform/router/router_view';
import type { DataMap } from '../../core/route_payloads';
import { useI18n } from '../../global/localization_scope';
import { TripBar } from '../../widgets/navigate_point/trip_bar';
import { TripMap } from '../../widgets/navigate_point/trip_map';
import { TripSheet } from '../../widgets/navigate_point/trip_sheet';
import {
  BottomSheet,
  pointSheetSizes,
  type BottomSheetHandle,
} from '../../widgets/utils/bottom_sheet';
import { useProximityPulse } from '../../widgets/navigate_point/use_proximity_pulse';
import {
  loadingSpinner,
  popToPointFinderHome,
  startCreateReportGenReplace,
} from '../../widgets/utils/common_utils';
import { InfoBar } from '../../widgets/utils/info_bar';

function NavigatePointBody({ sheet }: { sheet: Ref<BottomSheetHandle> }): ReactNode {
  // Without an icon a spinner stands in for the map. The sheet is rendered in both cases, so the
  // trip's actions do not have to wait for the icon.
  const icon = NavigatePointCubitContext.useState((s) => s.pointIcon);
  // The map apps' sheet covers this body only, never the bars around it.
  const body = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={body} style={{ position: 'relative', flex: '1 1 auto', overflow: 'hidden' }}>
      {icon ? (
        <TripMap icon={icon} />
      ) : (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          {loadingSpinner()}
        </div>
      )}
      <BottomSheet
        ref={sheet}
        sizes={pointSheetSizes}
        openSize={pointSheetSizes[1]}
        zIndex={1100}
        testId="trip-sheet"
      >
        <TripSheet body={body} />
      </BottomSheet>
    </div>
  );
}

function NavigatePointView(): ReactNode {
  const i18n = useI18n();
  const router = useRouter();
  const { active } = usePage();
  const sheet = useRef<BottomSheetHandle | null>(null);
  // Reads the whole state, so this view renders again on every state change of the trip.
  const { beepTime, timerRunning, mute } = NavigatePointCubitContext.useState();

  NavigatePointCubitContext.useListener(
    (_, next) => {
      switch (next.pointFinderNav) {
        case 'createReport':
          // Replaces the trip instead of pushing on top of it, so back from the editor leads to
          // the point page and not into a finished trip.
          startCreateReportGenReplace(next.generatedPoint, next.requestedPoint);
          break;
        case 'home':
          popToPointFinderHome();
          break;
        case 'back':
          // Goes back one page, to wherever the trip was opened from.
          void router.pop();
          break;
        case 'initial':
          break;
      }
    },
    (previous, next) => previous.pointFinderNav !== next.pointFinderNav,
  );

  // A page left open in a hidden tab neither beeps nor pulses; the trip time runs on.
  const interval = active && timerRunning ? beepTime : null;
  // A null interval stands for no pulse: with the tab hidden or the timer paused, the bar also
  // gets `pulsing` as false. `mute` is passed separately, so muting does not change the interval.
  const white = useProximityPulse(interval, mute);
  // The optional call makes a tap harmless while the sheet is not mounted.
  const openSheet = () => sheet.current?.open();

  return (
    <IonPage>
      <InfoBar title={i18n('point_finder')} />
      <IonContent scrollY={false}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <NavigatePointBody sheet={sheet} />
          <TripBar pulsing={interval !== null} white={white} onOpenSheet={openSheet} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The trip to a point: its map and actions, the trip time and the proximity beep. */
export function NavigatePointPage({
  point,
  requestedType,
}: {
  point: DataMap;
  requestedType: string;
}): ReactNode {
  return (
    <NavigatePointCubitContext.Provider create={() => new NavigatePointCubit(point, requestedType)}>
      <NavigatePointView />
    </NavigatePointCubitContext.Provider>
  );
}
