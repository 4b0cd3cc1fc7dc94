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

export const toast = definePort<ToastPort>(() => capacitorToast);
