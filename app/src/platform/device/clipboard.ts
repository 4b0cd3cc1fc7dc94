/*
 * Writes text to the clipboard through the Capacitor plugin, behind a port of its own.
 */
import { Clipboard } from '@capacitor/clipboard';
import { definePort } from '../port';

export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

const capacitorClipboard: ClipboardPort = {
  writeText: (text) => Clipboard.write({ string: text }),
};

export const clipboard = definePort<ClipboardPort>(() => capacitorClipboard);
