/*
 * Runs one test per colour scheme: it stores the theme's name before the app starts, opens the
 * menu signed in and compares the page's `--drift-c1` with the scheme's own `c1`. That one colour
 * is all that is asserted about the palette.
 */
import { expect, test } from '@playwright/test';
import { argbToCss } from '../src/presentation/global/themes/argb_color';
import {
  autumnColorScheme,
  defaultColorScheme,
  meditativeColorScheme,
  proColorScheme,
  retroColorScheme,
  vellicoreColorScheme,
  type DriftColorScheme,
} from '../src/presentation/global/themes/drift_color_scheme';
import { heading, openSignedIn } from './support/session';

const themes: [string, DriftColorScheme][] = [
  ['Default', defaultColorScheme],
  ['Pro', proColorScheme],
  ['Retro', retroColorScheme],
  ['Meditative', meditativeColorScheme],
  ['Autumn', autumnColorScheme],
  ['Vellicore', vellicoreColorScheme],
];

for (const [theme, palette] of themes) {
  test(`the stored ${theme} theme colours the page and its controls`, async ({
    page,
  }, testInfo) => {
    // An init script runs before the page's own scripts on every navigation, so it has to be
    // registered before the app is opened.
    await page.addInitScript((stored) => {
      localStorage.setItem('CapacitorStorage.theme', stored);
    }, `AppThemes.${theme}`);
    await openSignedIn(page, '/menu');
    await expect(heading(page, 'Driftquester')).toBeVisible();
    // Both colours are resolved by the browser, whatever notation each is written in.
    const themed = () =>
      page.evaluate((expected) => {
        // The computed colour has one notation, so `#ff0000` and `rgb(255, 0, 0)` compare equal.
        // The element must be in the document to inherit the custom property, and is removed
        // because polling may repeat this.
        const probe = (color: string) => {
          const element = document.createElement('div');
          element.style.color = color;
          document.body.append(element);
          const resolved = getComputedStyle(element).color;
          element.remove();
          return resolved;
        };
        return probe('var(--drift-c1)') === probe(expected);
      }, argbToCss(palette.c1));
    await expect.poll(themed).toBe(true);
    // Saved for a look by eye: contrast and themed controls.
    await page.screenshot({ path: testInfo.outputPath(`theme-${theme}.png`), fullPage: true });
  });
}
