// A map style text: an array of rules, each with an optional "featureType", an optional
// "elementType" and its "stylers".

export interface MapStyler {
  readonly color?: string;
  /** −100 to 100. */
  readonly saturation?: number;
  /** −100 to 100. */
  readonly lightness?: number;
  readonly visibility?: 'on' | 'off' | 'simplified';
}

export interface MapStyleRule {
  readonly featureType?: string;
  readonly elementType?: string;
  readonly stylers: readonly MapStyler[];
}

const colorPattern = /^#(?:[\da-f]{3}|[\da-f]{6})$/i;
const namePattern = /^[a-z_]+(?:\.[a-z_]+)*$/;
const visibilities = new Set(['on', 'off', 'simplified']);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const percent = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value)
    ? Math.max(-100, Math.min(100, value))
    : undefined;

function styler(value: unknown): MapStyler | null {
  if (!isRecord(value)) return null;
  const { color, saturation, lightness, visibility } = value;
  const parsed: {
    color?: string;
    saturation?: number;
    lightness?: number;
    visibility?: MapStyler['visibility'];
  } = {};
  if (typeof color === 'string' && colorPattern.test(color)) parsed.color = color;
  if (percent(saturation) !== undefined) parsed.saturation = percent(saturation);
  if (percent(lightness) !== undefined) parsed.lightness = percent(lightness);
  if (typeof visibility === 'string' && visibilities.has(visibility)) {
    parsed.visibility = visibility as MapStyler['visibility'];
  }
  return Object.keys(parsed).length > 0 ? parsed : null;
}

function rule(value: unknown): MapStyleRule | null {
  if (!isRecord(value) || !Array.isArray(value.stylers)) return null;
  const { featureType, elementType } = value;
  if (
    featureType !== undefined &&
    (typeof featureType !== 'string' || !namePattern.test(featureType))
  )
    return null;
  if (
    elementType !== undefined &&
    (typeof elementType !== 'string' || !namePattern.test(elementType))
  )
    return null;
  const stylers = value.stylers.map(styler).filter((entry) => entry !== null);
  return {
    ...(featureType === undefined ? {} : { featureType }),
    ...(elementType === undefined ? {} : { elementType }),
    stylers,
  };
}

/**
 * The rules of a map style text, or null when it is not one. A rule of an unknown form is left
 * out, so one bad rule does not cost the theme its whole map.
 */
export function parseMapStyleRules(text: string): MapStyleRule[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  return value.map(rule).filter((entry) => entry !== null);
}
