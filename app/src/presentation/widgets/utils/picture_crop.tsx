/*
 * Lets the user pick a part of a picture and turns that part into a new PNG behind a blob:
 * address. The crop sheet is shown through the overlay host and only reports an area or null; the
 * cutting starts after the overlay has closed. The area travels from the cropper's callback into
 * the sheet's state, out through `done`, and on to the canvas step. Null stands for a cancelled
 * crop all the way through, so no picture is read then.
 */
import { IonButton, IonFooter, IonToolbar } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { useI18n } from '../../global/localization_scope';
import { LogError } from '../../global/routing_helpers';
import { openOverlay, useCloseOnBack } from './overlay_host';
import './picture_crop.css';

/**
 * The frame of a crop: a fixed width-to-height ratio, the picture's own shape, or any of a few
 * shapes the user picks (the picture's own first).
 */
export type CropFrame = number | 'original' | 'free';

/**
 * Width divided by height, so 3:4 is 0.75 and stands upright. The labels also serve as React keys
 * in the sheet and must stay distinct.
 */
const freeRatios: readonly [string, number][] = [
  ['1:1', 1],
  ['3:4', 3 / 4],
  ['4:3', 4 / 3],
  ['2:3', 2 / 3],
  ['16:9', 16 / 9],
];

/** Cuts the area (in the picture's own pixels, upright) out of the picture; a blob: address. */
export async function cutPicture(source: string, area: Area): Promise<string> {
  const response = await fetch(source);
  if (!response.ok) throw new Error(`The picture could not be read (${response.status})`);
  // The area is measured on the upright picture, so the orientation stored in the file has to be
  // applied before cutting; otherwise a turned photo would be cut at the wrong place.
  const bitmap = await createImageBitmap(await response.blob(), { imageOrientation: 'from-image' });
  try {
    const canvas = document.createElement('canvas');
    // Canvas sizes are whole pixels: a width of 100.4 becomes 100, and 0.3 would round to 0, which
    // cannot be encoded, so 1 is the least.
    canvas.width = Math.max(1, Math.round(area.width));
    canvas.height = Math.max(1, Math.round(area.height));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to crop the picture on');
    context.drawImage(
      bitmap,
      area.x,
      area.y,
      area.width,
      area.height,
      0,
      0,
      canvas.width,
      canvas.height,
    );
    // `toBlob` reports a failed encoding as null rather than by throwing, hence the check that
    // follows.
    const cropped = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
    if (!cropped) throw new Error('The cropped picture could not be encoded');
    // The address keeps the PNG in memory until it is revoked, which is left to the caller.
    return URL.createObjectURL(cropped);
  } finally {
    // Frees the decoded pixels at once, also when a step above throws.
    bitmap.close();
  }
}

function CropSheet({
  source,
  frame,
  done,
}: {
  source: string;
  frame: CropFrame;
  done: (area: Area | null) => void;
}): ReactNode {
  const i18n = useI18n();
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // A square until the picture has loaded, then its natural shape: 4000 × 3000 gives about 1.33.
  const [ownAspect, setOwnAspect] = useState(1);
  // Null means the picture's own shape; only the buttons of a 'free' frame change it.
  const [chosen, setChosen] = useState<number | null>(null);
  // Null until the cropper first reports an area; the save button stays disabled that long.
  const [area, setArea] = useState<Area | null>(null);
  useCloseOnBack(() => done(null));
  const aspect = typeof frame === 'number' ? frame : (chosen ?? ownAspect);
  const choices: [string, number | null][] = [[i18n('crop_original'), null], ...freeRatios];
  return (
    <div data-testid="crop-sheet" className="drift-crop-sheet">
      <div className="drift-crop-area">
        <Cropper
          image={source}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onMediaLoaded={(size) => setOwnAspect(size.naturalWidth / size.naturalHeight)}
          onCropComplete={(_shown, pixels) => setArea(pixels)}
        />
      </div>
      <IonFooter className="drift-crop-footer">
        {frame === 'free' && (
          <div className="drift-crop-ratios" role="radiogroup">
            {choices.map(([label, ratio]) => (
              <button
                type="button"
                key={label}
                role="radio"
                aria-checked={chosen === ratio}
                className="drift-crop-ratio"
                onClick={() => setChosen(ratio)}
              >
                {label}
              </button>
            ))}
          </div>
        )}
        <IonToolbar className="drift-crop-actions">
          <IonButton slot="start" fill="clear" onClick={() => done(null)}>
            {i18n('cancel')}
          </IonButton>
          <IonButton slot="end" disabled={!area} onClick={() => done(area)}>
            {i18n('save')}
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </div>
  );
}

function cropArea(source: string, frame: CropFrame): Promise<Area | null> {
  // Stays null unless the sheet reports an area, so an overlay closed by the host's unmounting
  // counts as cancelled.
  let result: Area | null = null;
  return openOverlay((close) => (
    <CropSheet
      source={source}
      frame={frame}
      done={(area) => {
        // Stored before closing, because the promise returned below reads it once the overlay is
        // gone.
        result = area;
        close();
      }}
    />
  )).then(() => result);
}

/** Lets the user choose the part of the picture to keep; the kept part's address, or null. */
export async function cropPicture(source: string, frame: CropFrame): Promise<string | null> {
  const area = await cropArea(source, frame);
  if (!area) return null;
  return LogError(cutPicture(source, area));
}
