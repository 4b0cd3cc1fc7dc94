/*
 * Flattens a theme into a map from CSS variable name to text, which applyAppTheme then sets on the
 * root element. Plain colours come out as "#RRGGBBAA", and applyAppTheme picks the variables to
 * register and blend by that leading "#"; rgb lists, shadows, fonts and pictures are left out of
 * the blend. Since applyAppTheme sets variables but never removes any, every theme has to produce
 * the same names, so absent features are written as 'none' or a fallback rather than skipped.
 */
import { argbToCss, argbToRgbList, black, mixArgb, white, type ArgbColor } from './argb_color';
import { assetUrl } from './asset_url';
import { driftSlotNames, type BoxDecoration, type DriftUIElement } from './drift_theme';
import { fontStacks, type AppThemeData } from './theme_data_translator';

export type CssVariables = Readonly<Record<string, string>>;

/**
 * Puts a hyphen before each capital and lowers it: buttonCardHighlight becomes
 * button-card-highlight.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The slot's variables: --drift-<slot>-foreground, -background, -border and -shadow. */
export function slotVariable(
  slot: (typeof driftSlotNames)[number],
  field: keyof DriftUIElement,
): string {
  // Only the slot needs converting, as the four field names are single lower-case words: topBar
  // and background give --drift-top-bar-background.
  return `--drift-${kebab(slot)}-${field}`;
}

export const elementShadow = '0 2px 4px rgba(0, 0, 0, 0.45)';

/**
 * For the base 0xff5471a8 the shade is #4A6394FF (84 × 0.88 = 73.92, rounded to 74 = 4A) and the
 * tint is #657FB1FF (84 + 171 × 0.1 = 101.1, rounded to 101 = 65). Alpha is mixed too, so a
 * translucent base would become slightly more opaque in both.
 */
function ionicColor(name: string, base: ArgbColor, contrast: ArgbColor): Record<string, string> {
  // Ionic's own shade and tint: 12 % towards black, 10 % towards white.
  return {
    [`--ion-color-${name}`]: argbToCss(base),
    [`--ion-color-${name}-rgb`]: argbToRgbList(base),
    [`--ion-color-${name}-contrast`]: argbToCss(contrast),
    [`--ion-color-${name}-contrast-rgb`]: argbToRgbList(contrast),
    [`--ion-color-${name}-shade`]: argbToCss(mixArgb(base, black, 0.12)),
    [`--ion-color-${name}-tint`]: argbToCss(mixArgb(base, white, 0.1)),
  };
}

/** Ionic's stepped colours: background blended towards text and text towards background. */
function steps(background: ArgbColor, text: ArgbColor): Record<string, string> {
  const out: Record<string, string> = {};
  // Runs from 50 to 950; 0 and 1000 would just be the two unmixed colours. Step 250 means a
  // quarter of the way, hence the division by 1000.
  for (let step = 50; step < 1000; step += 50) {
    const onBackground = argbToCss(mixArgb(background, text, step / 1000));
    out[`--ion-background-color-step-${step}`] = onBackground;
    out[`--ion-color-step-${step}`] = onBackground;
    // The arguments are swapped, so text steps start at the text colour and fade towards the
    // background; both scales meet at step 500.
    out[`--ion-text-color-step-${step}`] = argbToCss(mixArgb(text, background, step / 1000));
  }
  return out;
}

/** A CSS background for a box decoration: its picture placed as the theme says, or none. */
export function decorationBackground(decoration: BoxDecoration): string {
  const image = decoration.image;
  // Returning 'none' lets a theme without a picture overwrite the one left by the previous theme.
  if (!image) return 'none';
  const size = { cover: 'cover', none: 'auto', fitWidth: '100% auto' }[image.fit];
  const position = image.alignment === 'topCenter' ? 'top center' : 'center';
  // The background shorthand only accepts a size after a position and a slash, so the position is
  // written even when it is just center.
  return `url("${assetUrl(image.asset)}") ${position} / ${size} no-repeat`;
}

/** Every CSS variable of a theme: Ionic's own, so its controls follow, and the app's --drift-*. */
export function themeCssVariables(data: AppThemeData): CssVariables {
  const roles = data.colorRoles;
  const colors = data.colors;
  const theme = data.driftTheme;
  const css = argbToCss;
  // A few entries borrow a field for another purpose: the nav bar's border colour marks the
  // selected tab, and the page text colour also serves cards. Radio colours fall back one by one,
  // so a missing selected colour becomes the primary role.
  const vars: Record<string, string> = {
    ...ionicColor('primary', roles.primary, roles.onPrimary),
    ...ionicColor('secondary', roles.secondary, roles.onSecondary),
    ...ionicColor('tertiary', roles.tertiary, roles.onTertiary),
    ...ionicColor('danger', roles.error, roles.onError),
    '--ion-background-color': css(colors.scaffoldBackground),
    '--ion-background-color-rgb': argbToRgbList(colors.scaffoldBackground),
    '--ion-text-color': css(data.text.color),
    '--ion-text-color-rgb': argbToRgbList(data.text.color),
    ...steps(colors.scaffoldBackground, data.text.color),
    '--ion-font-family': data.text.fontFamily,
    '--ion-border-color': css(colors.divider),
    '--ion-item-background': 'transparent',
    '--ion-card-background': css(colors.card),
    '--ion-card-color': css(data.text.color),
    '--ion-overlay-background-color': css(colors.dialogBackground),
    '--ion-toolbar-background': css(theme.topBar.background),
    '--ion-toolbar-color': css(theme.topBar.foreground),
    '--ion-tab-bar-background': css(theme.navBar.background),
    '--ion-tab-bar-color': css(theme.navBar.foreground),
    '--ion-tab-bar-color-selected': css(theme.navBar.border),
    '--drift-accent': css(colors.accent),
    '--drift-highlight': css(colors.highlight),
    '--drift-canvas': css(colors.canvas),
    '--drift-dialog-background': css(colors.dialogBackground),
    '--drift-card-background': css(colors.card),
    '--drift-divider': css(colors.divider),
    '--drift-unselected-control': css(colors.unselectedControl),
    '--drift-on-surface': css(roles.onSurface),
    '--drift-radio-checked': css(data.radio?.selected ?? roles.primary),
    '--drift-radio-unchecked': css(data.radio?.unselected ?? colors.unselectedControl),
    '--drift-card-radius': `${data.card.radius}px`,
    '--drift-card-margin': `${data.card.marginVertical}px ${data.card.marginHorizontal}px`,
    '--drift-card-outline': `${data.card.outlineWidth}px solid ${css(data.card.outlineColor)}`,
    '--drift-font-family': data.text.fontFamily,
    '--drift-font-mono': fontStacks.ibmPlexMono,
    '--drift-element-shadow': elementShadow,
    '--drift-menu-background-image': decorationBackground(theme.menuBackground),
    '--drift-top-bar-bg-image': decorationBackground(theme.topBarBg),
  };
  // Object.keys is typed as plain strings, hence the cast. Default's c3, 0xfffcba65, becomes
  // --drift-c3 with the value #FCBA65FF.
  (Object.keys(theme.colorScheme) as (keyof typeof theme.colorScheme)[]).forEach((key) => {
    vars[`--drift-${key}`] = css(theme.colorScheme[key]);
  });
  // Walks the slot list rather than the theme's own keys, because the theme record also holds the
  // logo, decorations and palette, which are not elements.
  for (const slot of driftSlotNames) {
    const element = theme[slot];
    vars[slotVariable(slot, 'foreground')] = css(element.foreground);
    vars[slotVariable(slot, 'background')] = css(element.background);
    vars[slotVariable(slot, 'border')] = css(element.border);
    vars[slotVariable(slot, 'shadow')] = element.shadow ? elementShadow : 'none';
  }
  return vars;
}
