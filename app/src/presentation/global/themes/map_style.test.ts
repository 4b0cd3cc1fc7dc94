/*
 * Checks that a map style text is read into rules plus a land colour, and that this colour reaches
 * a map's box as a CSS variable. A text that is no rule list gives null as a whole, whereas a bad
 * part inside a list is only left out.
 */
import { describe, expect, it } from 'vitest';
import { builtInMapThemeString } from '../../../application/theme/theme_state';
import { mapStyleVariables, parseMapStyle, plainLand } from './map_style';

describe('map style', () => {
  it('reads the built-in style: 31 rules, the land in the page background', () => {
    const style = parseMapStyle(builtInMapThemeString);
    expect(style?.rules).toHaveLength(31);
    expect(style?.background).toBe('#3d424e');
  });

  it.each([
    ['not JSON', '[{"stylers"'],
    ['not a list of rules', '{"featureType": "water", "stylers": []}'],
  ])('refuses %s', (_case, text) => {
    expect(parseMapStyle(text)).toBeNull();
  });

  // An array in the last column is what stays of the one rule's stylers; null means the rule
  // itself is dropped.
  it.each([
    ['a colour that is not hex', '[{"stylers": [{"color": "red; x: y"}]}]', []],
    ['a feature name that is no name', '[{"featureType": "water}", "stylers": []}]', null],
    ['a rule without stylers', '[{"featureType": "water"}]', null],
  ])('leaves out %s and keeps the rest', (_case, text, stylers) => {
    const rules = parseMapStyle(text)?.rules;
    expect(rules).toEqual(stylers === null ? [] : [{ stylers }]);
  });

  it('gives a map box its land colour, or nothing without a style', () => {
    // An empty list is still a style, so its land falls back to `plainLand`.
    expect(mapStyleVariables(parseMapStyle('[]'))).toEqual({ '--drift-map-background': plainLand });
    expect(mapStyleVariables(null)).toEqual({});
  });
});
