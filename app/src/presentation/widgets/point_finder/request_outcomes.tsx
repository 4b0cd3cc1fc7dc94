/*
 * Watches the home page state and turns its changes into one-time effects: a page push or a
 * dialog. A filter first drops changes that do not matter, then a changed status is handled, and
 * otherwise a picked bookmark is opened and cleared. The dialog buttons write back through the
 * cubit, which moves the status on and so readies it for the next request.
 */
import type { ReactNode } from 'react';
import {
  HomePageCubitContext,
  type HomePageCubit,
} from '../../../application/home_page/home_page_cubit';
import type { HomePageState } from '../../../application/home_page/home_page_state';
import type { DataMap } from '../../core/route_payloads';
import { useI18n } from '../../global/localization_scope';
import { appRouter } from '../utils/app_router';
import { PointFinderStatus, showSimpleDialog, startViewPointPage } from '../utils/common_utils';

type Lookup = (key: string) => string;

/** Carries out the outcome of a request; false for the statuses without an action of their own. */
function showOutcome(state: HomePageState, cubit: HomePageCubit, i18n: Lookup): boolean {
  // Leaving the old status matters: an outcome acts on a change, so the same status twice in a row
  // would show nothing the second time.
  const backToFinder = () => cubit.showPointFinder();
  switch (state.pointFinderStatus) {
    case PointFinderStatus.success: {
      const target = {
        name: 'generated_point',
        extra: {
          point: state.generatedPoint.message as DataMap,
          requestedType: state.selectedPointType,
        },
      } as const;
      // The router is obtained through a promise, so the push happens after this function has
      // returned; the target is built beforehand from the state of this change.
      void appRouter().then((router) => router.push(target));
      return true;
    }
    // onClose covers a tap outside the dialog, which presses no button. Without it the status
    // stays as it is after such a tap.
    case PointFinderStatus.noNetworkAvailable:
      showSimpleDialog(
        i18n('no_connection'),
        i18n('require_connection'),
        i18n('continue_'),
        backToFinder,
        {
          onClose: backToFinder,
        },
      );
      return true;
    case PointFinderStatus.noPositionAvailable:
      showSimpleDialog(
        i18n('position_unknown'),
        i18n('position_unknown_text'),
        i18n('continue_'),
        backToFinder,
        { onClose: backToFinder },
      );
      return true;
    case PointFinderStatus.noWaterPointsFound:
      showSimpleDialog(
        i18n('water_point'),
        i18n('sorry_only_water_text'),
        i18n('continue_'),
        backToFinder,
      );
      return true;
    case PointFinderStatus.noAnomaliesFound:
      showSimpleDialog(
        i18n('no_true_anomaly'),
        i18n('no_true_anomaly_message'),
        i18n('continue_'),
        backToFinder,
      );
      return true;
    // The only outcome with a real choice: the main button starts another generation, the second
    // goes back to the finder.
    case PointFinderStatus.QRNGOverload:
      showSimpleDialog(
        i18n('qrng_overload_heading'),
        i18n('qrng_overload_message'),
        i18n('yes'),
        () => void cubit.generateQRNGOverload(),
        { secondButton: i18n('no'), onSecondButton: backToFinder },
      );
      return true;
    case PointFinderStatus.error:
      showSimpleDialog(
        i18n('unexpected_error_try_again'),
        // Shown in English in every language.
        'Unexpected error. Restart the app and try again.',
        i18n('continue_'),
        backToFinder,
      );
      return true;
    // False lets the caller go on to look for a picked bookmark.
    default:
      return false;
  }
}

function reacts(previous: HomePageState, next: HomePageState): boolean {
  return (
    previous.pointFinderStatus !== next.pointFinderStatus ||
    previous.showBookmark !== next.showBookmark ||
    previous.unitMiles !== next.unitMiles
  );
}

/**
 * Turns what the point finder reports into what the user sees: the generated point, the dialog of
 * every other outcome, or a bookmarked point picked on the map. Each outcome acts once.
 */
export function useRequestOutcomes(): void {
  const cubit = HomePageCubitContext.useCubit();
  const i18n = useI18n();
  HomePageCubitContext.useListener((previous, next) => {
    // An outcome takes precedence: if the same change also carries a bookmark, the bookmark waits
    // in the state for a later change that passes the filter.
    if (previous.pointFinderStatus !== next.pointFinderStatus && showOutcome(next, cubit, i18n)) {
      return;
    }
    const bookmark = next.showBookmark;
    if (bookmark === null) return;
    // point_ref is written last, so the bookmark's id wins over a point_ref inside its data.
    startViewPointPage({ ...bookmark.data, point_ref: bookmark.id });
    // Clears the pick so that later changes do not open it again. The clearing itself passes the
    // filter too, but ends at the null check above.
    cubit.resetShowBookmark();
  }, reacts);
}

/** Mounts the outcome handling of the point finder; shows nothing itself. */
export function RequestOutcomes(): ReactNode {
  useRequestOutcomes();
  return null;
}
