import { IonActionSheet, IonButton, IonFooter, IonToolbar } from '@ionic/react';
import { camera as cameraIcon, images } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { camera, type PictureSource } from '../../../platform/device/camera';
import { useI18n } from '../../global/localization_scope';
import { i18n } from '../../global/localization';
import { LogError } from '../../global/routing_helpers';
import { openOverlay, useCloseOnBack } from '../utils/overlay_host';
import { cropPicture } from './picture_crop';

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

function CropSheet({
  source,
  aspect,
  done,
}: {
  source: string;
  aspect: number | null;
  done: (area: Area | null) => void;
}): ReactNode {
  const i18n = useI18n();
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [ownAspect, setOwnAspect] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  useCloseOnBack(() => done(null));
  return (
    <div
      data-testid="crop-sheet"
      style={{ position: 'fixed', inset: 0, zIndex: 30000, background: '#000' }}
    >
      <div style={{ position: 'absolute', inset: '0 0 64px 0' }}>
        <Cropper
          image={source}
          crop={crop}
          zoom={zoom}
          aspect={aspect ?? ownAspect}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onMediaLoaded={(size) => setOwnAspect(size.naturalWidth / size.naturalHeight)}
          onCropComplete={(_shown, pixels) => setArea(pixels)}
        />
      </div>
      <IonFooter style={{ position: 'absolute', bottom: 0 }}>
        <IonToolbar>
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

function cropArea(source: string, aspect: number | null): Promise<Area | null> {
  let result: Area | null = null;
  return openOverlay((close) => (
    <CropSheet
      source={source}
      aspect={aspect}
      done={(area) => {
        result = area;
        close();
      }}
    />
  )).then(() => result);
}

/** Asks for camera or gallery, then for the part to keep; the cropped picture's address or null. */
export async function pickProfilePicture(): Promise<string | null> {
  const source = await chooseSource();
  if (!source) return null;
  const picture = await LogError(camera().pick(source));
  if (!picture) return null;
  const area = await cropArea(picture, source === 'camera' ? cameraAspect : null);
  if (!area) return null;
  return LogError(cropPicture(picture, area));
}
