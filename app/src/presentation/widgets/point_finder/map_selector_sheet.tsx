import { IonContent, IonItem, IonList, IonModal } from '@ionic/react';
import { useState, type ReactElement } from 'react';
import { mapApps, type MapApp } from '../../../platform/map_apps/map_apps';
import { LogError } from '../../global/routing_helpers';
import { assetUrl } from '../../global/themes/asset_url';
import { openOverlay } from '../utils/overlay_host';
import './map_selector_sheet.css';

/** Called with the tapped app and a way to close the sheet, which otherwise stays open. */
export type MapAppHandler = (app: MapApp, close: () => void) => void;

function MapAppRows({
  apps,
  onSelect,
  onClosed,
}: {
  apps: readonly MapApp[];
  onSelect: MapAppHandler;
  onClosed: () => void;
}): ReactElement {
  const [open, setOpen] = useState(true);
  const close = () => setOpen(false);
  return (
    <IonModal
      isOpen={open}
      breakpoints={[0, 0.5, 1]}
      initialBreakpoint={0.5}
      className="drift-map-selector"
      onDidDismiss={() => {
        setOpen(false);
        onClosed();
      }}
    >
      <IonContent>
        <IonList lines="none">
          {apps.map((app) => (
            <IonItem
              key={`${app.kind}:${app.name}`}
              button
              detail={false}
              onClick={() => onSelect(app, close)}
            >
              <img
                slot="start"
                src={assetUrl(app.icon)}
                alt=""
                width={30}
                height={30}
                style={{ objectFit: 'contain' }}
              />
              <span>{app.name}</span>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonModal>
  );
}

export const MapSelectorSheet = {
  /**
   * Lists the installed map apps in a bottom sheet; settles once the sheet is shown. Nothing is
   * shown when `signal` was aborted while the apps were looked up (the caller has gone).
   */
  async show(onSelect: MapAppHandler, { signal }: { signal?: AbortSignal } = {}): Promise<void> {
    const apps = await LogError(mapApps().installedMapApps());
    if (signal?.aborted) return;
    void openOverlay((close) => <MapAppRows apps={apps} onSelect={onSelect} onClosed={close} />);
  },
};
