import { Capacitor } from '@capacitor/core';
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { Toast } from '@capacitor/toast';
import { definePort } from '../port';

export interface ToastOptions {
  /** short: about 2 s, long: about 3.5 s. */
  readonly duration?: 'short' | 'long';
  readonly position?: 'top' | 'center' | 'bottom';
}

/** The system's short message over the app. */
export interface ToastPort {
  show(text: string, options?: ToastOptions): Promise<void>;
}

const capacitorToast: ToastPort = {
  show: (text, { duration = 'short', position = 'bottom' } = {}) =>
    Toast.show({ text, duration, position }),
};

// The plugin's web side needs elements this app does not ship; an Ionic toast stands in.
const webToast: ToastPort = {
  async show(text, { duration = 'short', position = 'bottom' } = {}) {
    defineToast();
    const shown = await toastController.create({
      message: text,
      duration: duration === 'short' ? 2000 : 3500,
      position: position === 'center' ? 'middle' : position,
    });
    await shown.present();
  },
};

export const toast = definePort<ToastPort>(() =>
  Capacitor.isNativePlatform() ? capacitorToast : webToast,
);
