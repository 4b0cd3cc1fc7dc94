/*
 * Shows a point's type icon as a button, one location line beside it and the point's facts below.
 * Short taps step the line through three texts, and a long press or menu event shows the type
 * label for three seconds. Two timers and a flag in refs link the pointer events with the click
 * that follows them, so that one gesture doesn't do both.
 */
import { IonRippleEffect } from '@ionic/react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { PointInfoState } from '../../../application/point_info/point_info_state';
import { plusCodeWidget, what3WordsWidget } from '../utils/common_utils';
import { getZScore } from '../utils/discover_utils';
import { pointTypeIcon } from '../utils/point_type_views';
import { pointTypeLabel } from '../utils/point_types';
import { pointInfoRow } from './point_info_rows';
import './mirelo_weird_changing_thing.css';

const longPressMs = 500;
const tooltipMs = 3000;
const missing = 'Missing';

/**
 * Null and empty text both end up as 'Missing'.
 */
function addressLine(text: string | null): ReactElement {
  return <span className="drift-location-address">{text || missing}</span>;
}

/** The line of one index: 0 address, 1 three-word address, 2 plus code. */
function locationLine(state: PointInfoState, lineIndex: number): ReactElement {
  // An absent code goes through `addressLine(null)`, so the placeholder looks the same for each
  // index.
  if (lineIndex === 1)
    return state.what3words ? what3WordsWidget(state.what3words) : addressLine(null);
  if (lineIndex === 2) return state.plusCode ? plusCodeWidget(state.plusCode) : addressLine(null);
  return addressLine(state.textAddress);
}

/**
 * In the order of the indices in `locationLine`. Used as the React key of the line, so a step
 * replaces the element instead of updating it.
 */
const lineKeys = ['address', 'w3w', 'plus'];

/** A stored point's type icon with a line the user cycles: address, three-word address, plus code. */
export function MireloWeirdChangingThing({ state }: { state: PointInfoState }): ReactElement {
  const [lineIndex, setLineIndex] = useState(0);
  const [tooltipShown, setTooltipShown] = useState(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const tooltipTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A long press shows the label; the click that ends it must not change the line.
  const longPressed = useRef(false);

  useEffect(
    () => () => {
      // Stops a pending press or tooltip from setting state after the tile has gone.
      clearTimeout(pressTimer.current);
      clearTimeout(tooltipTimer.current);
    },
    [],
  );

  const point = state.pointInfo;
  const type = String(point.requested_type);
  const zScore = getZScore(point);

  const showTooltip = () => {
    // Marks the press as used before its click arrives, which `tap` then ignores.
    longPressed.current = true;
    setTooltipShown(true);
    // Restarts the three seconds if the tooltip is already up: shown at 500 ms and again at 700
    // ms, it goes at 3700 ms.
    clearTimeout(tooltipTimer.current);
    tooltipTimer.current = setTimeout(() => setTooltipShown(false), tooltipMs);
  };
  const startPress = () => {
    // Clears a mark left by a long press that ended without a click, for instance after the
    // pointer left the button; otherwise the next tap would be lost.
    longPressed.current = false;
    clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(showTooltip, longPressMs);
  };
  // A release before 500 ms cancels the tooltip; later the timer has already fired and this does
  // nothing.
  const endPress = () => clearTimeout(pressTimer.current);
  // Not attached for a hidden point. That button is only `aria-disabled`, so its pointer events
  // still come and the label can be shown.
  const tap = () => {
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    // The remainder wraps index 2 back to 0.
    setLineIndex((index) => (index + 1) % 3);
  };

  const label = pointTypeLabel(type, zScore);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
        padding: '20px 10px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 60, width: '100%' }}>
        <div style={{ position: 'relative', flex: 'none' }}>
          <button
            type="button"
            className="drift-type-button ion-activatable"
            aria-label={label}
            aria-disabled={state.hidePoint}
            onClick={state.hidePoint ? undefined : tap}
            onPointerDown={startPress}
            onPointerUp={endPress}
            onPointerLeave={endPress}
            onPointerCancel={endPress}
            onContextMenu={(event) => {
              // Keeps the browser's own menu from covering the label.
              event.preventDefault();
              // Drops the pending press timer, which would otherwise show the tooltip a second
              // time and restart its three seconds.
              endPress();
              showTooltip();
            }}
          >
            {pointTypeIcon(type, state.hidePoint, zScore)}
            {!state.hidePoint && <IonRippleEffect type="unbounded" />}
          </button>
          {tooltipShown && (
            <div role="tooltip" className="drift-type-tooltip">
              {label}
            </div>
          )}
        </div>
        <div key={lineKeys[lineIndex]} className="drift-location-line">
          {locationLine(state, lineIndex)}
        </div>
      </div>
      <div style={{ width: '100%' }}>{pointInfoRow(point, state.unitMiles)}</div>
    </div>
  );
}
