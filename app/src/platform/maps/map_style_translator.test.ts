/*
 * Runs translateMapStyle on small looks and reads colours, visibility, order and credits back out
 * of the style it returns. The helpers build a look, index the resulting layers by id and pick out
 * single paint or layout values, so each test names just the layer and property it is about.
 * Everything is checked on the plain style object; no renderer is started. The expected ids and
 * base colours are those of the translator's layer plans and have to change along with them.
 */
import type { LayerSpecification } from 'maplibre-gl';
import { describe, expect, it } from 'vitest';
import type { MapLook, MapTypeName } from './map_model';
import type { MapStyleRule } from './map_style_rules';
import { translateMapStyle, type MapSources } from './map_style_translator';

/**
 * The terrain address is empty on purpose, which makes the terrain map type take its fallback in
 * the map type table. The markup in the credit is there for the escaping test.
 */
const sources: MapSources = {
  vectorTiles: 'http://tiles.test/{z}/{x}/{y}.pbf',
  glyphs: 'http://tiles.test/glyphs/{fontstack}/{range}.pbf',
  satelliteTiles: 'http://sat.test/{z}/{x}/{y}.jpg',
  terrainTiles: '',
  attribution: '© Data <b>one</b> & two',
};

const look = (rules: MapStyleRule[] | null, mapType: MapTypeName = 'normal'): MapLook => ({
  rules,
  mapType,
  language: 'en',
  controlNames: { map: 'Map', zoomIn: '+', zoomOut: '-', turnNorth: 'N', credits: 'i' },
});

/**
 * A Map keeps insertion order, so its keys also give the drawing order of the layers, which the
 * map type test compares.
 */
function layers(rules: MapStyleRule[] | null, mapType?: MapTypeName, from = sources) {
  return new Map(
    translateMapStyle(look(rules, mapType), from).layers.map((layer) => [layer.id, layer]),
  );
}

const paint = (layer: LayerSpecification | undefined, property: string) =>
  (layer as { paint?: Record<string, unknown> } | undefined)?.paint?.[property];
/**
 * A layer with no visibility in its layout is drawn by the renderer, so absence reads as 'visible'
 * here.
 */
const visibility = (layer: LayerSpecification | undefined) =>
  (layer as { layout?: { visibility?: string } } | undefined)?.layout?.visibility ?? 'visible';

describe('translateMapStyle', () => {
  it('without rules draws the unthemed base look', () => {
    const base = layers(null);
    expect(paint(base.get('water'), 'fill-color')).toBe('#aad3df');
    expect(paint(base.get('background'), 'background-color')).toBe('#f2efe9');
  });

  // Each row holds one rule, a layer id, a paint property and the colour expected there. Black has
  // lightness 0; 50 percent towards white gives 0.5, and 0.5 × 255 rounds to 128, hex 80. Pure red
  // also has lightness 0.5, so with its saturation taken to 0 it ends at the same grey.
  it.each<[string, MapStyleRule, string, string, string]>([
    [
      'a feature and element colour',
      { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#102030' }] },
      'water',
      'fill-color',
      '#102030',
    ],
    [
      'a parent feature covering its children',
      { featureType: 'road', elementType: 'geometry.fill', stylers: [{ color: '#2d3138' }] },
      'road-highway-fill',
      'line-color',
      '#2d3138',
    ],
    [
      'a rule without feature or element covering everything',
      { stylers: [{ color: '#000000' }] },
      'place-city',
      'text-color',
      '#000000',
    ],
    [
      'lightness towards white',
      { featureType: 'landscape', stylers: [{ color: '#000000' }, { lightness: 50 }] },
      'background',
      'background-color',
      '#808080',
    ],
    [
      'saturation −100 to grey',
      { featureType: 'water', stylers: [{ color: '#ff0000' }, { saturation: -100 }] },
      'water',
      'fill-color',
      '#808080',
    ],
  ])('applies %s', (_case, rule, id, property, color) => {
    expect(paint(layers([rule]).get(id), property)).toBe(color);
  });

  // The casing is the geometry.stroke part and the surface the geometry.fill part of the same
  // road, so an element rule must reach one without the other. The local road's casing shares the
  // element but not the feature.
  it('keeps a rule to its own feature and element', () => {
    const styled = layers([
      {
        featureType: 'road.highway',
        elementType: 'geometry.stroke',
        stylers: [{ color: '#fcba65' }],
      },
    ]);
    expect(paint(styled.get('road-highway-casing'), 'line-color')).toBe('#fcba65');
    expect(paint(styled.get('road-highway-fill'), 'line-color')).not.toBe('#fcba65');
    expect(paint(styled.get('road-local-casing'), 'line-color')).not.toBe('#fcba65');
  });

  // Both rules reach the water fill: the first has no element and so covers all of them, the
  // second names geometry.fill. The colour goes from #111111 to #222222 because the list order
  // decides.
  it('lets a later rule win over an earlier one', () => {
    const styled = layers([
      { featureType: 'water', stylers: [{ color: '#111111' }] },
      { featureType: 'water', elementType: 'geometry.fill', stylers: [{ color: '#222222' }] },
    ]);
    expect(paint(styled.get('water'), 'fill-color')).toBe('#222222');
  });

  // A label layer has two parts, text fill and halo. Turning off "labels" hides both and so the
  // whole layer; turning off the stroke alone sets the halo width to 0 and leaves the text's
  // opacity unset.
  it('hides what the rules turn off: a whole label layer, or only the text halo', () => {
    const noLabels = layers([{ elementType: 'labels', stylers: [{ visibility: 'off' }] }]);
    expect(visibility(noLabels.get('place-city'))).toBe('none');
    expect(visibility(noLabels.get('water'))).toBe('visible');
    const noHalo = layers([
      { elementType: 'labels.text.stroke', stylers: [{ visibility: 'off' }] },
    ]);
    expect(visibility(noHalo.get('place-city'))).toBe('visible');
    expect(paint(noHalo.get('place-city'), 'text-halo-width')).toBe(0);
    expect(paint(noHalo.get('place-city'), 'text-opacity')).toBeUndefined();
  });

  it('draws buildings raised where the tiles have them', () => {
    expect(layers(null).get('building')?.type).toBe('fill-extrusion');
  });

  // Listed in drawing order, since the filtered ids are compared as an ordered list.
  const vectorMap = ['background', 'water', 'road-highway-fill', 'place-city'];
  it.each<[string, MapTypeName, MapSources, string[]]>([
    ['the vector map', 'normal', sources, vectorMap],
    ['the picture alone', 'satellite', sources, ['picture']],
    [
      'the picture under lines and labels',
      'hybrid',
      sources,
      ['picture', 'road-highway-fill', 'place-city'],
    ],
    ['the vector map without a terrain source', 'terrain', sources, vectorMap],
    [
      'the vector map without a satellite source',
      'satellite',
      { ...sources, satelliteTiles: '' },
      vectorMap,
    ],
    ['the land alone', 'none', sources, ['background']],
  ])('draws %s for map type %s', (_case, mapType, from, expected) => {
    // The rules are an empty list here instead of null; the translator treats the two alike.
    const ids = [...layers([], mapType, from).keys()];
    expect(ids.filter((id) => vectorMap.includes(id) || id === 'picture')).toEqual(expected);
  });

  it('names places in the language asked, else by their own name', () => {
    const style = translateMapStyle({ ...look(null), language: 'ar' }, sources);
    const city = style.layers.find((layer) => layer.id === 'place-city');
    expect((city as { layout: Record<string, unknown> }).layout['text-field']).toEqual([
      'coalesce',
      ['get', 'name:ar'],
      ['get', 'name'],
    ]);
    expect(style.glyphs).toBe(sources.glyphs);
  });

  it('credits the data as text, never as markup', () => {
    const style = translateMapStyle(look(null), sources);
    expect(
      Object.values(style.sources).map((source) => 'attribution' in source && source.attribution),
    ).toContain('© Data &lt;b&gt;one&lt;/b&gt; &amp; two');
  });
});
