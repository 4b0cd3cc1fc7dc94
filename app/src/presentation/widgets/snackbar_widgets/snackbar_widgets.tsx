import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/** A short message at the bottom of the screen. */
export interface SnackBar {
  readonly text: string;
  /** CSS colour of the bar; the toolkit's own when absent. */
  readonly background?: string;
  readonly durationMs?: number;
}

let shown: HTMLIonToastElement | null = null;

/**
 * Shows the snack bar in place of the one on screen. The toast is made by Ionic's controller
 * rather than rendered by React: Ionic moves a presented overlay in the document, which the
 * view tree must not own.
 */
export function showSnackBar(snackBar: SnackBar): void {
  void present(snackBar);
}

async function present({ text, background, durationMs = 4000 }: SnackBar): Promise<void> {
  defineToast();
  const previous = shown;
  const toast = await toastController.create({
    message: text,
    duration: durationMs,
    position: 'bottom',
  });
  if (background) {
    toast.style.setProperty('--background', background);
    toast.style.setProperty('--color', 'white');
  }
  shown = toast;
  toast.addEventListener('ionToastDidDismiss', () => {
    if (shown === toast) shown = null;
  });
  await previous?.dismiss();
  await toast.present();
}

export function snackBarWhenFailure(text: string): SnackBar {
  return { text, background: 'red' };
}

export function snackBarWhenSuccessMessage(): SnackBar {
  return { text: 'Registered: Please verify Email', background: 'green' };
}
