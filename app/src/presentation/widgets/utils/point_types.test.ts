/*
 * Pins the point type table and the functions that turn a type and its z-score into an icon key, a
 * label or a map marker. The table is checked for order, columns and asset files; the functions
 * are checked through rows of inputs and expected results. Many rows cover the fallbacks, because
 * the lookup functions answer differently for the same type: "Vellicore-LA-Zerav" is its own
 * marker key but has "Vellicore" as its icon name.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  isPointAnomaly,
  markerTypeKey,
  pointTypeIconName,
  pointTypeLabel,
  pointTypesImageInfo,
  pointTypeViewParts,
} from './point_types';

describe('pointTypesImageInfo', () => {
  it('keeps the picker order, with Power third and five requestable types', () => {
    const keys = [...pointTypesImageInfo.keys()];
    expect(keys).toEqual([
      'Attractor',
      'Void',
      'Power',
      'PowerAttractor',
      'PowerVoid',
      'Quantum',
      'Pseudo',
      'Vellicore',
      'Vellicore-LA-Zerav',
    ]);
    // The filter keeps truthy flags, so rows with `generate: false` (the Vellicore pair) and rows
    // without the column (the two power bookmarks) both drop out.
    expect(keys.filter((key) => pointTypesImageInfo.get(key)?.generate)).toEqual([
      'Attractor',
      'Void',
      'Power',
      'Quantum',
      'Pseudo',
    ]);
  });

  it('gives the power bookmarks only a bookmark icon, and Power its own icon when hidden', () => {
    expect(Object.keys(pointTypesImageInfo.get('PowerVoid')!)).toEqual(['bookmark_icon']);
    const power = pointTypesImageInfo.get('Power')!;
    expect(power.hidden_icon).toBe(power.icon);
    expect(power.bookmark_icon).toBeUndefined();
  });

  it('names only assets that exist', () => {
    const assets = [...pointTypesImageInfo.values()].flatMap((info) =>
      [info.icon, info.hidden_icon, info.bookmark_icon].filter((a) => a !== undefined),
    );
    // The path is relative to the working directory of the test run, which must therefore be the
    // directory that holds `public`. The second argument of `expect` names the asset in a failure.
    for (const asset of assets) expect(existsSync(`public/${asset}`), asset).toBe(true);
  });
});

describe('pointTypeIconName', () => {
  it.each([
    ['Strongest', null, null],
    ['Strongest', 0, 'Attractor'],
    ['Strongest', -0.01, 'Void'],
    ['Power', 2, 'Attractor'],
    ['Pseudo', 1, 'Pseudo'],
    ['Vellicore', 1, 'Quantum'],
    ['Vellicore-LA-Influencer', 1, 'Vellicore'],
    ['PowerVoid', 1, 'Quantum'],
    ['undefined', 1, 'Quantum'],
  ])('%s with z-score %s is %s', (type, zScore, key) => {
    // The sign test is strict, so 0 counts as an attractor and -0.01 as a void. The text
    // "undefined" is what `String()` makes of a record without a type, and it ends at the
    // "Quantum" default.
    expect(pointTypeIconName(type, zScore)).toBe(key);
  });
});

describe('pointTypeLabel and the type row', () => {
  it.each([
    ['Strongest', -1, 'Void Power Anomaly'],
    ['Strongest', 0, 'Attractor Power Anomaly'],
    ['Attractor', 1, 'Attractor Anomaly'],
    ['Void', 1, 'Void Anomaly'],
    ['Pseudo', 1, 'Pseudo Blindspot'],
    ['Vellicore-LA-Zerav', 1, 'Forbidden! Or Top Secret!'],
    ['Quantum', 1, 'Quantum Blindspot'],
    ['Something new', 1, 'Quantum Blindspot'],
  ])('labels %s (z %s) "%s"', (type, zScore, label) => {
    expect(pointTypeLabel(type, zScore)).toBe(label);
  });

  it('shows a requested "Power" by its z-score, unlike the label of a stored type', () => {
    expect(pointTypeViewParts('Power', 2)).toEqual({
      label: 'Attractor Power Anomaly',
      key: 'Attractor',
    });
    // A label for "Power" from `pointTypeLabel` would be the quantum default, so
    // `pointTypeViewParts` has to handle "Power" before it delegates.
    expect(pointTypeViewParts('Power', -2)).toEqual({ label: 'Void Power Anomaly', key: 'Void' });
    expect(pointTypeViewParts('Vellicore', 1)).toEqual({
      label: 'Quantum Blindspot',
      key: 'Quantum',
    });
  });
});

describe('isPointAnomaly', () => {
  it.each([
    ['STRONGEST', true],
    ['void', true],
    ['Attractor', true],
    ['Power', false],
    ['Quantum', false],
    ['Vellicore', false],
  ])('%s → %s', (type, anomaly) => {
    expect(isPointAnomaly(type)).toBe(anomaly);
  });
});

describe('markerTypeKey', () => {
  it.each([
    ['Power', null, 'Attractor'],
    ['Power', -0.5, 'Void'],
    ['Quantum', 1, 'Quantum'],
    ['Vellicore-LA-Zerav', 1, 'Vellicore-LA-Zerav'],
    // Types the table lacks fall back to the generic marker of their kind.
    ['Vellicore-LA-Influencer', 1, 'Vellicore'],
    ['Strongest', -3, 'Void'],
    ['attractor', 1, 'Attractor'],
    ['Mystery', 1, 'Quantum'],
    ['PowerVoid', 1, 'Quantum'],
  ])('%s (z %s) → %s', (type, zScore, key) => {
    expect(markerTypeKey(type, zScore)).toBe(key);
    // A marker needs a picture, so the returned key must lead to a row with an icon. "PowerVoid"
    // is in the table but has only a bookmark icon, which is why it becomes "Quantum".
    expect(pointTypesImageInfo.get(key)?.icon).toBeTruthy();
  });
});
