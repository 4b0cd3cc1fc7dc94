import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { definePort } from '../port';

export type PictureSource = 'camera' | 'gallery';

/** Takes a photo or picks one picture from the gallery. */
export interface CameraPort {
  /** An address the web view reads; null when the user chose nothing. */
  pick(source: PictureSource): Promise<string | null>;
  /** Up to `limit` still pictures from the gallery, in the order chosen; none when cancelled. */
  pickFromGallery(limit: number): Promise<string[]>;
}

// The plugin reports a cancelled picker as a failure; for the app it is simply no picture.
function isCancel(failure: unknown): boolean {
  return failure instanceof Error && /cancel/i.test(failure.message);
}

const capacitorCamera: CameraPort = {
  async pick(source) {
    try {
      if (source === 'camera') {
        const photo = await Camera.takePhoto({ correctOrientation: true, webUseInput: true });
        return photo.webPath ?? null;
      }
      const picked = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        limit: 1,
      });
      return picked.results[0]?.webPath ?? null;
    } catch (failure) {
      if (isCancel(failure)) return null;
      throw failure;
    }
  },
  async pickFromGallery(limit) {
    if (limit < 1) return [];
    try {
      const picked = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: limit > 1,
        limit,
      });
      // The web's file chooser knows no limit, so the surplus is dropped here.
      return picked.results
        .flatMap((result) => (result.webPath ? [result.webPath] : []))
        .slice(0, limit);
    } catch (failure) {
      if (isCancel(failure)) return [];
      throw failure;
    }
  },
};

export const camera = definePort<CameraPort>(() => capacitorCamera);
