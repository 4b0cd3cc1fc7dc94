/*
 * Turns one DriftTheme into the app-wide theme record. The palette in its colorScheme is spread
 * over role colours, component colours and the text colour, while the card measures, the font and
 * a few fixed colours are the same for each theme. The record is built in a single step by from
 * and carries the source theme along as driftTheme, so a consumer holding the record can reach
 * both.
 */
import { black, clear, white, type ArgbColor } from './argb_color';
import type { DriftTheme } from './drift_theme';

export interface ThemeText {
  /** CSS font-family list; the first family is the theme's own. */
  readonly fontFamily: string;
  readonly color: ArgbColor;
}

/** The toolkit-level theme of one catalogue entry, carrying its style record. */
export interface AppThemeData {
  readonly brightness: 'dark';
  readonly colorRoles: {
    readonly primary: ArgbColor;
    readonly onPrimary: ArgbColor;
    readonly secondary: ArgbColor;
    readonly onSecondary: ArgbColor;
    readonly tertiary: ArgbColor;
    readonly onTertiary: ArgbColor;
    readonly error: ArgbColor;
    readonly onError: ArgbColor;
    readonly surface: ArgbColor;
    readonly onSurface: ArgbColor;
  };
  readonly colors: {
    readonly primary: ArgbColor;
    readonly primaryLight: ArgbColor;
    readonly canvas: ArgbColor;
    readonly scaffoldBackground: ArgbColor;
    readonly card: ArgbColor;
    readonly dialogBackground: ArgbColor;
    /** The app's accent for links, chips and dialog buttons (never for disabled controls). */
    readonly accent: ArgbColor;
    readonly divider: ArgbColor;
    readonly highlight: ArgbColor;
    readonly secondaryHeader: ArgbColor;
    readonly shadow: ArgbColor;
    readonly unselectedControl: ArgbColor;
  };
  readonly card: {
    readonly elevation: number;
    readonly marginHorizontal: number;
    readonly marginVertical: number;
    readonly radius: number;
    readonly outlineColor: ArgbColor;
    readonly outlineWidth: number;
  };
  readonly text: ThemeText;
  /** Radio fill colours; absent keeps the toolkit's own. */
  readonly radio?: { readonly selected: ArgbColor; readonly unselected: ArgbColor };
  readonly driftTheme: DriftTheme;
}

/**
 * The browser tries the families from left to right, so the generic family at the end serves a
 * device that has none of the named ones.
 */
export const fontStacks = {
  poppins: "'Poppins', 'Roboto', 'Noto Sans', sans-serif",
  arimo: "'Arimo', 'Arial', 'Noto Sans', sans-serif",
  silkscreen: "'Silkscreen', 'Poppins', monospace",
  ibmPlexMono: "'IBM Plex Mono', 'Roboto Mono', monospace",
} as const;

/**
 * Several outputs share one palette entry, so changing an entry moves all of them: c1 feeds
 * primary, accent and secondaryHeader, c4 both scaffoldBackground and divider, c5 both canvas and
 * dialogBackground.
 */
function from(theme: DriftTheme): AppThemeData {
  const p = theme.colorScheme;
  // Object.freeze is shallow, which is why each nested group is frozen separately; driftTheme is
  // passed on by reference and is not frozen here.
  return Object.freeze({
    brightness: 'dark',
    colorRoles: Object.freeze({
      primary: p.c1,
      onPrimary: white,
      secondary: p.c2,
      onSecondary: p.c8,
      tertiary: p.c3,
      onTertiary: p.c9,
      error: 0xffd90b0b,
      onError: white,
      surface: p.c6,
      onSurface: p.c12,
    }),
    colors: Object.freeze({
      primary: p.c1,
      primaryLight: p.c2,
      canvas: p.c5,
      scaffoldBackground: p.c4,
      card: p.c6,
      dialogBackground: p.c5,
      accent: p.c1,
      divider: p.c4,
      highlight: p.c3,
      secondaryHeader: p.c1,
      shadow: black,
      unselectedControl: 0xb0d8d8d8,
    }),
    card: Object.freeze({
      elevation: 2,
      marginHorizontal: 20,
      marginVertical: 7,
      radius: 8,
      outlineColor: clear,
      outlineWidth: 2,
    }),
    text: Object.freeze({ fontFamily: fontStacks.poppins, color: p.c10 }),
    driftTheme: theme,
  });
}

export const ThemeDataTranslator = { from };
