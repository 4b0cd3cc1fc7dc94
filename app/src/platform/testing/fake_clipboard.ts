/*
 * Keeps the last written text in memory, null before any write.
 */
import type { ClipboardPort } from '../device/clipboard';

export class FakeClipboard implements ClipboardPort {
  text: string | null = null;

  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}
