/*
 * Shows the action bar of a generated point and turns its taps and swipes into calls. Back goes
 * through the cubit's navigation and GO starts navigation with the point data held in the state,
 * while the bookmark tap and the upward swipe are left to the callbacks of the owner. The point's
 * type, bookmark state and distance are read from the cubit, so the bar redraws as they change.
 */
import { IonIcon } from '@ionic/react';
import { bookmark, bookmarkOutline, locationSharp } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { GeneratedPointCubitContext } from '../../../application/generated_point/generated_point_cubit';
import { useI18n } from '../../global/localization_scope';
import { argbToCss } from '../../global/themes/argb_color';
import { useCustomTheme } from '../../global/themes/custom_theme';
import { circularProgress } from '../utils/loading_spinners';
import { pointTypeName, pointTypesImageInfo } from '../utils/point_types';
import { startNavigatePage } from '../utils/common_utils';

/**
 * The finger must travel more than this many pixels upward; exactly 20 still counts as a tap.
 */
const swipeMinPx = 20;

/** The table key of the type label; "Power" is named by the sign of its z-score. */
export function typeLabelKey(requested: string, zScore: number | null): string {
  // A z-score of -2.1 gives "Void"; 1.5, 0 and a missing score all give "Attractor". Other
  // requested types pass through unchanged.
  if (requested === 'Power') return zScore !== null && zScore < 0 ? 'Void' : 'Attractor';
  return requested;
}

/**
 * With a tap handler the square is a real button, reachable by keyboard and screen reader; without
 * one it is a plain div, so the type and the distance do not pose as controls. The button also
 * inherits the font, which browsers do not do for buttons by default.
 */
function SideSquare({
  children,
  highlighted = false,
  onTap,
  label,
}: {
  children: ReactNode;
  highlighted?: boolean;
  onTap?: () => void;
  label?: string;
}): ReactNode {
  const theme = useCustomTheme();
  const element = highlighted ? theme.buttonCardHighlight : theme.panelButton;
  const style = {
    height: 40,
    width: '100%',
    borderRadius: 10,
    border: `2px solid ${argbToCss(element.border)}`,
    background: argbToCss(element.background),
    color: argbToCss(element.foreground),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    boxSizing: 'border-box',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    padding: '0 5px',
  } as const;
  return onTap ? (
    <button type="button" aria-label={label} onClick={onTap} style={{ ...style, font: 'inherit' }}>
      {children}
    </button>
  ) : (
    <div style={style}>{children}</div>
  );
}

function TypeLabel(): ReactNode {
  const { requestedPoint, zScore } = GeneratedPointCubitContext.useState();
  const key = typeLabelKey(requestedPoint, zScore);
  // Only the shown text is shortened for this type. The colour lookup below still uses the full
  // key.
  const text = requestedPoint === 'Vellicore-LA-Zerav' ? 'Vellicore' : pointTypeName(key);
  // A key without an entry leaves the colour undefined, and the text then inherits the square's
  // foreground colour.
  const color = pointTypesImageInfo.get(key)?.color;
  return (
    <SideSquare>
      <span style={{ color: color === undefined ? undefined : argbToCss(color) }}>{text}</span>
    </SideSquare>
  );
}

/**
 * The bar under the point: back to the home map and the type on the left, GO in the middle,
 * the bookmark control and the distance on the right. An upward swipe opens the sheet.
 */
export function GeneratedPointNavBar({
  onBookmarkTap,
  onOpenSheet,
}: {
  /**
   * Taps are passed on in each bookmark state, the still unknown one included.
   */
  onBookmarkTap: () => void;
  onOpenSheet: () => void;
}): ReactNode {
  const i18n = useI18n();
  const theme = useCustomTheme();
  const cubit = GeneratedPointCubitContext.useCubit();
  const state = GeneratedPointCubitContext.useState();
  // Height at which the current press began, or null when there is none. It is a ref because
  // nothing drawn depends on it, so a press causes no new render.
  const swipeStart = useRef<number | null>(null);
  const circle = theme.circleButton;
  // Three cases: null means not yet known and shows a spinner with the outline icon, true offers
  // removal, and false offers bookmarking. GO does not wait for the answer and passes null on as
  // false.
  const { bookmarked } = state;

  return (
    <div
      className="drift-generated-point-bar"
      onPointerDown={(event) => (swipeStart.current = event.clientY)}
      onPointerUp={(event) => {
        // Screen y grows downward, so an upward swipe gives a positive difference: a press at 700
        // released at 675 moves 25 and opens the sheet, while a downward one is negative and does
        // nothing. Presses on the buttons bubble up to here too, and a tap's small movement stays
        // under the limit. The bar's touchAction of none keeps the browser from claiming the drag
        // as a scroll, which would cancel the pointer before its release.
        const start = swipeStart.current;
        swipeStart.current = null;
        if (start !== null && start - event.clientY > swipeMinPx) onOpenSheet();
      }}
      style={{
        height: 140,
        flex: '0 0 140px',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 10px',
        boxSizing: 'border-box',
        background: argbToCss(theme.panelInfo.background),
        borderBottom: `1px solid ${argbToCss(theme.colorScheme.c5)}`,
        touchAction: 'none',
      }}
    >
      <div style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <SideSquare onTap={() => cubit.emitPointFinderNav('home')} label={i18n('back')}>
          <IonIcon icon={locationSharp} aria-hidden="true" />
          <span>{i18n('back')}</span>
        </SideSquare>
        <TypeLabel />
      </div>
      <button
        type="button"
        onClick={() =>
          startNavigatePage(
            state.generatedPoint,
            state.requestedPoint,
            bookmarked ?? false,
            state.pointName,
            state.pointNote,
          )
        }
        style={{
          width: 120,
          height: 120,
          flex: '0 0 120px',
          borderRadius: 60,
          border: `2px solid ${argbToCss(circle.border)}`,
          background: argbToCss(circle.background),
          color: argbToCss(circle.foreground),
          fontSize: 30,
          fontWeight: 700,
        }}
      >
        {i18n('button_go').toUpperCase()}
      </button>
      <div style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <SideSquare highlighted={bookmarked === true} onTap={onBookmarkTap}>
          <IonIcon icon={bookmarked === true ? bookmark : bookmarkOutline} aria-hidden="true" />
          {bookmarked === null ? (
            circularProgress({ size: 20 })
          ) : (
            <span>{bookmarked ? i18n('remove') : i18n('bookmark')}</span>
          )}
        </SideSquare>
        <SideSquare>
          <span className="drift-point-distance" style={{ color: '#ffffff', fontSize: 13 }}>
            {state.distance ?? ''}
          </span>
        </SideSquare>
      </div>
    </div>
  );
}
