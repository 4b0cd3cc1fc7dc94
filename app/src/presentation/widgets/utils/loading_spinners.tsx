/*
 * Builds the small loading indicators and the sheet handle as plain functions that return
 * elements, not as components with state. The spinners share the progressbar role and the
 * translated "loading" label, which is looked up at each call. Colours come from theme variables
 * unless the caller passes one.
 */
import type { ReactElement } from 'react';
import { i18n } from '../../global/localization';
import { argbToCss, type ArgbColor } from '../../global/themes/argb_color';
import { assetUrl } from '../../global/themes/asset_url';
import { slotVariable } from '../../global/themes/theme_css_variables';
import './loading_spinners.css';

const owlLoading = 'assets/gifs/circle_owl_loading.gif';

/** The app's standard loading animation: an animated picture fitted into a square. */
export function loadingSpinner({
  custom_asset_url = owlLoading,
  progressPadding = 3,
  progressSize = 35,
}: { custom_asset_url?: string; progressPadding?: number; progressSize?: number } = {}) {
  // The margin lies outside the square, so the defaults take up 35 + 2 × 3 = 41 pixels each way.
  // The empty alt leaves the naming to aria-label.
  return (
    <img
      src={assetUrl(custom_asset_url)}
      alt=""
      role="progressbar"
      aria-label={i18n('loading')}
      style={{
        width: progressSize,
        height: progressSize,
        objectFit: 'contain',
        margin: progressPadding,
        boxSizing: 'content-box',
      }}
    />
  );
}

/** A circular progress indicator, 20 × 20, stroke 2, in the colour given or the primary one. */
export function circularProgress({
  size = 20,
  margin = 3,
  strokeColor,
}: {
  size?: number;
  margin?: number;
  /**
   * Left undefined, the stroke follows the theme's primary colour through a CSS variable.
   */
  strokeColor?: ArgbColor;
} = {}): ReactElement {
  return (
    <span
      className="drift-spinner"
      role="progressbar"
      aria-label={i18n('loading')}
      style={{
        width: size,
        height: size,
        margin,
        color: strokeColor === undefined ? 'var(--ion-color-primary)' : argbToCss(strokeColor),
      }}
    />
  );
}

export function circleLoadingSpinner({ strokeColor }: { strokeColor?: ArgbColor } = {}) {
  // An undefined colour passes through unchanged, so circularProgress still falls back to the
  // primary one.
  return circularProgress({ strokeColor });
}

/** The handle line at the top of bottom sheets. */
export function horizontalLine() {
  return (
    <div
      style={{
        width: 50,
        height: 3,
        borderRadius: 5,
        background: `var(${slotVariable('drawer', 'foreground')})`,
      }}
    />
  );
}
