/*
 * Turns a map look and the configured tile addresses into a MapLibre style. A list of layer plans,
 * built anew for each call, pairs every layer with its coloured parts and the feature and element
 * names that rules use for them. The rules are matched against those names and folded, in order,
 * into a colour and a visibility per part, which are then written into a copy of the layer's
 * paint. The map type decides which plans are drawn and whether a raster picture goes beneath
 * them. List order is drawing order from bottom to top, so moving a plan changes what covers what.
 */
import type {
  ExpressionSpecification,
  FilterSpecification,
  LayerSpecification,
  SourceSpecification,
  StyleSpecification,
} from 'maplibre-gl';
import { lighten, saturate } from './map_colors';
import type { MapLook } from './map_model';
import type { MapStyleRule } from './map_style_rules';

/** Where the map's data comes from; raster addresses are empty when none is configured. */
export interface MapSources {
  /** Vector tiles in the OpenMapTiles layer schema, an address with {z}, {x} and {y}. */
  readonly vectorTiles: string;
  /** The data's credit, plain text. */
  readonly attribution: string;
  /**
   * An address with {fontstack} and {range}; the renderer fetches the letter shapes of the labels
   * from it.
   */
  readonly glyphs: string;
  /**
   * When empty, both the satellite and the hybrid type fall back to the vector map.
   */
  readonly satelliteTiles: string;
  readonly terrainTiles: string;
}

/** One coloured part of a drawn layer and the rules' names for it. */
interface Part {
  /** Most specific first, e.g. "road.highway". */
  readonly feature: string;
  /** e.g. "geometry.fill", "labels.text.stroke". */
  readonly element: string;
  /**
   * The paint property that receives the part's final colour, e.g. "line-color".
   */
  readonly property: string;
  /**
   * The colour of the unthemed look, and the starting point for rules that only shift saturation
   * or lightness.
   */
  readonly color: string;
  /** The paint property that, at 0, hides the part when the rules turn it off. */
  readonly opacity: string;
}

/**
 * A layer with the parts that rules can colour. It is hidden as a whole only when every one of its
 * parts is turned off.
 */
interface LayerPlan {
  readonly layer: LayerSpecification;
  readonly parts: readonly Part[];
  /** Drawn over a satellite or terrain picture too. */
  readonly overPicture: boolean;
}

/**
 * The key of the vector source in the finished style; each vector layer's source must be this same
 * string.
 */
const vector = 'openmaptiles';
/**
 * All label layers ask for this font, so the glyph address has to serve it under exactly this
 * name.
 */
const font = ['Arimo Regular'];

/**
 * The 'literal' wrapper is needed because the renderer would otherwise read the bare array as an
 * expression and take the first class name for its operator.
 */
const classIn = (...classes: string[]): FilterSpecification => [
  'in',
  ['get', 'class'],
  ['literal', classes],
];

const fill = (feature: string, color: string): Part => ({
  feature,
  element: 'geometry.fill',
  property: 'fill-color',
  color,
  opacity: 'fill-opacity',
});

const line = (feature: string, element: string, color: string): Part => ({
  feature,
  element,
  property: 'line-color',
  color,
  opacity: 'line-opacity',
});

/**
 * The halo is hidden through its width, because text-opacity fades the letters together with their
 * halo and could not remove the halo alone.
 */
const textParts = (feature: string, color: string, halo: string): Part[] => [
  { feature, element: 'labels.text.fill', property: 'text-color', color, opacity: 'text-opacity' },
  {
    feature,
    element: 'labels.text.stroke',
    property: 'text-halo-color',
    color: halo,
    opacity: 'text-halo-width',
  },
];

/**
 * Builds a filled area, which is left out over a picture because it would cover it. The filter key
 * is added only when there is a filter.
 */
function fillLayer(id: string, sourceLayer: string, part: Part, filter?: FilterSpecification) {
  return {
    layer: {
      id,
      type: 'fill',
      source: vector,
      'source-layer': sourceLayer,
      ...(filter ? { filter } : {}),
      paint: {},
    } as LayerSpecification,
    parts: [part],
    overPicture: false,
  };
}

/** A road class as a casing under its surface, both wider as the map zooms in. */
function roadLayers(id: string, feature: string, classes: string[], width: number): LayerPlan[] {
  // Width in pixels grows from half the scale at zoom 5 to width × scale at zoom 18 and stays
  // constant beyond either end. For a highway of width 18 the casing reaches 18 × 1.4 = 25.2
  // against a surface of 18, which leaves a rim of 3.6 on each side.
  const widths = (scale: number): ExpressionSpecification => [
    'interpolate',
    ['exponential', 1.5],
    ['zoom'],
    5,
    0.5 * scale,
    18,
    width * scale,
  ];
  const layer = (suffix: string, part: Part, scale: number): LayerPlan => ({
    layer: {
      id: `${id}-${suffix}`,
      type: 'line',
      source: vector,
      'source-layer': 'transportation',
      filter: classIn(...classes),
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-width': widths(scale) },
    },
    parts: [part],
    overPicture: true,
  });
  // The casing has to come first: the surface is drawn on top of it and leaves only the rim
  // showing.
  return [
    layer('casing', line(feature, 'geometry.stroke', '#c9c2b8'), 1.4),
    layer('fill', line(feature, 'geometry.fill', '#ffffff'), 1),
  ];
}

function labelLayer(
  id: string,
  sourceLayer: string,
  feature: string,
  name: ExpressionSpecification,
  size: number,
  filter?: FilterSpecification,
  placement: 'point' | 'line' = 'point',
): LayerPlan {
  return {
    layer: {
      id,
      type: 'symbol',
      source: vector,
      'source-layer': sourceLayer,
      ...(filter ? { filter } : {}),
      layout: {
        'text-field': name,
        'text-font': font,
        'text-size': size,
        'symbol-placement': placement,
        'text-max-width': 8,
      },
      paint: { 'text-halo-width': 1.2 },
    },
    parts: textParts(feature, '#444444', '#ffffff'),
    overPicture: true,
  };
}

/** The name in the language asked where the data has it, else the local name. */
export function nameIn(language: string): ExpressionSpecification {
  return ['coalesce', ['get', `name:${language}`], ['get', 'name']];
}

/**
 * The base look from bottom to top: land, areas, water, boundaries, roads, transit, buildings,
 * then labels. The background must stay the first entry, because translateMapStyle takes it by
 * index for the 'none' map type.
 */
function plans(language: string): LayerPlan[] {
  const name = nameIn(language);
  return [
    {
      layer: { id: 'background', type: 'background', paint: {} },
      parts: [
        {
          feature: 'landscape.natural',
          element: 'geometry.fill',
          property: 'background-color',
          color: '#f2efe9',
          opacity: 'background-opacity',
        },
      ],
      overPicture: false,
    },
    fillLayer(
      'landcover',
      'landcover',
      fill('landscape.natural.landcover', '#dcebcf'),
      classIn('wood', 'grass', 'farmland', 'wetland', 'sand', 'ice'),
    ),
    fillLayer(
      'landuse',
      'landuse',
      fill('landscape.man_made', '#e9e5dd'),
      classIn('residential', 'commercial', 'industrial', 'retail'),
    ),
    fillLayer('park', 'park', fill('poi.park', '#cfe7bd')),
    fillLayer(
      'landuse-sports',
      'landuse',
      fill('poi.sports_complex', '#d7ecc8'),
      classIn('pitch', 'stadium', 'playground'),
    ),
    fillLayer('water', 'water', fill('water', '#aad3df')),
    {
      layer: {
        id: 'boundary-country',
        type: 'line',
        source: vector,
        'source-layer': 'boundary',
        filter: ['all', ['==', ['get', 'admin_level'], 2], ['!=', ['get', 'maritime'], 1]],
        paint: { 'line-width': 1.2, 'line-dasharray': [3, 2] },
      },
      parts: [line('administrative.country', 'geometry.stroke', '#8c8a9c')],
      overPicture: true,
    },
    {
      layer: {
        id: 'boundary-province',
        type: 'line',
        source: vector,
        'source-layer': 'boundary',
        filter: ['all', ['in', ['get', 'admin_level'], ['literal', [3, 4]]]],
        paint: { 'line-width': 0.8, 'line-dasharray': [2, 2] },
      },
      parts: [line('administrative.province', 'geometry.stroke', '#b3afbf')],
      overPicture: true,
    },
    ...roadLayers('road-local', 'road.local', ['minor', 'service', 'track', 'path'], 10),
    ...roadLayers('road-arterial', 'road.arterial', ['primary', 'secondary', 'tertiary'], 14),
    ...roadLayers('road-highway', 'road.highway', ['motorway', 'trunk'], 18),
    {
      layer: {
        id: 'transit',
        type: 'line',
        source: vector,
        'source-layer': 'transportation',
        filter: classIn('rail', 'transit'),
        paint: { 'line-width': 1, 'line-dasharray': [4, 2] },
      },
      parts: [line('transit.line', 'geometry.fill', '#a39f9a')],
      overPicture: true,
    },
    {
      layer: {
        id: 'building',
        type: 'fill-extrusion',
        source: vector,
        'source-layer': 'building',
        minzoom: 14,
        paint: {
          'fill-extrusion-height': ['coalesce', ['get', 'render_height'], 6],
          'fill-extrusion-base': ['coalesce', ['get', 'render_min_height'], 0],
        },
      },
      parts: [
        {
          feature: 'landscape.man_made',
          element: 'geometry.fill',
          property: 'fill-extrusion-color',
          color: '#ddd5cc',
          opacity: 'fill-extrusion-opacity',
        },
      ],
      overPicture: false,
    },
    labelLayer('water-name', 'water_name', 'water', name, 12),
    labelLayer('road-name', 'transportation_name', 'road', name, 11, undefined, 'line'),
    labelLayer('poi-name', 'poi', 'poi', name, 11, ['<=', ['coalesce', ['get', 'rank'], 99], 20]),
    labelLayer(
      'place-village',
      'place',
      'administrative.neighborhood',
      name,
      11,
      classIn('village', 'hamlet', 'suburb'),
    ),
    labelLayer('place-town', 'place', 'administrative.locality', name, 13, classIn('town')),
    labelLayer('place-city', 'place', 'administrative.locality', name, 15, classIn('city')),
    labelLayer('place-country', 'place', 'administrative.country', name, 14, classIn('country')),
  ];
}

/** "road" covers "road.highway"; an absent or "all" name covers everything. */
const covers = (rule: string | undefined, name: string) =>
  rule === undefined || rule === 'all' || name === rule || name.startsWith(`${rule}.`);

/** A part's colour and visibility after every rule that reaches it, in order. */
function styled(part: Part, rules: readonly MapStyleRule[]): { color: string; visible: boolean } {
  let color = part.color;
  let visible = true;
  // Each rule continues from the colour the earlier ones left, so a later colour replaces it while
  // a later lightness shifts it.
  for (const rule of rules) {
    // Both names have to match. A rule for "road" reaches the "road.highway" parts, but one for
    // "road.highway" does not reach the road names, whose feature is just "road".
    if (!covers(rule.featureType, part.feature) || !covers(rule.elementType, part.element))
      continue;
    // Within one styler the order is fixed: colour, then saturation, then lightness, however its
    // keys were written. Separate stylers apply in list order, so a colour in a second styler
    // discards a shift made by the first.
    for (const styler of rule.stylers) {
      if (styler.color !== undefined) color = styler.color;
      if (styler.saturation !== undefined) color = saturate(color, styler.saturation);
      if (styler.lightness !== undefined) color = lighten(color, styler.lightness);
      // 'simplified' counts as visible, and a later 'on' brings back what an earlier rule turned
      // off.
      if (styler.visibility !== undefined) visible = styler.visibility !== 'off';
    }
  }
  return { color, visible };
}

/** The colour the rules give one part, from the base look's colour. */
export function ruleColor(
  rules: readonly MapStyleRule[],
  feature: string,
  element: string,
  base: string,
): string {
  // Only the colour is returned: a part the rules turn off still gets one, and the caller is not
  // told that it is hidden.
  return styled({ feature, element, property: '', color: base, opacity: '' }, rules).color;
}

/**
 * Applies the rules to one plan. Hidden parts are zeroed one by one, and the layer is switched off
 * once no part is left to show.
 */
function paintedLayer(plan: LayerPlan, rules: readonly MapStyleRule[]): LayerSpecification {
  // Copied so that the colours are written to a new object and the plan's own paint stays as it
  // was.
  const paint: Record<string, unknown> = { ...('paint' in plan.layer ? plan.layer.paint : {}) };
  let shown = 0;
  for (const part of plan.parts) {
    const { color, visible } = styled(part, rules);
    paint[part.property] = color;
    // The zero written for a hidden part replaces any base value, e.g. a text-halo-width of 1.2.
    if (visible) shown++;
    else paint[part.opacity] = 0;
  }
  const layer = { ...plan.layer, paint } as LayerSpecification;
  if (shown > 0) return layer;
  // The layer's other layout settings are carried over; only the visibility is added.
  return { ...layer, layout: { ...layer.layout, visibility: 'none' } } as LayerSpecification;
}

// The renderer shows a source's credit as markup; ours is text.
const asHtmlText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Above zoom 19 the renderer requests no finer tiles and enlarges those of zoom 19.
 */
function rasterSource(tiles: string): SourceSpecification {
  return { type: 'raster', tiles: [tiles], tileSize: 256, maxzoom: 19 };
}

/** The picture a map type lays under the map, or null for the vector map alone. */
function pictureOf(look: MapLook, sources: MapSources): { tiles: string; alone: boolean } | null {
  // The address is tested along with the type, so a type with an empty address falls through to
  // null and gets the vector map.
  if (look.mapType === 'satellite' && sources.satelliteTiles) {
    return { tiles: sources.satelliteTiles, alone: true };
  }
  if (look.mapType === 'hybrid' && sources.satelliteTiles) {
    return { tiles: sources.satelliteTiles, alone: false };
  }
  if (look.mapType === 'terrain' && sources.terrainTiles) {
    return { tiles: sources.terrainTiles, alone: false };
  }
  return null;
}

/**
 * The renderer's style of a look: the base layers coloured by the rules (untouched without
 * rules), under or without a raster picture for the map types that have a source. A type without
 * a configured source draws the vector map.
 */
export function translateMapStyle(look: MapLook, sources: MapSources): StyleSpecification {
  // An unthemed look and an empty rule list give the same style: the base colours unchanged.
  const rules = look.rules ?? [];
  const picture = pictureOf(look, sources);
  const layers: LayerSpecification[] = [];
  const all = plans(look.language);
  if (look.mapType === 'none') {
    layers.push(paintedLayer(all[0], rules));
  } else if (picture) {
    // Pushed first so that the picture lies under everything else; its source name must match the
    // key added to the sources below.
    layers.push({ id: 'picture', type: 'raster', source: 'picture' });
    if (!picture.alone) {
      // Keeps boundaries, roads, transit and labels, and drops the background, filled areas and
      // buildings that would hide the picture.
      for (const plan of all) if (plan.overPicture) layers.push(paintedLayer(plan, rules));
    }
  } else {
    for (const plan of all) layers.push(paintedLayer(plan, rules));
  }
  // The vector source is listed for every map type, even when no layer drawn reads it. Its tiles
  // end at zoom 14, and closer views enlarge those. The raster source is present only together
  // with the picture layer.
  return {
    version: 8,
    glyphs: sources.glyphs,
    sources: {
      [vector]: {
        type: 'vector',
        tiles: [sources.vectorTiles],
        minzoom: 0,
        maxzoom: 14,
        attribution: asHtmlText(sources.attribution),
      },
      ...(picture ? { picture: rasterSource(picture.tiles) } : {}),
    },
    layers,
  };
}
