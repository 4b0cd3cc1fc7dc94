/*
 * Supplies the picture elements that views share, from round avatars and a warning layer to a
 * full-screen viewer. Most are plain functions returning elements; `PictureDialog` is a component
 * because it needs state and hooks. In the viewer, addresses become slides in an overlay opened by
 * `showImagesSliderDialog`. Dismissing it first sets `open` to false, and only the lightbox's
 * `exited` event calls the overlay's `close`, so the closing animation can finish before the
 * overlay goes away.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle, ellipsisVertical, person, warning } from 'ionicons/icons';
import { useState, type ReactElement, type ReactNode } from 'react';
import Lightbox from 'yet-another-react-lightbox';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import { Capacitor } from '@capacitor/core';
import { i18n } from '../../global/localization';
import { argbToCss, type ArgbColor } from '../../global/themes/argb_color';
import { slotVariable } from '../../global/themes/theme_css_variables';
import { CircularImage } from './circular_image';
import { circularProgress } from './loading_spinners';
import { ErrorIcon } from './network_picture';
import { openOverlay, useCloseOnBack } from './overlay_host';

export { compressImage, type CompressedPicture } from './image_compression';

const emptyCircle = 'rgba(255, 255, 255, 0.18)';

/** A file path as the web view can show it. */
export function fileSource(path: string): string {
  // The web view cannot load `file:` addresses directly, so Capacitor rewrites them to ones it
  // serves itself. Anything else, such as an `https:` address, is returned unchanged.
  return path.startsWith('file:') ? Capacitor.convertFileSrc(path) : path;
}

/**
 * A round picture of the diameter, cropped to cover it; for the empty text an empty circle (only
 * the ring when it has one), or with `placeholder` the outline of a person. With `addBorder` a ring 2 wide in the border colour of
 * the `followingCard` style.
 */
export function userAvatar(
  picture: string,
  diameter: number,
  {
    addBorder = false,
    isFile = false,
    placeholder = false,
  }: { addBorder?: boolean; isFile?: boolean; placeholder?: boolean } = {},
): ReactElement {
  // With `border-box` the ring lies inside the diameter: 40 with a ring leaves 36 for the picture.
  // The placeholder is drawn only for the empty text; without a ring its fill lies over the
  // circle's own, so two layers of 18 % white add up to about 33 %.
  return (
    <span
      data-testid="user-avatar"
      style={{
        display: 'inline-block',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        overflow: 'hidden',
        boxSizing: 'border-box',
        border: addBorder ? `2px solid var(${slotVariable('followingCard', 'border')})` : 'none',
        // Without a picture or a ring the circle still shows where the picture will be.
        background: picture === '' && !addBorder ? emptyCircle : undefined,
        flex: 'none',
      }}
    >
      {picture !== '' ? (
        <img
          src={isFile ? fileSource(picture) : picture}
          alt=""
          width={diameter}
          height={diameter}
          decoding="async"
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        placeholder && (
          <span
            data-testid="placeholder-avatar"
            style={{
              display: 'grid',
              placeItems: 'center',
              width: '100%',
              height: '100%',
              background: emptyCircle,
              color: 'rgba(255, 255, 255, 0.85)',
            }}
          >
            <IonIcon icon={person} aria-hidden="true" style={{ fontSize: diameter * 0.6 }} />
          </span>
        )
      )}
    </span>
  );
}

/** `CircularImage` of the address; a small spinner while the address is still empty. */
export function loadingCircularImage(address: string): ReactElement {
  // Here the empty text means "not known yet", so a caller that uses it for "no picture" would
  // show the spinner for as long as it stays empty; `userAvatar` suits that case.
  if (address === '') return circularProgress({ size: 20, margin: 20 });
  return <CircularImage address={address} />;
}

/** Blurs what lies behind it and warns that the content may be disturbing. */
export function contentWarningOverlay(): ReactElement {
  // Both layers are positioned absolutely, so the parent must be positioned and have a size of its
  // own. The text is a later sibling of the blurred layer, not its child, and is therefore painted
  // sharp on top. `pre-line` turns the `\n` in the message into a visible line break.
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          backdropFilter: 'blur(10px)',
          WebkitBackdropFilter: 'blur(10px)',
          background: 'rgba(158, 158, 158, 0.6)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 15,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          color: 'white',
        }}
      >
        <IonIcon icon={warning} aria-hidden="true" style={{ fontSize: 50, color: '#EBAF5E' }} />
        <div style={{ height: 3 }} />
        <span style={{ fontSize: 20, fontWeight: 700 }}>
          {i18n('content_warning').toUpperCase()}
        </span>
        <div style={{ height: 3 }} />
        <span style={{ fontSize: 15, fontWeight: 800, whiteSpace: 'pre-line' }}>
          {
            'This content may be disturbing or inappropriate for some. \nPlease proceed with caution'
          }
        </span>
        <div style={{ height: 10 }} />
      </div>
    </div>
  );
}

/** A 50 × 50 circle in the colour with a white vertical ellipsis. */
export function circleIcon(color: ArgbColor): ReactElement {
  // Draws only: tap handling and an accessible name have to come from the control around it.
  return (
    <span
      style={{
        display: 'inline-flex',
        width: 50,
        height: 50,
        borderRadius: 25,
        background: argbToCss(color),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonIcon
        icon={ellipsisVertical}
        aria-hidden="true"
        style={{ fontSize: 35, color: 'white' }}
      />
    </span>
  );
}

function PictureDialog({ pictures, close }: { pictures: readonly string[]; close: () => void }) {
  // Kept apart from being mounted: the dialog stays in the tree with `open` false while the
  // lightbox fades out.
  const [open, setOpen] = useState(true);
  // Going back takes the same path as the close button, so it too ends in `exited`.
  useCloseOnBack(() => setOpen(false));
  const closeButton: ReactNode = (
    <button
      type="button"
      title="Close"
      aria-label="Close"
      onClick={() => setOpen(false)}
      style={{
        position: 'absolute',
        top: 20,
        insetInlineEnd: 5,
        background: 'none',
        border: 'none',
        padding: 0,
        color: 'white',
        zIndex: 1,
      }}
    >
      <IonIcon icon={closeCircle} aria-hidden="true" style={{ fontSize: 32 }} />
    </button>
  );
  // Pulling down closes the viewer, while a tap on the backdrop does not. `finite` stops paging at
  // the first and last picture instead of wrapping round. Calling the outer `close` from a button
  // instead of `exited` would remove the viewer in the middle of its animation.
  return (
    <Lightbox
      open={open}
      close={() => setOpen(false)}
      index={0}
      slides={pictures.map((src) => ({ src }))}
      plugins={[Zoom]}
      zoom={{ scrollToZoom: true }}
      carousel={{ finite: true }}
      controller={{ closeOnPullDown: true, closeOnBackdropClick: false }}
      toolbar={{ buttons: [] }}
      render={{
        // Returning null removes the arrows and zoom buttons; paging is left to swipes or keys,
        // and zooming to gestures or the scroll wheel.
        buttonPrev: () => null,
        buttonNext: () => null,
        buttonZoom: () => null,
        // The toolbar has no buttons, so the close button is placed over the slides from here.
        controls: () => closeButton,
        iconLoading: () => circularProgress(),
        iconError: () => <ErrorIcon />,
      }}
      styles={{ container: { backgroundColor: 'rgba(0, 0, 0, 0.216)' } }}
      on={{ exited: close }}
    />
  );
}

/** The paged, zoomable picture dialog; settles when it has closed. */
export function showImagesSliderDialog(pictures: readonly string[]): Promise<void> {
  return openOverlay((close) => <PictureDialog pictures={pictures} close={close} />);
}

/**
 * Takes loosely typed lists. `String` never drops an item: null becomes a slide with the address
 * "null", so callers leave out missing pictures beforehand.
 */
export function showImagesFromURLsHelper(addresses: readonly unknown[]): Promise<void> {
  return showImagesSliderDialog(addresses.map((address) => String(address)));
}
