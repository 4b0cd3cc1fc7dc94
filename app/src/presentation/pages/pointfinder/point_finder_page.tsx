import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { locate } from 'ionicons/icons';
import { memo, useDeferredValue, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { HomePageCubitContext } from '../../../application/home_page/home_page_cubit';
import { defaultRadiusMetres } from '../../../application/home_page/home_page_state';
import { PointFinderMapCubit } from '../../../application/home_page/point_finder_map_cubit';
import { preparePointTypeIcons } from '../../../application/utils/point_utils';
import { preferences } from '../../../platform/preferences/preferences';
import { useI18n, useTranslationScope } from '../../global/localization_scope';
import { LogError, resetState } from '../../global/routing_helpers';
import { argbToCss } from '../../global/themes/argb_color';
import { useCustomTheme } from '../../global/themes/custom_theme';
import { LoadingScreen } from '../../widgets/point_finder/loading_screen';
import { RequestOutcomes } from '../../widgets/point_finder/request_outcomes';
import type { BottomSheetHandle } from '../../widgets/utils/bottom_sheet';
import { InfoBar } from '../../widgets/utils/info_bar';
import { PointFinderStatus } from '../../widgets/utils/common_utils';
import { OptionsSheet } from './options_sheet';
import { PointFinderMap } from './point_finder_map';
import { StartBar } from './start_bar';
import { TopBanner } from './top_banner';
import { usePointFinderCubit } from './use_point_finder_cubit';

/** The stored language applies here too; the language dialog belongs to the sign-in page. */
function useStoredLanguage(): void {
  const { forceLocale } = useTranslationScope();
  useEffect(() => {
    // The preference read is asynchronous, so this flag keeps a late answer from changing the
    // locale after the page has gone.
    let active = true;
    LogError(preferences().get('selected_language')).then(
      (language) => {
        // With nothing stored the current locale stays as it is. A failed read ends the same way,
        // through the empty rejection handler.
        if (active && language !== null) forceLocale(language);
      },
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [forceLocale]);
}

/** A changed distance unit reloads the options and resets the radius. */
function useResetSignal(cubit: PointFinderMapCubit): void {
  useEffect(() => {
    const subscription = resetState.subscribe(() => {
      // The order matters: the radius is set only once the reload has settled, so the reload
      // cannot overwrite it. Because the catch comes before the then, a failed reload still resets
      // the radius.
      void cubit
        .setInitialState()
        .catch(() => undefined)
        .then(() => cubit.setSelectedRadius(defaultRadiusMetres));
    });
    // Without this, each visit to the page would leave a subscription behind that keeps driving an
    // old cubit.
    return () => subscription.unsubscribe();
  }, [cubit]);
}

function GoToMyLocation(): ReactNode {
  const cubit = usePointFinderCubit();
  const { panelButton } = useCustomTheme();
  const i18n = useI18n();
  return (
    <button
      type="button"
      title={i18n('go_to_my_location')}
      aria-label={i18n('go_to_my_location')}
      onClick={() => void cubit.setPointToCurrent().catch(() => undefined)}
      style={{
        position: 'absolute',
        top: 8,
        insetInlineEnd: 8,
        zIndex: 900,
        width: 40,
        height: 40,
        borderRadius: '50%',
        border: 'none',
        color: argbToCss(panelButton.foreground),
        backgroundColor: `color-mix(in srgb, ${argbToCss(panelButton.background)} 45%, transparent)`,
      }}
    >
      <IonIcon icon={locate} aria-hidden="true" />
    </button>
  );
}

/** The map with its layers; the same instance lives under both layouts of the page. */
const PointFinderBody = memo(function PointFinderBody({
  sheet,
}: {
  /**
   * The ref object keeps its identity between renders, so memo sees unchanged props and a status
   * change in the view does not re-render the map through this component.
   */
  sheet: RefObject<BottomSheetHandle | null>;
}) {
  return (
    // Its own stacking context keeps the map's panes under the loading screen.
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', zIndex: 0 }}>
      <PointFinderMap />
      <GoToMyLocation />
      <TopBanner />
      <OptionsSheet ref={sheet} />
    </div>
  );
});

function PointFinderView({ preloadPointPage }: { preloadPointPage?: () => void }): ReactNode {
  const cubit = usePointFinderCubit();
  const i18n = useI18n();
  useStoredLanguage();
  useResetSignal(cubit);
  const state = HomePageCubitContext.useState();
  const sheet = useRef<BottomSheetHandle | null>(null);
  const requesting = state.pointFinderStatus === PointFinderStatus.loading;
  // The loading screen comes at once and leaves at a lower priority: at a point's release the
  // point page is built first, and this page returns to its bars under it afterwards.
  const leaving = useDeferredValue(requesting);
  const loading = requesting || leaving;
  // While the prompts run, the point page's code and markers are made ready.
  useEffect(() => {
    if (!requesting) return;
    preloadPointPage?.();
    preparePointTypeIcons(cubit.state.selectedPointType);
  }, [cubit, requesting, preloadPointPage]);
  const openOptions = () => sheet.current?.open();
  return (
    <IonPage>
      {loading ? null : <InfoBar title={i18n('app_name')} />}
      <IonContent scrollY={false}>
        <PointFinderBody sheet={sheet} />
        {loading ? (
          <LoadingScreen state={state} onCancel={() => cubit.cancelNonWaterRequest()} />
        ) : null}
      </IonContent>
      {loading ? null : (
        <IonFooter>
          <StartBar onOpenOptions={openOptions} />
        </IonFooter>
      )}
      <RequestOutcomes />
    </IonPage>
  );
}

/**
 * The home tab: the map, the point finder's options and START. `preloadPointPage` runs the
 * point page's code ahead while a point is requested, so the page shows as soon as the point does.
 */
export function PointFinderPage({
  preloadPointPage,
}: {
  preloadPointPage?: () => void;
}): ReactNode {
  return (
    <HomePageCubitContext.Provider create={() => new PointFinderMapCubit()}>
      <PointFinderView preloadPointPage={preloadPointPage} />
    </HomePageCubitContext.Provider>
  );
}
