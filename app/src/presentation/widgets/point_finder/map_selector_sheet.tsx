import type { ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { mapApps, type MapApp } from '../../../platform/map_apps/map_apps';
import { LogError } from '../../global/routing_helpers';
import { assetUrl } from '../../global/themes/asset_url';
import { openOverlay, useCloseOnBack } from '../utils/overlay_host';
import './map_selector_sheet.css';

/** Called with the tapped app and a way to close the sheet, which otherwise stays open. */
export type MapAppHandler = (app: MapApp, close: () => void) => void;

function MapAppRows({
  apps,
  onSelect,
  close,
}: {
  apps: readonly MapApp[];
  onSelect: MapAppHandler;
  close: () => void;
}): ReactElement {
  useCloseOnBack(close);
  return (
    <div className="drift-map-selector">
      <div
        className="drift-map-selector-backdrop"
        data-testid="map-selector-backdrop"
        onClick={close}
      />
      <div className="drift-map-selector-sheet" role="dialog">
        {apps.map((app) => (
          <button
            key={`${app.kind}:${app.name}`}
            type="button"
            className="drift-map-app"
            onClick={() => onSelect(app, close)}
          >
            <img src={assetUrl(app.icon)} alt="" width={30} height={30} />
            <span dir="auto">{app.name}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

export const MapSelectorSheet = {
  /**
   * Lists the installed map apps in a sheet over `host` (the page's body: the bars around it
   * stay free); settles once the sheet is shown. Nothing is shown when `signal` was aborted
   * while the apps were looked up (the caller has gone).
   */
  async show(
    onSelect: MapAppHandler,
    { host, signal }: { host: HTMLElement; signal?: AbortSignal },
  ): Promise<void> {
    const apps = await LogError(mapApps().installedMapApps());
    if (signal?.aborted || !host.isConnected) return;
    void openOverlay((close) =>
      createPortal(<MapAppRows apps={apps} onSelect={onSelect} close={close} />, host),
    );
  },
};
