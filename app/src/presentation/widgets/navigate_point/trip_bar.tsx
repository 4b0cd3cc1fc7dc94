/*
 * Draws a fixed-height bar with a text square on each side of a round button, reading timer,
 * arrival and distance from the navigate point cubit. Before arrival a tap on the button goes to
 * the cubit; once the point is reached the same tap calls onOpenSheet instead. An upward swipe
 * that starts and ends on the bar also calls onOpenSheet, whatever the trip's state. The pulse is
 * not computed here: its two flags come in as props and touch only the button's border and flash
 * attribute.
 */
import { IonIcon } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { NavigatePointCubitContext } from '../../../application/navigate_point/navigate_point_cubit';
import { formatTime } from '../../../application/navigate_point/trip_rules';
import { useI18n } from '../../global/localization_scope';
import { argbToCss } from '../../global/themes/argb_color';
import { useCustomTheme } from '../../global/themes/custom_theme';

/**
 * Upward travel, in CSS pixels, that a swipe must exceed. From y 700 to 680 is exactly 20 and does
 * not count; to 679 it does.
 */
const swipeMinPx = 20;

/**
 * Both squares grow from a zero basis, so they share the width beside the centre button equally,
 * however long their texts are.
 */
function SideSquare({ children }: { children: ReactNode }): ReactNode {
  const panel = useCustomTheme().panelInfo;
  return (
    <div
      style={{
        flex: '1 1 0',
        height: 90,
        margin: '0 10px',
        borderRadius: 10,
        border: `2px solid ${argbToCss(panel.border)}`,
        background: argbToCss(panel.background),
        color: argbToCss(panel.foreground),
        boxShadow: panel.shadow ? '0 2px 4px rgba(0, 0, 0, 0.2)' : 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 20,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The bar under the trip: trip time, the centre button and the distance. `white` is the pulse's
 * flash; an upward swipe opens the sheet.
 */
export function TripBar({
  pulsing,
  white,
  onOpenSheet,
}: {
  pulsing: boolean;
  white: boolean;
  onOpenSheet: () => void;
}): ReactNode {
  const i18n = useI18n();
  const theme = useCustomTheme();
  const cubit = NavigatePointCubitContext.useCubit();
  const { timerDuration, timerRunning, pointReached, distance } =
    NavigatePointCubitContext.useState();
  // Holds the y of the press in progress, or null when there is none. It is a ref because it is
  // never drawn, so a change needs no render.
  const swipeStart = useRef<number | null>(null);
  const { colorScheme } = theme;

  const primary = argbToCss(colorScheme.c1);
  // The white flag counts only while pulsing; without a pulse the border is the c3 colour even if
  // the flag is set.
  const border = pulsing ? (white ? '#ffffff' : primary) : argbToCss(colorScheme.c3);
  // Arrival wins over a running timer: once the point is reached the button takes the c5 fill in
  // either case.
  const fill = timerRunning && !pointReached ? colorScheme.c2 : colorScheme.c5;

  // Turning touchAction off keeps the browser from claiming a vertical drag as scrolling, which
  // would cancel the pointer before its release is seen. The button has an aria-label only while
  // it shows an icon; after arrival its visible text names it.
  return (
    <div
      className="drift-trip-bar"
      onPointerDown={(event) => (swipeStart.current = event.clientY)}
      onPointerUp={(event) => {
        const start = swipeStart.current;
        // Cleared on each release, so a later release without its own press is not measured
        // against this one. Screen y grows downwards, which makes start minus end positive for an
        // upward swipe.
        swipeStart.current = null;
        if (start !== null && start - event.clientY > swipeMinPx) onOpenSheet();
      }}
      style={{
        height: 140,
        flex: '0 0 140px',
        display: 'flex',
        alignItems: 'center',
        background: argbToCss(theme.panelButtonVariant.background),
        borderTop: `1px solid ${argbToCss(colorScheme.c5)}`,
        touchAction: 'none',
      }}
    >
      <SideSquare>{formatTime(timerDuration)}</SideSquare>
      <div style={{ width: 120, height: 120, flex: '0 0 120px' }}>
        <button
          type="button"
          className="drift-trip-button"
          aria-label={pointReached ? undefined : i18n(timerRunning ? 'pause_timer' : 'start_timer')}
          data-flash={pulsing && white ? 'white' : undefined}
          onClick={() => (pointReached ? onOpenSheet() : cubit.onButtonPressed())}
          style={{
            width: '100%',
            height: '100%',
            borderRadius: '50%',
            border: `5px solid ${border}`,
            background: argbToCss(fill),
            color: '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 0,
          }}
        >
          {pointReached ? (
            <span style={{ whiteSpace: 'pre-line', fontSize: 18, fontWeight: 500 }}>
              {i18n('button_end_trip').toUpperCase()}
            </span>
          ) : (
            <IonIcon
              icon={timerRunning ? pause : play}
              aria-hidden="true"
              style={{ fontSize: 40 }}
            />
          )}
        </button>
      </div>
      <SideSquare>{distance ?? ''}</SideSquare>
    </div>
  );
}
