/*
 * Checks the CSS variables that a theme's data is turned into: the palette, the fields of each
 * slot, shadows, radio buttons and placed images. Expected values are mostly written out for
 * single themes, while the slot test runs over the whole theme list. The variables that the build
 * works out for the Default theme are held against a fresh run of the same function.
 */
import defaultThemeVariables from 'virtual:default-theme-variables';
import { describe, expect, it } from 'vitest';
import { appThemeData, appThemesValues } from './app_themes';
import { driftSlotNames } from './drift_theme';
import {
  decorationBackground,
  elementShadow,
  slotVariable,
  themeCssVariables,
} from './theme_css_variables';

describe('theme CSS variables', () => {
  it("comes with the Default theme's variables as the build works them out", () => {
    // The build's copy must equal what the function gives now, or the Default theme would look
    // different depending on which of the two supplied it.
    expect(defaultThemeVariables).toEqual(themeCssVariables(appThemeData.Default));
    expect(defaultThemeVariables['--ion-color-primary']).toMatch(/^#[0-9A-F]{8}$/);
  });

  it('gives Ionic the palette in CSS notation', () => {
    const vars = themeCssVariables(appThemeData.Retro);
    // Only the listed names are compared. Colours carry their alpha last, and the "-rgb" form
    // repeats the channels in decimal: 70, 9B and BD in hex are 112, 155 and 189.
    expect(vars).toMatchObject({
      '--ion-color-primary': '#709BBDFF',
      '--ion-color-primary-rgb': '112, 155, 189',
      '--ion-color-primary-contrast': '#FFFFFFFF',
      '--ion-color-secondary-contrast': '#283D6AFF',
      '--ion-color-danger': '#D90B0BFF',
      '--ion-background-color': '#1D2C4DFF',
      '--ion-text-color': '#709BBDFF',
      '--ion-card-background': '#283D6AFF',
      '--ion-overlay-background-color': '#08142AFF',
      '--drift-accent': '#709BBDFF',
      '--drift-unselected-control': '#D8D8D8B0',
    });
    expect(vars['--ion-font-family']).toMatch(/^'Arimo'/);
    // This step lies halfway between the background and text colours. For red, 1D and 70 in hex
    // are 29 and 112; their mean 70.5 is rounded to 71, which is 47 in hex.
    expect(vars['--ion-background-color-step-500']).toBe('#476485FF');
  });

  it.each(appThemesValues)('%s sets every slot field', (theme) => {
    const data = appThemeData[theme];
    const vars = themeCssVariables(data);
    for (const slot of driftSlotNames) {
      for (const field of ['foreground', 'background', 'border', 'shadow'] as const) {
        // The one pattern serves all four fields: a colour with alpha, "none", or a shadow whose
        // first offset is 0. The second argument names the slot and field when a match fails.
        expect(vars[slotVariable(slot, field)], `${slot} ${field}`).toMatch(
          /^#[\dA-F]{8}$|^none$|^0 /,
        );
      }
    }
    // Every theme sets the same names, so a switch never leaves a stale value behind.
    expect(Object.keys(vars).sort()).toEqual(
      Object.keys(themeCssVariables(appThemeData.Default)).sort(),
    );
  });

  it('writes shadows and clear colours as the slot says', () => {
    const vars = themeCssVariables(appThemeData.Pro);
    expect(vars['--drift-top-bar-bg-image']).toBe('none');
    // A clear background is written as a colour with zero alpha, and the slot can still cast a
    // shadow.
    expect(vars[slotVariable('topBar', 'background')]).toBe('#00000000');
    expect(themeCssVariables(appThemeData.Meditative)['--drift-top-bar-bg-image']).toBe(
      'url("/assets/themes/meditative_topbar_bg.svg") center / 100% auto no-repeat',
    );
    expect(vars[slotVariable('topBar', 'shadow')]).toBe(elementShadow);
    expect(vars[slotVariable('filterButton', 'shadow')]).toBe(elementShadow);
    expect(themeCssVariables(appThemeData.Default)[slotVariable('filterButton', 'shadow')]).toBe(
      'none',
    );
  });

  it('colours the radio buttons per theme', () => {
    expect(themeCssVariables(appThemeData.Autumn)).toMatchObject({
      '--drift-radio-checked': '#AC4646FF',
      '--drift-radio-unchecked': '#EBAF5EFF',
    });
    expect(themeCssVariables(appThemeData.Pro)).toMatchObject({
      '--drift-radio-checked': '#5B7DCDFF',
      '--drift-radio-unchecked': '#D8D8D8B0',
    });
  });

  // The fit becomes the CSS size: "cover" stays, "none" turns into "auto" and "fitWidth" into
  // "100% auto". The asset path gains a leading slash, so it is resolved from the site's root and
  // not from the current page's address.
  it.each([
    [{}, 'none'],
    [
      { image: { asset: 'assets/themes/a.svg', fit: 'cover', alignment: 'topCenter' } },
      'url("/assets/themes/a.svg") top center / cover no-repeat',
    ],
    [
      { image: { asset: 'assets/themes/b.svg', fit: 'none', alignment: 'topCenter' } },
      'url("/assets/themes/b.svg") top center / auto no-repeat',
    ],
    [
      { image: { asset: 'assets/themes/c.svg', fit: 'fitWidth', alignment: 'center' } },
      'url("/assets/themes/c.svg") center / 100% auto no-repeat',
    ],
  ] as const)('places a decoration %j as %s', (decoration, css) => {
    expect(decorationBackground(decoration)).toBe(css);
  });
});
