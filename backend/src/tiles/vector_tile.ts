/*
 * Encodes computed layers as a protobuf vector tile, with each property name of TileLayers
 * becoming a layer name in it.
 */
import { fromGeojsonVt } from 'vt-pbf';
import { EXTENT, type TileLayers } from './tile_layers';

/** The layers as a vector tile protobuf. */
export function vectorTile(layers: TileLayers): Uint8Array {
  const named = Object.fromEntries(
    Object.entries(layers).map(([name, features]) => [name, { features }]),
  );
  return fromGeojsonVt(named as unknown as Parameters<typeof fromGeojsonVt>[0], {
    version: 2,
    extent: EXTENT,
  });
}
