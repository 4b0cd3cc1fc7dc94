/*
 * Checks both halves of map styling: parseMapStyle turns text into a style or null, and
 * mapStyleVariables turns that result into container variables, accepting the null as well.
 */
import { describe, expect, it } from 'vitest';
import { builtInMapThemeString } from '../../../application/theme/theme_state';
import { mapStyleVariables, parseMapStyle } from './map_style';

describe('map style', () => {
  it('reads the built-in style', () => {
    expect(parseMapStyle(builtInMapThemeString)).toEqual({
      tileFilter: 'invert(1) hue-rotate(180deg) grayscale(0.3) brightness(0.85) contrast(0.95)',
      background: '#3D424E',
    });
  });

  // The field cases spoil one field and leave the other acceptable, so null can only come from the
  // check being tested.
  it.each([
    ['not JSON', '{tileFilter'],
    ['not an object', '"sepia(1)"'],
    ['a filter with a url', '{"tileFilter": "url(https://x.test/f.svg#a)", "background": "#000"}'],
    ['a filter that ends the rule', '{"tileFilter": "sepia(1); color: red", "background": "#000"}'],
    ['a colour that is not hex', '{"tileFilter": "", "background": "red; x: y"}'],
    ['a missing colour', '{"tileFilter": "sepia(1)"}'],
  ])('refuses %s', (_case, text) => {
    expect(parseMapStyle(text)).toBeNull();
  });

  it('gives a map container its variables, or none without a style', () => {
    expect(mapStyleVariables({ tileFilter: 'sepia(0.5)', background: '#102030' })).toEqual({
      '--drift-map-tile-filter': 'sepia(0.5)',
      '--drift-map-background': '#102030',
    });
    // A blank filter passes the pattern, since the function group may repeat zero times; trimming
    // then leaves nothing and 'none' takes its place.
    expect(parseMapStyle('{"tileFilter": " ", "background": "#fff"}')?.tileFilter).toBe('none');
    expect(mapStyleVariables(null)).toEqual({});
  });
});
