import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { logger } from '../global/routing_helpers';

const minTextScale = 1.0;
const maxTextScale = 1.4;
// The text size of a scale of 1.0 in a browser.
const baseFontPx = 16;

export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale)) return minTextScale;
  return Math.min(maxTextScale, Math.max(minTextScale, scale));
}

/** The web view scales its text by the user's setting; it is held within the bounds. */
async function boundTextScale(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { value } = await TextZoom.getPreferred();
    await TextZoom.set({ value: clampTextScale(value) });
    return;
  }
  const root = document.documentElement;
  root.style.removeProperty('font-size');
  const userPx = parseFloat(getComputedStyle(root).fontSize) || baseFontPx;
  root.style.fontSize = `${baseFontPx * clampTextScale(userPx / baseFontPx)}px`;
}

async function showSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  // The status bar above the app rather than over it; the navigation bar stays shown.
  await StatusBar.setOverlaysWebView({ overlay: false });
  await StatusBar.show();
}

/**
 * Portrait only. On Android the manifest locks the app to portrait up and down before the first
 * frame; the plugin's lock would narrow that to portrait up. A browser that cannot lock its
 * orientation keeps its own.
 */
async function lockPortrait(): Promise<void> {
  if (Capacitor.isNativePlatform()) return;
  await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
}

/** Applies the app's screen conditions. */
export async function applyScreenConditions(): Promise<void> {
  const results = await Promise.allSettled([showSystemBars(), lockPortrait(), boundTextScale()]);
  for (const result of results) if (result.status === 'rejected') logger.e(result.reason);
}

/** Applies them now and again whenever the app comes back to the front. Returns the stop. */
export function watchScreenConditions(): () => void {
  void applyScreenConditions();
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const listening = App.addListener('resume', () => void applyScreenConditions());
  return () => void listening.then((handle) => handle.remove());
}
