// The colour steps of a map style's stylers, in HSL as the rules mean them.

interface Hsl {
  h: number;
  s: number;
  l: number;
}

function toHsl(hex: string): Hsl {
  const digits = hex.length === 4 ? [...hex.slice(1)].map((d) => d + d).join('') : hex.slice(1);
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === r
      ? ((g - b) / d + (g < b ? 6 : 0)) / 6
      : max === g
        ? ((b - r) / d + 2) / 6
        : ((r - g) / d + 4) / 6;
  return { h, s, l };
}

function toHex({ h, s, l }: Hsl): string {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    const v =
      x < 1 / 6
        ? p + (q - p) * 6 * x
        : x < 1 / 2
          ? q
          : x < 2 / 3
            ? p + (q - p) * (2 / 3 - x) * 6
            : p;
    return Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(h + 1 / 3)}${channel(h)}${channel(h - 1 / 3)}`;
}

/** Towards white (positive) or black (negative) by that percentage of the way. */
export function lighten(hex: string, amount: number): string {
  const hsl = toHsl(hex);
  const by = amount / 100;
  return toHex({ ...hsl, l: by >= 0 ? hsl.l + (1 - hsl.l) * by : hsl.l * (1 + by) });
}

/** Towards full colour (positive) or grey (negative) by that percentage of the way. */
export function saturate(hex: string, amount: number): string {
  const hsl = toHsl(hex);
  const by = amount / 100;
  return toHex({ ...hsl, s: by >= 0 ? hsl.s + (1 - hsl.s) * by : hsl.s * (1 + by) });
}
