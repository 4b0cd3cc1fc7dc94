import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { definePort } from '../port';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A map app as the device's map launcher reports it. */
export interface MapApp {
  readonly name: string;
  readonly kind: string;
  /** Asset path of its icon (an SVG picture). */
  readonly icon: string;
}

export interface MapAppsPort {
  installedMapApps(): Promise<readonly MapApp[]>;
  showMarker(app: MapApp, position: LatLng, title: string): Promise<void>;
  showDirections(app: MapApp, destination: LatLng, destinationTitle: string): Promise<void>;
  /** Opens the device's map app with a search for the text. */
  searchQuery(query: string): Promise<void>;
}

interface KnownMapApp extends MapApp {
  /** What the launcher asks for to learn whether the app is installed. */
  readonly probe: string;
  marker(position: LatLng, title: string): string;
  directions(destination: LatLng, title: string): string;
}

const at = ({ latitude, longitude }: LatLng) => `${latitude},${longitude}`;
const q = encodeURIComponent;

// A geo: link lets the system offer every map app; the web opens an online map instead.
const systemMaps: KnownMapApp = {
  name: 'Maps',
  kind: 'geo',
  icon: '/assets/map_apps/geo.svg',
  probe: 'geo:0,0',
  marker: (p, title) => `geo:${at(p)}?q=${q(`${at(p)}(${title})`)}`,
  directions: (p, title) => `geo:0,0?q=${q(`${at(p)}(${title})`)}`,
};

const webMaps: KnownMapApp = {
  name: 'OpenStreetMap',
  kind: 'osm',
  icon: '/assets/map_apps/osm.svg',
  probe: '',
  marker: (p) =>
    `https://www.openstreetmap.org/?mlat=${p.latitude}&mlon=${p.longitude}#map=17/${p.latitude}/${p.longitude}`,
  directions: (p) => `https://www.openstreetmap.org/directions?route=%3B${at(p)}`,
};

function knownApp(app: MapApp): KnownMapApp {
  return app.kind === systemMaps.kind ? systemMaps : webMaps;
}

async function open(url: string): Promise<void> {
  if (Capacitor.isNativePlatform()) await AppLauncher.openUrl({ url });
  else window.open(url, '_blank', 'noopener');
}

function createMapApps(): MapAppsPort {
  return {
    async installedMapApps() {
      if (!Capacitor.isNativePlatform()) return [webMaps];
      const { value } = await AppLauncher.canOpenUrl({ url: systemMaps.probe });
      return value ? [systemMaps] : [];
    },
    showMarker: (app, position, title) => open(knownApp(app).marker(position, title)),
    showDirections: (app, destination, title) => open(knownApp(app).directions(destination, title)),
    searchQuery: (query) =>
      open(
        Capacitor.isNativePlatform()
          ? `geo:0,0?q=${q(query)}`
          : `https://www.openstreetmap.org/search?query=${q(query)}`,
      ),
  };
}

export const mapApps = definePort<MapAppsPort>(createMapApps);
