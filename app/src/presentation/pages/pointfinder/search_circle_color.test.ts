import { describe, expect, it } from 'vitest';
import { defaultColorScheme, type DriftColorScheme } from '../../global/themes/drift_color_scheme';
import { searchCircleColor } from './search_circle_color';

describe('searchCircleColor', () => {
  it.each([
    // The default theme's dark map takes its gold, the plain tiles its dark panel colour.
    ['default, themed map', defaultColorScheme, '#3D424E', defaultColorScheme.c3],
    ['default, plain tiles', defaultColorScheme, null, defaultColorScheme.c5],
  ] as const)('%s', (_, scheme, background, expected) => {
    expect(searchCircleColor(scheme, background)).toBe(expected);
  });

  it('never gives the map background colour of the dark themes itself', () => {
    // The colour of the old circle (c4) is the default map's own background.
    expect(searchCircleColor(defaultColorScheme, '#3D424E')).not.toBe(defaultColorScheme.c4);
  });

  it('falls back to white or black when the palette has nothing that stands out', () => {
    const grey = 0xff808080;
    const flat: DriftColorScheme = {
      ...defaultColorScheme,
      ...Object.fromEntries(['c1', 'c2', 'c3', 'c4', 'c5', 'c6'].map((key) => [key, grey])),
    };
    expect(searchCircleColor(flat, '#7a7a7a')).toBe(flat.c13);
    expect(searchCircleColor(flat, '#606060')).toBe(flat.c7);
  });
});
