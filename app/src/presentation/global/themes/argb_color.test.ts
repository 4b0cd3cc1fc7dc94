/*
 * Pins down the number-to-text conversions that the theme variables rest on: alpha moves from
 * first to last, the r, g, b list drops it, and mixing treats it like any other channel.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, argbToRgbList, isTransparent, mixArgb } from './argb_color';

describe('ARGB colours', () => {
  it.each([
    [0xff5471a8, '#5471A8FF'],
    [0xb0d8d8d8, '#D8D8D8B0'],
    [0x37000000, '#00000037'],
    [0x00000000, '#00000000'],
    [0xffffffff, '#FFFFFFFF'],
    [0x80ff0001, '#FF000180'],
  ])('0x%s is written as CSS %s (alpha last)', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('gives Ionic its r, g, b list and tells a clear colour', () => {
    expect(argbToRgbList(0xb0d8a07f)).toBe('216, 160, 127');
    expect(isTransparent(0x00ffffff)).toBe(true);
    expect(isTransparent(0x01000000)).toBe(false);
  });

  it('mixes every channel, alpha included', () => {
    expect(mixArgb(0xff000000, 0xffffffff, 0)).toBe(0xff000000);
    expect(mixArgb(0xff000000, 0xffffffff, 1)).toBe(0xffffffff);
    // Halfway, fe (254) gives 127 = 7F, 64 gives 50 = 32, 20 gives 16 = 10, and alpha 127.5 rounds
    // up to 128 = 80.
    expect(argbToCss(mixArgb(0x00000000, 0xfffe6420, 0.5))).toBe('#7F321080');
  });

  it.each([-1, 0x100000000, 1.5, Number.NaN])('refuses %s as a colour', (value) => {
    expect(() => argbToCss(value)).toThrow(RangeError);
  });
});
