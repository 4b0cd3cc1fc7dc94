/*
 * Offers a list of map apps that tests can replace, and records launches in call order instead of
 * opening anything.
 */
import type { LatLng, MapApp, MapAppsPort } from '../map_apps/map_apps';

export class FakeMapApps implements MapAppsPort {
  apps: MapApp[] = [{ name: 'Maps', kind: 'geo', icon: '/assets/map_apps/geo.svg' }];
  readonly launches: { action: string; app?: MapApp; position?: LatLng; text: string }[] = [];

  async installedMapApps(): Promise<readonly MapApp[]> {
    return this.apps;
  }
  async showMarker(app: MapApp, position: LatLng, title: string): Promise<void> {
    this.launches.push({ action: 'marker', app, position, text: title });
  }
  async showDirections(app: MapApp, destination: LatLng, title: string): Promise<void> {
    // The destination is stored as `position`, so marker and directions entries compare alike; a
    // search entry has neither `app` nor `position`.
    this.launches.push({ action: 'directions', app, position: destination, text: title });
  }
  async searchQuery(query: string): Promise<void> {
    this.launches.push({ action: 'search', text: query });
  }
}
