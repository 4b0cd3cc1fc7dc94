import type { ArgbColor } from '../../global/themes/argb_color';
import type { DriftColorScheme } from '../../global/themes/drift_color_scheme';

/** The plain (unthemed) map tiles are mostly this light grey. */
const plainTiles: ArgbColor = 0xfff2efe9;

function luminance(argb: ArgbColor): number {
  const channel = (shift: number) => {
    const value = ((argb >>> shift) & 0xff) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

function contrast(a: ArgbColor, b: ArgbColor): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** A "#rrggbb" text as a colour; null for anything else. */
function parseHex(text: string): ArgbColor | null {
  const match = /^#([\da-f]{6})$/i.exec(text);
  return match ? (0xff000000 | parseInt(match[1], 16)) >>> 0 : null;
}

/** Enough contrast for a thin line to stand out (as for large text). */
const legible = 3;

const mostContrasting = (colors: readonly ArgbColor[], backdrop: ArgbColor) =>
  colors.reduce((best, color) =>
    contrast(color, backdrop) > contrast(best, backdrop) ? color : best,
  );

/**
 * The colour of the theme's palette that stands out most from the map under the search
 * circle (the themed map's background colour, or the plain tiles without a themed map); plain
 * white or black only when none of the theme's six main colours stands out enough.
 */
export function searchCircleColor(
  scheme: DriftColorScheme,
  mapBackground: string | null,
): ArgbColor {
  const backdrop = (mapBackground !== null && parseHex(mapBackground)) || plainTiles;
  const { c1, c2, c3, c4, c5, c6, c7: white, c13: black } = scheme;
  const best = mostContrasting([c1, c2, c3, c4, c5, c6], backdrop);
  return contrast(best, backdrop) >= legible ? best : mostContrasting([white, black], backdrop);
}
