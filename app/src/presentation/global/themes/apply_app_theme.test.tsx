/*
 * Tests theme application at two levels. The first case calls applyAppTheme on a detached element
 * and reads its inline style; the second renders a small component under a ThemeCubit and follows
 * a stored theme, a saved change and the map switch through to the page.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeCubit, ThemeCubitContext } from '../../../application/theme/theme_cubit';
import { preferences } from '../../../platform/preferences/preferences';
import { FakePreferences } from '../../../platform/testing/fake_preferences';
import { appThemeData } from './app_themes';
import { applyAppTheme, useApplyAppTheme } from './apply_app_theme';
import { useCustomTheme, useMapStyle } from './custom_theme';

/**
 * Stands in for the asset files. The two landscape colours differ, so the printed background tells
 * which style was parsed.
 */
const styles: Record<string, string> = {
  'assets/map_themes/default.json':
    '[{"featureType": "landscape", "stylers": [{"color": "#3d424e"}]}]',
  'assets/map_themes/autumn.json':
    '[{"featureType": "landscape", "stylers": [{"color": "#301e0a"}]}]',
};

/**
 * Prints the logo and map background as text, so one query checks both hooks against the same
 * theme.
 */
function Probe() {
  useApplyAppTheme();
  const theme = useCustomTheme();
  const mapStyle = useMapStyle();
  return (
    <p>
      {theme.menuLogo} {mapStyle ? mapStyle.background : 'no map style'}
    </p>
  );
}

// The document root and the preferences outlive a test, so both are put back.
afterEach(() => {
  preferences.reset();
  document.documentElement.removeAttribute('style');
});

describe('applying a theme', () => {
  // A new div has no remembered theme, so Default counts as its first.
  it('puts the variables on the root and blends only the changes after the first', () => {
    const root = document.createElement('div');
    applyAppTheme(appThemeData.Default, root);
    // CSS puts alpha last: 0xff3d424e becomes #3D424EFF.
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#3D424EFF');
    expect(root.style.getPropertyValue('transition-duration')).toBe('');
    applyAppTheme(appThemeData.Pro, root);
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#000000FF');
    expect(root.style.getPropertyValue('--ion-text-color')).toBe('#9E9E9EFF');
    expect(root.style.getPropertyValue('transition-duration')).toBe('200ms');
    expect(root.style.getPropertyValue('transition-property')).toContain('--ion-background-color,');
  });

  it('follows ThemeCubit: the root, the style record and the map style change with the theme', async () => {
    preferences.use(new FakePreferences({ theme: 'AppThemes.Autumn' }));
    const cubit = new ThemeCubit({
      router: { refresh: () => undefined },
      readAsset: async (path) => styles[path],
    });
    render(
      <ThemeCubitContext.Provider create={() => cubit}>
        <Probe />
      </ThemeCubitContext.Provider>,
    );
    const root = document.documentElement;
    // Right after the first render the root still shows Default; Autumn's colour is there once the
    // awaited text appears.
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#3D424EFF');
    expect(await screen.findByText('assets/themes/autumn_logo.svg #301e0a')).toBeTruthy();
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#301E0AFF');

    await act(() => cubit.saveThemeAndEmit('Default'));
    expect(await screen.findByText('assets/themes/three_owls.svg #3d424e')).toBeTruthy();
    expect(root.style.getPropertyValue('--drift-nav-bar-border')).toBe('#FCBA65FF');

    // The logo must stay while the map style goes: the switch makes useMapStyle return null and
    // leaves the theme alone.
    act(() => cubit.setCustomMapThemeEnabled(false));
    expect(await screen.findByText('assets/themes/three_owls.svg no map style')).toBeTruthy();
  });
});
