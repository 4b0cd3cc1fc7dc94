import { settings } from '../../settings';
import type { MapSources } from './map_style_translator';

export const mapSources: MapSources = {
  vectorTiles: settings.map.vectorTileUrl,
  glyphs: settings.map.glyphsUrl,
  attribution: settings.map.attribution,
  satelliteTiles: settings.map.satelliteTileUrl,
  terrainTiles: settings.map.terrainTileUrl,
};

/** A hosted style for the unthemed look; empty: the translated base style. */
export const hostedStyleUrl = settings.map.hostedStyleUrl;
