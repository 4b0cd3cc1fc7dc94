import './fonts';
import './app_theme.css';
import { useLayoutEffect } from 'react';
import { ThemeCubitContext } from '../../../application/theme/theme_cubit';
import defaultThemeVariables from 'virtual:default-theme-variables';
import { appThemeData } from './app_themes';
import { themeCssVariables } from './theme_css_variables';
import type { AppThemeData } from './theme_data_translator';

/** How long a theme change blends its colours. */
export const themeAnimationMs = 200;

const applied = new WeakMap<HTMLElement, { data: AppThemeData; transitionProperty: string }>();

/**
 * Colour variables are registered as <color> so the browser can blend them; unregistered
 * custom properties would jump at once.
 */
function registerColorVariables(variables: Readonly<Record<string, string>>): string[] {
  const names = Object.keys(variables).filter((name) => variables[name].startsWith('#'));
  if (typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') return names;
  for (const name of names) {
    try {
      CSS.registerProperty({
        name,
        syntax: '<color>',
        inherits: true,
        initialValue: variables[name],
      });
    } catch {
      // Already registered by an earlier root.
    }
  }
  return names;
}

/**
 * Puts a theme on the document root (Ionic's variables and the app's --drift-* ones). The
 * first theme applies at once; each later change blends over themeAnimationMs.
 */
export function applyAppTheme(
  data: AppThemeData,
  root: HTMLElement = document.documentElement,
): void {
  const current = applied.get(root);
  if (current?.data === data) return;
  // The Default theme's come with the build: most starts show it.
  const variables = data === appThemeData.Default ? defaultThemeVariables : themeCssVariables(data);
  const transitionProperty =
    current?.transitionProperty ?? registerColorVariables(variables).join(', ');
  if (current) {
    root.style.setProperty('transition-property', transitionProperty);
    root.style.setProperty('transition-duration', `${themeAnimationMs}ms`);
  }
  for (const [name, value] of Object.entries(variables)) root.style.setProperty(name, value);
  applied.set(root, { data, transitionProperty });
}

/** The root view's part: keeps the document root on the current theme of ThemeCubit. */
export function useApplyAppTheme(): void {
  const data = ThemeCubitContext.useState((state) => state.themeData);
  useLayoutEffect(() => applyAppTheme(data), [data]);
}
