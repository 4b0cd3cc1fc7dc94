/*
 * Holds the raw colours of six themes as frozen records of opaque 0xAARRGGBB numbers under one set
 * of keys. DriftTheme.fromColorScheme picks from a palette by key to fill the element slots, and
 * themeCssVariables writes each key out as --drift-c1 to --drift-c13. Renaming a key therefore
 * also renames a CSS variable.
 */
import type { ArgbColor } from './argb_color';

/**
 * A theme's palette. c1 primary, c2 secondary, c3 accent, c4 page background, c5 panels and
 * dialogs, c6 surfaces and cards, c8/c9 on c2/c3, c10 text, c11 on panels, c12 on surfaces;
 * c7 (white) and c13 (black) complete every palette.
 */
export interface DriftColorScheme {
  readonly c1: ArgbColor;
  readonly c2: ArgbColor;
  readonly c3: ArgbColor;
  readonly c4: ArgbColor;
  readonly c5: ArgbColor;
  readonly c6: ArgbColor;
  readonly c7: ArgbColor;
  readonly c8: ArgbColor;
  readonly c9: ArgbColor;
  readonly c10: ArgbColor;
  readonly c11: ArgbColor;
  readonly c12: ArgbColor;
  readonly c13: ArgbColor;
}

/**
 * The parameter type makes a palette with a missing key fail to compile. A shallow freeze is
 * enough because the values are plain numbers.
 */
const palette = (scheme: DriftColorScheme): DriftColorScheme => Object.freeze(scheme);

export const defaultColorScheme = palette({
  c1: 0xff5471a8,
  c2: 0xff70a5d8,
  c3: 0xfffcba65,
  c4: 0xff3d424e,
  c5: 0xff2d3138,
  c6: 0xff545a69,
  c7: 0xffffffff,
  c8: 0xffffffff,
  c9: 0xffffffff,
  c10: 0xffffffff,
  c11: 0xffffffff,
  c12: 0xffffffff,
  c13: 0xff000000,
});

export const proColorScheme = palette({
  c1: 0xff5b7dcd,
  c2: 0xff70a5d8,
  c3: 0xfffcba65,
  c4: 0xff000000,
  c5: 0xff2d3138,
  c6: 0xff646871,
  c7: 0xffffffff,
  c8: 0xffffffff,
  c9: 0xffffffff,
  // The toolkit's standard grey (grey 500).
  c10: 0xff9e9e9e,
  c11: 0xffffffff,
  c12: 0xffffffff,
  c13: 0xff000000,
});

/**
 * c8 repeats the dark blue of c6, because it is drawn on the pale c2, where white would be hard to
 * read.
 */
export const retroColorScheme = palette({
  c1: 0xff709bbd,
  c2: 0xffb0d5ce,
  c3: 0xfffcba65,
  c4: 0xff1d2c4d,
  c5: 0xff08142a,
  c6: 0xff283d6a,
  c7: 0xffffffff,
  c8: 0xff283d6a,
  c9: 0xffffffff,
  c10: 0xffffffff,
  c11: 0xffffffff,
  c12: 0xffffffff,
  c13: 0xff000000,
});

export const meditativeColorScheme = palette({
  c1: 0xff93cbce,
  c2: 0xffb5eef1,
  c3: 0xfffffbde,
  c4: 0xff38818a,
  c5: 0xff36a1a7,
  c6: 0xff38818a,
  c7: 0xffffffff,
  c8: 0xff38818a,
  c9: 0xff38818a,
  c10: 0xffffffff,
  c11: 0xffb5eef1,
  c12: 0xffb5eef1,
  c13: 0xff000000,
});

/**
 * c1 equals c2 and c8 is white, so fromColorScheme gives buttonCard and buttonCardVariant the same
 * colours here.
 */
export const autumnColorScheme = palette({
  c1: 0xffebaf5e,
  c2: 0xffebaf5e,
  c3: 0xffac4646,
  c4: 0xff301e0a,
  c5: 0xff4f3827,
  c6: 0xff4f3827,
  c7: 0xffffffff,
  c8: 0xffffffff,
  c9: 0xfffffbde,
  c10: 0xffffffff,
  c11: 0xfffffbde,
  c12: 0xfffcba65,
  c13: 0xff000000,
});

export const vellicoreColorScheme = palette({
  c1: 0xff887d9d,
  c2: 0xffe27d8b,
  c3: 0xfffcba65,
  c4: 0xff26223a,
  c5: 0xff31343d,
  c6: 0xff4a4455,
  c7: 0xffffffff,
  c8: 0xffffffff,
  c9: 0xff26223a,
  c10: 0xffffffff,
  c11: 0xff887d9d,
  c12: 0xfffcba65,
  c13: 0xff000000,
});
