import { definePort } from '../port';
import type { MapEngine } from './map_model';

/** The renderer comes with the first map a page shows, never with the app's first code. */
export const mapEngine = definePort<MapEngine>(() => ({
  create: async (container, options) =>
    (await import('./maplibre_map')).maplibreEngine.create(container, options),
}));
