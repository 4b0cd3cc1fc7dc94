/*
 * Turns six palettes into complete theme records. A palette goes through
 * DriftTheme.fromColorScheme for the base slots, then, except for Default, through copyWith for
 * the theme's own slots and pictures, and last through ThemeDataTranslator.from; Retro, Autumn and
 * Vellicore then adjust the result. Reading a property of appThemeData starts this work through a
 * getter, and a map keeps the outcome so later reads return the same object. The list of names
 * drives the types, the name table and the getters, so a new theme starts there.
 */
import type { TranslationKey } from '../translations/translation_column';
import {
  autumnColorScheme,
  defaultColorScheme,
  meditativeColorScheme,
  proColorScheme,
  retroColorScheme,
  vellicoreColorScheme,
  type DriftColorScheme,
} from './drift_color_scheme';
import { DriftTheme, uiElement, type BoxDecoration } from './drift_theme';
import { fontStacks, ThemeDataTranslator, type AppThemeData } from './theme_data_translator';
import { white } from './argb_color';

/** The six visual themes, in their fixed order. */
export const appThemesValues = [
  'Default',
  'Pro',
  'Retro',
  'Meditative',
  'Autumn',
  'Vellicore',
] as const;

/**
 * The union comes from the list's literal types, which "as const" preserves; without it this would
 * be plain string.
 */
export type AppThemes = (typeof appThemesValues)[number];

/**
 * Type and value share one name, so AppThemes.Retro is the string 'Retro' and also fits the type.
 * The cast is needed because Object.fromEntries forgets which keys it was given.
 */
export const AppThemes: { readonly [name in AppThemes]: name } = Object.freeze(
  Object.fromEntries(appThemesValues.map((name) => [name, name])) as { [name in AppThemes]: name },
);

/** The text form under which a theme is stored: "AppThemes.Retro". */
export function appThemeText(theme: AppThemes): string {
  // Stored choices have this form, so changing the prefix or a theme's name would stop earlier
  // saved values from matching.
  return `AppThemes.${theme}`;
}

/** Translation keys of the themes' display names. */
export const appThemeNameKeys: { readonly [theme in AppThemes]: TranslationKey } = Object.freeze({
  Default: 'default_',
  Pro: 'pro_theme',
  Retro: 'theme_retro_name',
  Meditative: 'theme_meditative_name',
  Autumn: 'theme_autumn_name',
  Vellicore: 'snafu',
});

/**
 * Both levels are frozen because Object.freeze is shallow, and the decoration ends up in a theme
 * record that all readers share.
 */
const covering = (asset: string): BoxDecoration =>
  Object.freeze({ image: Object.freeze({ asset, fit: 'cover', alignment: 'topCenter' }) });

/**
 * Scales by width and centres the picture, where covering fills the whole box and holds on to the
 * top edge.
 */
const fittedToWidth = (asset: string): BoxDecoration =>
  Object.freeze({ image: Object.freeze({ asset, fit: 'fitWidth', alignment: 'center' }) });

/**
 * Has no leading slash: the path is relative to the public folder and gets its base put in front
 * later.
 */
const pictures = 'assets/themes';

/**
 * Slots left out here keep the base wiring but take their colours from this palette: navBar stays
 * c10 on c4 with a c3 border, read from p. The same p must go to fromColorScheme and to uiElement,
 * or one theme would mix two palettes.
 */
function pro(p: DriftColorScheme): AppThemeData {
  // The slots must be replaced before the translation, since the translator receives the finished
  // style record and its result is what the app reads.
  return ThemeDataTranslator.from(
    DriftTheme.copyWith(DriftTheme.fromColorScheme(p), {
      mapStyleAsset: 'assets/map_themes/pro.json',
      menuBackground: covering(`${pictures}/pro_menu_bg.svg`),
      menuLogo: `${pictures}/pro_badge.svg`,
      loadingView: uiElement(p, 'c3', 'c4', 'white', true),
      topBar: uiElement(p, 'white', 'clear', 'c1', true),
      buttonCardVariant: uiElement(p, 'white', 'c1', 'c4', true),
      circleButton: uiElement(p, 'white', 'c1', 'c4', true),
      drawer: uiElement(p, 'c6', 'c4', 'clear', true),
      drawerSelected: uiElement(p, 'c5', 'c3', 'clear', true),
      filterButton: uiElement(p, 'c3', 'c4', 'c6', true),
      filterButtonSelected: uiElement(p, 'c3', 'c1', 'clear', true),
    }),
  );
}

/**
 * Redefines most slots; drawer, drawerSelected and both filter buttons stay as in the base. The
 * top bar reuses the menu picture at its natural size ('none') and anchored to the top, so it
 * shows a strip of the picture unscaled.
 */
function retro(p: DriftColorScheme): AppThemeData {
  const data = ThemeDataTranslator.from(
    DriftTheme.copyWith(DriftTheme.fromColorScheme(p), {
      mapStyleAsset: 'assets/map_themes/retro.json',
      menuBackground: covering(`${pictures}/retro_menu_bg.svg`),
      menuLogo: `${pictures}/retro_logo.svg`,
      loadingView: uiElement(p, 'c1', 'c5', 'white', true),
      topBar: uiElement(p, 'white', 'c4', 'c1', true),
      topBarBg: Object.freeze({
        image: Object.freeze({
          asset: `${pictures}/retro_menu_bg.svg`,
          fit: 'none',
          alignment: 'topCenter',
        }),
      }),
      infoCard: uiElement(p, 'c1', 'c5', 'c1', false),
      infoCardVariant: uiElement(p, 'c1', 'c4', 'c1', false),
      buttonCard: uiElement(p, 'c1', 'c5', 'c1', false),
      buttonCardVariant: uiElement(p, 'c2', 'c5', 'c2', false),
      buttonCardHighlight: uiElement(p, 'c3', 'c5', 'c3', false),
      circleButton: uiElement(p, 'white', 'c1', 'c2', true),
      panelInfo: uiElement(p, 'c1', 'c5', 'c1', true),
      panelButton: uiElement(p, 'c2', 'c5', 'c1', false),
      panelButtonVariant: uiElement(p, 'c2', 'c5', 'c2', false),
      drawerButton: uiElement(p, 'c2', 'c5', 'c2', false),
      drawerOption: uiElement(p, 'c1', 'c5', 'c1', false),
      reportCard: uiElement(p, 'white', 'c5', 'c5', false),
      navBar: uiElement(p, 'c2', 'c4', 'c3', true),
    }),
  );
  // The later key wins in an object literal, so text must follow the spread to replace the
  // translator's font and colour. Here the text colour is the palette's c1, 0xff709bbd.
  return Object.freeze({
    ...data,
    text: Object.freeze({ fontFamily: fontStacks.arimo, color: p.c1 }),
  });
}

/**
 * The slots set here all cast a shadow. The base drawer, drawerButton and filterButton remain, and
 * of these filterButton has none.
 */
function meditative(p: DriftColorScheme): AppThemeData {
  return ThemeDataTranslator.from(
    DriftTheme.copyWith(DriftTheme.fromColorScheme(p), {
      mapStyleAsset: 'assets/map_themes/meditative.json',
      menuBackground: covering(`${pictures}/meditative_menu_bg.svg`),
      menuLogo: `${pictures}/logo_large.svg`,
      loadingView: uiElement(p, 'c2', 'c5', 'c1', true),
      topBar: uiElement(p, 'white', 'c5', 'c1', true),
      topBarBg: fittedToWidth(`${pictures}/meditative_topbar_bg.svg`),
      infoCard: uiElement(p, 'c2', 'c4', 'c2', true),
      infoCardVariant: uiElement(p, 'c2', 'c4', 'c2', true),
      buttonCard: uiElement(p, 'c1', 'c4', 'c1', true),
      buttonCardVariant: uiElement(p, 'c2', 'c4', 'c2', true),
      buttonCardHighlight: uiElement(p, 'c3', 'c4', 'c3', true),
      circleButton: uiElement(p, 'white', 'c5', 'c1', true),
      panelInfo: uiElement(p, 'white', 'c4', 'c1', true),
      panelButton: uiElement(p, 'c4', 'c1', 'c2', true),
      panelButtonVariant: uiElement(p, 'c4', 'c1', 'c2', true),
      drawerOption: uiElement(p, 'c2', 'c4', 'c2', true),
      drawerSelected: uiElement(p, 'c4', 'c1', 'clear', true),
      filterButtonSelected: uiElement(p, 'white', 'c1', 'white', true),
      reportCard: uiElement(p, 'c2', 'c4', 'c2', true),
      navBar: uiElement(p, 'c2', 'c5', 'white', true),
    }),
  );
}

/**
 * Leaves the info cards, button cards, circle button, panels and drawerSelected to the base
 * wiring, and restyles mainly the drawer, the filters and the bars.
 */
function autumn(p: DriftColorScheme): AppThemeData {
  const data = ThemeDataTranslator.from(
    DriftTheme.copyWith(DriftTheme.fromColorScheme(p), {
      mapStyleAsset: 'assets/map_themes/autumn.json',
      menuBackground: covering(`${pictures}/autumn_menu_bg.svg`),
      menuLogo: `${pictures}/autumn_logo.svg`,
      loadingView: uiElement(p, 'c2', 'c6', 'c2', true),
      topBar: uiElement(p, 'white', 'c6', 'c3', true),
      topBarBg: fittedToWidth(`${pictures}/autumn_topbar_bg.svg`),
      drawer: uiElement(p, 'c2', 'c6', 'c3', true),
      drawerButton: uiElement(p, 'c2', 'c3', 'c2', true),
      drawerOption: uiElement(p, 'c2', 'c6', 'c2', true),
      filterButton: uiElement(p, 'c3', 'c5', 'c3', true),
      filterButtonSelected: uiElement(p, 'c5', 'c2', 'clear', true),
      reportCard: uiElement(p, 'c2', 'c4', 'c2', true),
      navBar: uiElement(p, 'c3', 'c4', 'c2', true),
    }),
  );
  // The one theme that sets radio colours: c3 (0xffac4646) when selected, c2 (0xffebaf5e) when
  // not. Elsewhere radio stays undefined.
  return Object.freeze({ ...data, radio: Object.freeze({ selected: p.c3, unselected: p.c2 }) });
}

/**
 * The map style's file name does not follow the theme's name, so asset paths can't be derived from
 * the theme and are spelled out.
 */
function vellicore(p: DriftColorScheme): AppThemeData {
  const data = ThemeDataTranslator.from(
    DriftTheme.copyWith(DriftTheme.fromColorScheme(p), {
      mapStyleAsset: 'assets/map_themes/murkhold.json',
      menuBackground: covering(`${pictures}/vellicore_menu_bg.svg`),
      menuLogo: `${pictures}/logo_glitch.svg`,
      loadingView: uiElement(p, 'c1', 'c5', 'white', true),
      topBar: uiElement(p, 'white', 'c4', 'c1', true),
      topBarBg: fittedToWidth(`${pictures}/vellicore_topbar_bg.svg`),
      infoCard: uiElement(p, 'white', 'c5', 'c1', false),
      infoCardVariant: uiElement(p, 'c1', 'c4', 'c1', false),
      buttonCard: uiElement(p, 'white', 'c5', 'white', false),
      buttonCardVariant: uiElement(p, 'c1', 'c5', 'c1', false),
      buttonCardHighlight: uiElement(p, 'c3', 'c5', 'c3', false),
      circleButton: uiElement(p, 'white', 'c1', 'c3', true),
      panelInfo: uiElement(p, 'white', 'c5', 'c1', true),
      panelButton: uiElement(p, 'c1', 'c5', 'c1', false),
      panelButtonVariant: uiElement(p, 'c1', 'c5', 'c2', false),
      drawerButton: uiElement(p, 'c2', 'c5', 'c2', false),
      drawerOption: uiElement(p, 'c1', 'c5', 'c1', false),
      reportCard: uiElement(p, 'white', 'c4', 'c5', false),
      navBar: uiElement(p, 'white', 'c4', 'c2', true),
    }),
  );
  // The text colour is the fixed white and not a palette entry, so editing the palette does not
  // change it.
  return Object.freeze({
    ...data,
    text: Object.freeze({ fontFamily: fontStacks.silkscreen, color: white }),
  });
}

/**
 * Functions rather than finished records, so loading the module builds nothing. The mapped type
 * makes the compiler ask for a builder whenever a name joins the list.
 */
const themeBuilders: { readonly [theme in AppThemes]: () => AppThemeData } = {
  // Skips copyWith, so the logo, the empty decorations and the map style are those set in
  // fromColorScheme.
  Default: () => ThemeDataTranslator.from(DriftTheme.fromColorScheme(defaultColorScheme)),
  Pro: () => pro(proColorScheme),
  Retro: () => retro(retroColorScheme),
  Meditative: () => meditative(meditativeColorScheme),
  Autumn: () => autumn(autumnColorScheme),
  Vellicore: () => vellicore(vellicoreColorScheme),
};

/**
 * Entries are never replaced or removed. applyAppTheme relies on that: it compares records by
 * identity to skip a theme already applied and to recognise Default.
 */
const builtThemes = new Map<AppThemes, AppThemeData>();

/**
 * The record is stored only after its builder returns, so a builder that throws leaves no entry
 * and the next read tries again.
 */
function themeData(theme: AppThemes): AppThemeData {
  let data = builtThemes.get(theme);
  if (!data) builtThemes.set(theme, (data = themeBuilders[theme]()));
  return data;
}

/**
 * Each theme's toolkit data, built on first use (a start needs one theme); the objects are
 * shared singletons.
 */
export const appThemeData: { readonly [theme in AppThemes]: AppThemeData } = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      appThemesValues.map((theme) => [theme, { enumerable: true, get: () => themeData(theme) }]),
    ),
  ) as { [theme in AppThemes]: AppThemeData },
);
