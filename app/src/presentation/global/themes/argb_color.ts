/** A colour as a 32-bit ARGB number (0xAARRGGBB), the form the palettes are written in. */
export type ArgbColor = number;

export const white: ArgbColor = 0xffffffff;
export const black: ArgbColor = 0xff000000;
export const clear: ArgbColor = 0x00000000;

interface Channels {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

function channels(argb: ArgbColor): Channels {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError(`Not a 32-bit ARGB colour: ${argb}`);
  }
  // Division instead of >>> 24: bit operators work on signed 32-bit numbers.
  return {
    a: Math.floor(argb / 0x1000000),
    r: (argb >> 16) & 0xff,
    g: (argb >> 8) & 0xff,
    b: argb & 0xff,
  };
}

const hex2 = (value: number) => value.toString(16).padStart(2, '0').toUpperCase();

/** CSS 8-digit hex notation, which puts alpha last: 0xAARRGGBB → "#RRGGBBAA". */
export function argbToCss(argb: ArgbColor): string {
  const { a, r, g, b } = channels(argb);
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a)}`;
}

/** The "r, g, b" list that Ionic's *-rgb variables take (alpha is dropped). */
export function argbToRgbList(argb: ArgbColor): string {
  const { r, g, b } = channels(argb);
  return `${r}, ${g}, ${b}`;
}

export function isTransparent(argb: ArgbColor): boolean {
  return channels(argb).a === 0;
}

/** The colour `amount` (0..1) of the way from `from` to `to`, channel by channel. */
export function mixArgb(from: ArgbColor, to: ArgbColor, amount: number): ArgbColor {
  const x = channels(from);
  const y = channels(to);
  const mix = (p: number, q: number) => Math.round(p + (q - p) * amount);
  return mix(x.a, y.a) * 0x1000000 + ((mix(x.r, y.r) << 16) | (mix(x.g, y.g) << 8) | mix(x.b, y.b));
}
