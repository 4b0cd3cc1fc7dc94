/*
 * Lays out the trip's action buttons and two option rows, all driven by the navigate point cubit.
 * Leaving the trip or opening a report is not done here: the buttons emit a navigation value on
 * the cubit. Opening the point in a map app first shows a selector sheet over the page body, then
 * launches the tapped app. The sound and map type rows translate between the cubit's values and
 * the row's selected indices.
 */
import {
  closeCircle,
  createOutline,
  earth,
  map,
  navigate,
  trailSign,
  volumeHigh,
  volumeMute,
} from 'ionicons/icons';
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { NavigatePointCubitContext } from '../../../application/navigate_point/navigate_point_cubit';
import { mapApps } from '../../../platform/map_apps/map_apps';
import { useI18n } from '../../global/localization_scope';
import { LogError, logger } from '../../global/routing_helpers';
import { useCustomTheme } from '../../global/themes/custom_theme';
import { MapSelectorSheet } from '../point_finder/map_selector_sheet';
import { squareRowButton } from '../utils/buttons';
import { whiteSectionHeadingText } from '../utils/common_texts';
import { showSimpleDialog } from '../utils/simple_dialog';
import { SlidingButtonRow } from '../utils/sliding_button_row';

/** Map type chips by index: normal, satellite, terrain (stored as 1, 2, 3). */
const mapTypeChips = ['normal', 'satellite', 'terrain'] as const;

/**
 * Ends a rejected promise quietly, so that it does not surface as an unhandled rejection.
 */
const ended = () => undefined;

/** A full-width button of the sheet; a greyed one does nothing. */
function SheetButton({
  label,
  icon,
  onTap,
  greyed = false,
}: {
  label: string;
  icon: string;
  onTap?: () => void;
  greyed?: boolean;
}): ReactNode {
  const theme = useCustomTheme();
  const button = theme.drawerButton;
  // Greying only swaps the background. What makes the button inert is the missing onTap, so a
  // greyed button must be given none.
  const background = greyed ? theme.drawerOption.background : button.background;
  return squareRowButton(
    button.foreground,
    background,
    button.border,
    button.shadow,
    label,
    icon,
    onTap ?? (() => undefined),
    { width: 0 },
  );
}

/** The trip's actions: report once arrived, map apps, cancel, beep sound and map type. */
export function TripSheet({ body }: { body: RefObject<HTMLElement | null> }): ReactNode {
  const i18n = useI18n();
  const cubit = NavigatePointCubitContext.useCubit();
  const state = NavigatePointCubitContext.useState();
  // Map apps looked up after the page has gone are not offered over another page.
  const gone = useRef<AbortController | null>(null);
  // The controller is made inside the effect because an aborted one can't be reset: each mount
  // needs a fresh one, also when React's strict mode mounts twice in development.
  useEffect(() => {
    const controller = new AbortController();
    gone.current = controller;
    return () => controller.abort();
  }, []);

  logger.d(`state.mute in dialog is ${state.mute}`);
  const point = state.generatePointLocation;
  const title = i18n('generated_point');

  // Serves both map buttons: true asks the chosen app for directions to the point, false only for
  // a marker on it.
  const showMapApps = (directions: boolean) => {
    // The ref is read at the tap, not during render, because it is filled only once the page body
    // is mounted. Without a body there is nowhere to put the sheet, so the tap does nothing.
    const host = body.current;
    if (!host) return;
    void MapSelectorSheet.show(
      (app) => {
        // The handler leaves the selector's second argument, its close function, unused, so the
        // selector stays open after an app is launched. Point and title are those of the render in
        // which the selector was opened.
        const opening = directions
          ? mapApps().showDirections(app, point, title)
          : mapApps().showMarker(app, point, title);
        void LogError(opening).catch(ended);
      },
      { host, signal: gone.current?.signal },
    );
  };

  // An unreported trip gets a longer text and a second button leading to the report; a reported
  // one offers only the cancel. With tripReported true the options object is empty, so no second
  // button is passed.
  const showCancelDialog = () => {
    const reported = state.tripReported;
    const text = reported
      ? `${i18n('cancel_trip_text')} `
      : `${i18n('cancel_trip_text')} ${i18n('report_unfinished')}`;
    showSimpleDialog(
      `${i18n('cancel_trip')} ?`,
      text,
      i18n('cancel_trip'),
      () => cubit.emitPointFinderNav('back'),
      reported
        ? {}
        : {
            secondButton: i18n('create_report'),
            // Emits the same value as the report button shown on arrival, so both ways lead to the
            // same navigation.
            onSecondButton: () => cubit.emitPointFinderNav('createReport'),
          },
    );
  };

  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, and React would remount the buttons in it.
  const row = (children: ReactNode) => (
    <div style={{ display: 'flex', margin: '8px 0' }}>{children}</div>
  );

  // The report row exists only after arrival, and once reported it stays as a greyed label. In the
  // map type row a state value that matches no chip gives an empty selection, so no chip starts
  // selected.
  return (
    <div style={{ padding: '0 10px 40px' }}>
      {state.pointReached &&
        row(
          state.tripReported ? (
            <SheetButton label={i18n('trip_reported')} icon={createOutline} greyed />
          ) : (
            <SheetButton
              label={i18n('create_report')}
              icon={createOutline}
              onTap={() => cubit.emitPointFinderNav('createReport')}
            />
          ),
        )}
      {row(
        <>
          <SheetButton label={i18n('open_map')} icon={map} onTap={() => showMapApps(false)} />
          <SheetButton label={i18n('navigate')} icon={navigate} onTap={() => showMapApps(true)} />
        </>,
      )}
      {row(<SheetButton label={i18n('cancel_trip')} icon={closeCircle} onTap={showCancelDialog} />)}
      <div style={{ margin: '16px 10px 8px' }}>
        {whiteSectionHeadingText(i18n('proximity_beep'))}
      </div>
      <div style={{ margin: '0 10px' }}>
        <SlidingButtonRow
          items={[
            { title: i18n('sound'), icon: volumeHigh },
            { title: i18n('mute'), icon: volumeMute },
          ]}
          multiSelect={false}
          initialSelection={[state.mute ? 1 : 0]}
          onChanged={(selected) => {
            console.log(`Selected Indices: ${JSON.stringify(selected)}`);
            // Index 1 is the mute item: a selection of [1] mutes, while [0] or an empty one turns
            // the sound on.
            cubit.setMute(selected.includes(1));
          }}
        />
      </div>
      <div style={{ margin: '16px 10px 8px' }}>{whiteSectionHeadingText(i18n('map_type'))}</div>
      <div style={{ margin: '0 10px' }}>
        <SlidingButtonRow
          // The row takes its selection once; the stored type arrives after the sheet is built.
          key={state.mapType}
          items={[
            { title: i18n('default_'), icon: map },
            { title: i18n('satellite'), icon: earth },
            { title: i18n('terrain'), icon: trailSign },
          ]}
          multiSelect={false}
          initialSelection={mapTypeChips.flatMap((type, index) =>
            type === state.mapType ? [index] : [],
          )}
          onChanged={(selected) => {
            // Chip indices start at 0 and stored types at 1, so satellite at index 1 is sent as 2.
            // An empty selection is ignored and keeps the current type.
            if (selected.length > 0) cubit.setMapTypeInt(selected[0] + 1);
          }}
        />
      </div>
    </div>
  );
}
