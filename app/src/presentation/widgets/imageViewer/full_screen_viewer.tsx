/*
 * Offers two ways to show pictures: a full-screen gallery built on Lightbox, and a single framed
 * picture that reports long presses. The gallery closes in two steps: a close request only sets
 * its open state to false, and the owner hears of it when Lightbox reports that it has exited. The
 * framed picture runs a timer from the moment of the press and reports an end only for a press
 * whose start it has reported.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import Lightbox from 'yet-another-react-lightbox';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import { ErrorIcon, NetworkPicture } from '../utils/network_picture';
import { loadingSpinner } from '../utils/loading_spinners';
import { useCloseOnBack } from '../utils/overlay_host';
import { useI18n } from '../../global/localization_scope';

export interface GalleryPhotoViewWrapperProps {
  /** The pictures' addresses, in order. */
  readonly pictures: readonly string[];
  /**
   * Counts from 0 and picks the picture shown first.
   */
  readonly initialIndex: number;
  /** Called once the gallery has closed. */
  readonly onClosed: () => void;
}

/** The full-screen gallery: swipe between pictures, zoom, tap to hide the back button, drag away. */
export function GalleryPhotoViewWrapper({
  pictures,
  initialIndex,
  onClosed,
}: GalleryPhotoViewWrapperProps): ReactNode {
  const [open, setOpen] = useState(true);
  // Toggled by a tap on the gallery. Hiding fades the back button to opacity 0 and also turns off
  // its pointer events, since an invisible button would otherwise still catch taps.
  const [controlsHidden, setControlsHidden] = useState(false);
  const i18n = useI18n();
  // Going back only starts the closing. Calling onClosed here instead would let the owner remove
  // the gallery before its exit animation has run.
  useCloseOnBack(() => setOpen(false));
  const backButton = (
    <button
      type="button"
      aria-label={i18n('back')}
      onClick={() => setOpen(false)}
      style={{
        position: 'absolute',
        top: 40,
        insetInlineStart: 10,
        width: 50,
        height: 50,
        borderRadius: 25,
        border: 'none',
        padding: 0,
        background: 'rgba(0, 0, 0, 0.3)',
        color: 'white',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: controlsHidden ? 0 : 0.8,
        transition: 'opacity 300ms',
        pointerEvents: controlsHidden ? 'none' : 'auto',
        zIndex: 1,
      }}
    >
      <IonIcon icon={chevronBack} aria-hidden="true" style={{ fontSize: 40 }} />
    </button>
  );
  // A finite carousel stops at the first and last picture instead of wrapping round. Closing on a
  // backdrop click is off because a tap already toggles the back button; pulling up or down closes
  // the gallery.
  return (
    <Lightbox
      open={open}
      close={() => setOpen(false)}
      index={initialIndex}
      slides={pictures.map((src) => ({ src }))}
      plugins={[Zoom]}
      zoom={{ maxZoomPixelRatio: 4.1, scrollToZoom: true }}
      carousel={{ finite: true }}
      animation={{ fade: 250 }}
      controller={{ closeOnPullDown: true, closeOnPullUp: true, closeOnBackdropClick: false }}
      toolbar={{ buttons: [] }}
      render={{
        // Returning null removes the library's own arrows and zoom button. With the toolbar
        // emptied as well, the back button drawn through controls is the one visible control.
        buttonPrev: () => null,
        buttonNext: () => null,
        buttonZoom: () => null,
        controls: () => backButton,
        iconLoading: () => loadingSpinner({ progressSize: 80 }),
        iconError: () => <ErrorIcon />,
      }}
      styles={{ container: { backgroundColor: 'black' } }}
      on={{ click: () => setControlsHidden((hidden) => !hidden), exited: onClosed }}
    />
  );
}

const longPressMs = 500;

/**
 * Start is reported while the finger is still down, end when the press is over. A press of 400 ms
 * reports neither; one of 700 ms reports start at 500 ms and end at 700 ms.
 */
function LongPressPicture({
  address,
  imageFit,
  onLongPressStart,
  onLongPressEnd,
}: {
  address: string;
  imageFit: CSSProperties['objectFit'];
  onLongPressStart?: () => void;
  onLongPressEnd?: () => void;
}): ReactNode {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from the reported start until the release, which is what keeps the two callbacks paired.
  const pressing = useRef(false);
  // Serves pointer up, cancel and leave, and one press may send more than one of these. Clearing
  // the flag before the callback makes any further call harmless, so the end is reported once.
  const release = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (pressing.current) {
      pressing.current = false;
      onLongPressEnd?.();
    }
  };
  // Stops a pending timer on unmount, so that a press cut short by the picture's removal does not
  // report a start afterwards.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // The context menu is suppressed because a long touch would otherwise bring up the browser's own
  // menu over the picture.
  return (
    <div
      style={{ width: '100%', height: '100%', display: 'flex' }}
      onPointerDown={() => {
        timer.current = setTimeout(() => {
          pressing.current = true;
          onLongPressStart?.();
        }, longPressMs);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onContextMenu={(event) => event.preventDefault()}
    >
      <NetworkPicture
        src={address}
        style={{ width: '100%', height: '100%', objectFit: imageFit }}
        placeholder={<div style={{ margin: 'auto' }}>{loadingSpinner({ progressSize: 80 })}</div>}
        failure={
          <div style={{ margin: 'auto' }}>
            <ErrorIcon />
          </div>
        }
      />
    </div>
  );
}

export const fullScreenViewer = {
  /** A network picture that reports long presses and reacts to no tap. */
  create_image_frame(
    address: string,
    {
      imageFit = 'cover',
      onLongPressStart,
      onLongPressEnd,
    }: {
      /**
       * With cover the picture fills its frame and is cropped where the proportions differ;
       * contain would show all of it with empty margins.
       */
      imageFit?: CSSProperties['objectFit'];
      onLongPressStart?: () => void;
      onLongPressEnd?: () => void;
    } = {},
  ): ReactElement {
    return (
      <LongPressPicture
        address={address}
        imageFit={imageFit}
        onLongPressStart={onLongPressStart}
        onLongPressEnd={onLongPressEnd}
      />
    );
  },
};
