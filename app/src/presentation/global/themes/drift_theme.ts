import { clear, white, type ArgbColor } from './argb_color';
import type { DriftColorScheme } from './drift_color_scheme';

/** The style of one kind of screen element. */
export interface DriftUIElement {
  readonly foreground: ArgbColor;
  readonly background: ArgbColor;
  /** Outline; a few elements use it as a third colour (selected nav item, slider thumb). */
  readonly border: ArgbColor;
  readonly shadow: boolean;
}

/** A background picture of a box; `image` absent means an empty decoration. */
export interface BoxDecoration {
  readonly image?: {
    readonly asset: string;
    /** cover: fill the box; none: natural size; fitWidth: as wide as the box. */
    readonly fit: 'cover' | 'none' | 'fitWidth';
    readonly alignment: 'topCenter' | 'center';
  };
}

export const driftSlotNames = [
  'infoCard',
  'infoCardVariant',
  'buttonCard',
  'buttonCardVariant',
  'buttonCardHighlight',
  'circleButton',
  'panelInfo',
  'panelButton',
  'panelButtonVariant',
  'drawer',
  'drawerButton',
  'drawerOption',
  'drawerSelected',
  'radiusSlider',
  'filterButton',
  'filterButtonSelected',
  'followingCard',
  'reportCard',
  'navBar',
  'topBar',
  'loadingView',
] as const;

export type DriftSlotName = (typeof driftSlotNames)[number];

export type DriftSlots = { readonly [slot in DriftSlotName]: DriftUIElement };

/** The style record of one theme. */
export interface DriftTheme extends DriftSlots {
  readonly menuLogo: string;
  readonly menuBackground: BoxDecoration;
  readonly topBarBg: BoxDecoration;
  readonly colorScheme: DriftColorScheme;
  readonly mapStyleAsset: string;
}

/** A colour named as the theme tables name it: a palette entry or one of three fixed ones. */
export type PaletteColor = keyof DriftColorScheme | 'white' | 'clear' | '#222222';

function colorOf(palette: DriftColorScheme, name: PaletteColor): ArgbColor {
  switch (name) {
    case 'white':
      return white;
    case 'clear':
      return clear;
    case '#222222':
      return 0xff222222;
    default:
      return palette[name];
  }
}

/** A slot written as the tables write it: foreground / background / border / shadow. */
export function uiElement(
  palette: DriftColorScheme,
  foreground: PaletteColor,
  background: PaletteColor,
  border: PaletteColor,
  shadow: boolean,
): DriftUIElement {
  return Object.freeze({
    foreground: colorOf(palette, foreground),
    background: colorOf(palette, background),
    border: colorOf(palette, border),
    shadow,
  });
}

export const emptyDecoration: BoxDecoration = Object.freeze({});

function fromColorScheme(p: DriftColorScheme): DriftTheme {
  return Object.freeze({
    menuLogo: 'assets/themes/three_owls.svg',
    menuBackground: emptyDecoration,
    topBarBg: emptyDecoration,
    colorScheme: p,
    infoCard: uiElement(p, 'c12', 'c6', 'clear', true),
    infoCardVariant: uiElement(p, 'c12', 'c6', 'clear', true),
    buttonCard: uiElement(p, 'white', 'c1', 'clear', true),
    buttonCardVariant: uiElement(p, 'c8', 'c2', 'clear', true),
    buttonCardHighlight: uiElement(p, 'c9', 'c3', 'clear', true),
    circleButton: uiElement(p, 'c8', 'c2', 'c1', false),
    panelInfo: uiElement(p, 'c11', 'c5', 'clear', true),
    panelButton: uiElement(p, 'white', 'c1', 'clear', true),
    panelButtonVariant: uiElement(p, 'c8', 'c2', 'clear', true),
    drawer: uiElement(p, 'c11', 'c5', 'c5', true),
    drawerButton: uiElement(p, 'white', 'c1', 'clear', true),
    drawerOption: uiElement(p, 'c11', 'c6', 'clear', false),
    drawerSelected: uiElement(p, 'c8', 'c2', 'clear', false),
    radiusSlider: uiElement(p, 'c8', 'c2', 'clear', true),
    filterButton: uiElement(p, 'c1', 'clear', 'c1', false),
    filterButtonSelected: uiElement(p, 'c1', 'white', 'c1', false),
    followingCard: uiElement(p, 'c1', 'clear', 'white', false),
    reportCard: uiElement(p, 'c10', '#222222', 'c4', false),
    navBar: uiElement(p, 'c10', 'c4', 'c3', true),
    topBar: uiElement(p, 'c11', 'c5', 'c1', true),
    loadingView: uiElement(p, 'white', 'c1', 'white', true),
    mapStyleAsset: 'assets/map_themes/default.json',
  });
}

/** Slots a theme may replace; the palette, radiusSlider and followingCard always stay. */
type ReplaceableSlot = Exclude<DriftSlotName, 'radiusSlider' | 'followingCard'>;

export type DriftThemeChanges = Pick<
  DriftTheme,
  'mapStyleAsset' | 'menuBackground' | 'menuLogo' | 'loadingView' | 'topBar'
> &
  Partial<Pick<DriftTheme, ReplaceableSlot | 'topBarBg'>>;

function copyWith(theme: DriftTheme, changes: DriftThemeChanges): DriftTheme {
  // Built field by field so a stray key (say colorScheme) can never slip into the copy.
  const {
    mapStyleAsset,
    menuBackground,
    menuLogo,
    loadingView,
    topBar,
    topBarBg = theme.topBarBg,
    ...slots
  } = changes;
  const replaced = Object.fromEntries(
    driftSlotNames.map((slot) => [
      slot,
      slot === 'radiusSlider' || slot === 'followingCard'
        ? theme[slot]
        : ((slots as Partial<DriftSlots>)[slot] ?? theme[slot]),
    ]),
  ) as unknown as DriftSlots;
  return Object.freeze({
    menuLogo,
    menuBackground,
    topBarBg,
    colorScheme: theme.colorScheme,
    ...replaced,
    loadingView,
    topBar,
    mapStyleAsset,
  });
}

export const DriftTheme = { fromColorScheme, copyWith };
