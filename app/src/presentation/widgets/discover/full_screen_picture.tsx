/*
 * Shows one picture in an overlay and lets the user zoom it until it is closed. The pinch hook
 * owns the zoom state and supplies the touch handlers; this component adds double tap detection on
 * the frame and passes each detected one to the hook. The resulting view is turned into styles on
 * the picture, while the Close button and the back action share one close callback.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useRef, type MouseEvent, type ReactNode } from 'react';
import { useI18n } from '../../global/localization_scope';
import { circularProgress } from '../utils/loading_spinners';
import { ErrorIcon, NetworkPicture } from '../utils/network_picture';
import { openOverlay, useCloseOnBack } from '../utils/overlay_host';
import { usePinchZoom, zoomStyle } from './pinch_zoom';
import './full_screen_picture.css';

/**
 * Both limits are exclusive: a second tap after 299 ms can still pair, one after 300 ms cannot.
 */
const doubleTapMs = 300;
const doubleTapSlopPx = 30;

/** One picture over the whole screen on black, zoomed 1 to 4 times by pinch or double tap. */
function FullScreenPicture({ src, close }: { src: string; close: () => void }): ReactNode {
  const i18n = useI18n();
  const { view, moved, stepZoomAt, handlers } = usePinchZoom();
  // Kept in a ref because remembering a tap changes nothing on screen and needs no render.
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);
  useCloseOnBack(close);

  const onTap = (event: MouseEvent<HTMLDivElement>) => {
    // A click that follows a finger movement is not a tap, so it neither zooms nor replaces the
    // remembered tap.
    if (moved.current) return;
    // Positions are taken relative to the frame, so the zoom point stays right wherever the frame
    // sits in the window.
    const box = event.currentTarget.getBoundingClientRect();
    const tap = { at: event.timeStamp, x: event.clientX - box.left, y: event.clientY - box.top };
    const before = lastTap.current;
    const double =
      before !== null &&
      tap.at - before.at < doubleTapMs &&
      Math.hypot(tap.x - before.x, tap.y - before.y) < doubleTapSlopPx;
    // A completed pair is forgotten, so a quick third tap starts a new pair. With taps at 0, 200
    // and 400 ms in one spot, only the second one steps the zoom. A tap that does not pair becomes
    // the first of the next attempt.
    lastTap.current = double ? null : tap;
    if (double) stepZoomAt(tap.x, tap.y);
  };

  return (
    <div className="drift-full-screen-picture" role="dialog" aria-modal="true">
      <div
        className="drift-full-screen-frame"
        data-testid="full-screen-picture"
        {...handlers}
        onClick={onTap}
      >
        <NetworkPicture
          src={src}
          style={{ width: '100%', height: '100%', objectFit: 'contain', ...zoomStyle(view) }}
          placeholder={<div className="drift-full-screen-status">{circularProgress()}</div>}
          failure={
            <div className="drift-full-screen-status">
              <ErrorIcon size={40} />
            </div>
          }
        />
      </div>
      <button
        type="button"
        className="drift-full-screen-close"
        aria-label={i18n('close')}
        onClick={close}
      >
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    </div>
  );
}

/** Opens the picture full screen; settles when it has closed. */
export function showFullScreenPicture(src: string): Promise<void> {
  return openOverlay((close) => <FullScreenPicture src={src} close={close} />);
}
