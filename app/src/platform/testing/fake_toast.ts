/*
 * Records toasts with their options, in the order they were shown.
 */
import type { ToastOptions, ToastPort } from '../device/toast';

export class FakeToast implements ToastPort {
  readonly shown: { text: string; options?: ToastOptions }[] = [];

  async show(text: string, options?: ToastOptions): Promise<void> {
    this.shown.push({ text, options });
  }
}
