/*
 * Checks the theme table from both ends: the fixed list and its text forms, and the finished
 * records with their colours, fonts and files on disk. Expected colours are written as literal
 * ARGB numbers, so a change to a palette or to a slot's wiring shows up here. The copyWith case
 * works on records of its own, while the others read the shared objects behind appThemeData.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appThemeData, appThemesValues, appThemeText } from './app_themes';
import { defaultColorScheme, retroColorScheme } from './drift_color_scheme';
import { DriftTheme, uiElement } from './drift_theme';
import { parseMapStyle } from './map_style';
import { fontStacks } from './theme_data_translator';

/**
 * Four levels up from this folder is app, so this is app/public. resolve drops a trailing slash,
 * hence the one added here: asset paths start with "assets/" and are appended directly.
 */
const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../../../public') + '/';

describe('theme catalogue', () => {
  it('stores themes under their text form, in the fixed order', () => {
    expect(appThemesValues.map(appThemeText)).toEqual([
      'AppThemes.Default',
      'AppThemes.Pro',
      'AppThemes.Retro',
      'AppThemes.Meditative',
      'AppThemes.Autumn',
      'AppThemes.Vellicore',
    ]);
  });

  it('builds each theme once and hands out the same objects, for every theme', () => {
    // toBe compares identity. The first read runs the getter and builds the theme, the second must
    // find that object in the cache.
    for (const theme of appThemesValues) expect(appThemeData[theme]).toBe(appThemeData[theme]);
    expect(Object.keys(appThemeData)).toEqual([...appThemesValues]);
    expect(Object.isFrozen(appThemeData)).toBe(true);
  });

  it('keeps the derived record for Default: c1-bordered flat circle button, #222222 report cards', () => {
    const theme = appThemeData.Default.driftTheme;
    expect(theme).toEqual(DriftTheme.fromColorScheme(defaultColorScheme));
    expect(theme.circleButton).toEqual({
      foreground: 0xffffffff,
      background: 0xff70a5d8,
      border: 0xff5471a8,
      shadow: false,
    });
    // This slot's background is the fixed '#222222' and not a palette entry, so it becomes
    // 0xff222222 whatever the scheme.
    expect(theme.reportCard.background).toBe(0xff222222);
  });

  it('copyWith replaces the five leading fields and the named slots, and nothing else', () => {
    const base = DriftTheme.fromColorScheme(retroColorScheme);
    const loadingView = uiElement(retroColorScheme, 'c3', 'c4', 'white', false);
    const topBar = uiElement(retroColorScheme, 'white', 'clear', 'c1', true);
    const copy = DriftTheme.copyWith(base, {
      mapStyleAsset: 'assets/map_themes/x.json',
      menuBackground: { image: { asset: 'a.svg', fit: 'cover', alignment: 'topCenter' } },
      menuLogo: 'logo.svg',
      loadingView,
      topBar,
      drawer: loadingView,
      // Not replaceable: ignored even when forced in.
      ...({
        radiusSlider: topBar,
        followingCard: topBar,
        colorScheme: defaultColorScheme,
      } as object),
    });
    expect(copy).toEqual({
      ...base,
      mapStyleAsset: 'assets/map_themes/x.json',
      menuBackground: { image: { asset: 'a.svg', fit: 'cover', alignment: 'topCenter' } },
      menuLogo: 'logo.svg',
      loadingView,
      topBar,
      drawer: loadingView,
    });
    // toEqual ignores key order, so the order is compared separately. It holds because loadingView
    // and topBar, written again after the slots are spread, keep their first position.
    expect(Object.keys(copy)).toEqual(Object.keys(base));
  });

  it.each([
    ['Default', fontStacks.poppins, 0xffffffff],
    ['Pro', fontStacks.poppins, 0xff9e9e9e],
    ['Retro', fontStacks.arimo, 0xff709bbd],
    ['Meditative', fontStacks.poppins, 0xffffffff],
    ['Autumn', fontStacks.poppins, 0xffffffff],
    ['Vellicore', fontStacks.silkscreen, 0xffffffff],
  ] as const)('%s writes its text in %s', (theme, fontFamily, color) => {
    expect(appThemeData[theme].text).toEqual({ fontFamily, color });
  });

  it('fills the radio buttons of Autumn only', () => {
    expect(appThemeData.Autumn.radio).toEqual({ selected: 0xffac4646, unselected: 0xffebaf5e });
    for (const theme of appThemesValues.filter((t) => t !== 'Autumn')) {
      expect(appThemeData[theme].radio).toBeUndefined();
    }
  });

  it.each(appThemesValues)('%s ships its pictures and a valid map style', (name) => {
    const theme = appThemeData[name].driftTheme;
    // Default has empty decorations, so both optional chains give undefined there and the filter
    // below leaves just the logo to look up.
    const pictures = [
      theme.menuLogo,
      theme.menuBackground.image?.asset,
      theme.topBarBg.image?.asset,
    ];
    for (const asset of pictures.filter((path): path is string => path !== undefined)) {
      // The second argument is the failure message, so a missing picture is named.
      expect(existsSync(`${publicDir}${asset}`), asset).toBe(true);
    }
    expect(
      parseMapStyle(readFileSync(`${publicDir}${theme.mapStyleAsset}`, 'utf8')),
    ).not.toBeNull();
  });
});
