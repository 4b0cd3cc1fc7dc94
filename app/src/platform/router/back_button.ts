import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { BackButtonEvent } from '@ionic/react';

// Below Ionic's overlays (100) and side menus (99), so an open dialog closes before a page does.
const pagePriority = 10;

/**
 * The Android back button closes the visible page, and leaves the app on a root page. Ionic
 * hands the button to the open overlay first, then to this handler. Returns the function
 * that stops it.
 */
export function handleBackButton(
  pop: () => boolean,
  exitApp: () => Promise<void> = () => App.exitApp(),
  target: EventTarget = document,
): () => void {
  const onBack = (event: Event) => {
    (event as BackButtonEvent).detail.register(pagePriority, () => {
      if (!pop()) void exitApp();
    });
  };
  target.addEventListener('ionBackButton', onBack);
  // With a listener of its own registered, Capacitor stops going back in the web view's history
  // and hands the button to the page, where Ionic dispatches it as above.
  let claim: Promise<PluginListenerHandle> | null = null;
  if (Capacitor.isNativePlatform()) claim = App.addListener('backButton', () => undefined);
  return () => {
    target.removeEventListener('ionBackButton', onBack);
    void claim?.then((handle) => handle.remove());
  };
}
