import { IonActionSheet } from '@ionic/react';
import { camera as cameraIcon, images } from 'ionicons/icons';
import { camera, type PictureSource } from '../../../platform/device/camera';
import { i18n } from '../../global/localization';
import { LogError } from '../../global/routing_helpers';
import { openOverlay } from '../utils/overlay_host';
import { cropPicture } from '../utils/picture_crop';

/** The camera's photos are cut to 2 wide by 3 high; gallery pictures keep their own shape. */
const cameraAspect = 2 / 3;

function chooseSource(): Promise<PictureSource | null> {
  let chosen: PictureSource | null = null;
  return openOverlay((close) => (
    <IonActionSheet
      isOpen
      header={i18n('complete_action_using')}
      buttons={[
        { text: i18n('camera'), icon: cameraIcon, handler: () => void (chosen = 'camera') },
        { text: i18n('gallery'), icon: images, handler: () => void (chosen = 'gallery') },
      ]}
      onDidDismiss={close}
    />
  )).then(() => chosen);
}

/** Asks for camera or gallery, then for the part to keep; the cropped picture's address or null. */
export async function pickProfilePicture(): Promise<string | null> {
  const source = await chooseSource();
  if (!source) return null;
  const picture = await LogError(camera().pick(source));
  if (!picture) return null;
  return cropPicture(picture, source === 'camera' ? cameraAspect : 'original');
}
