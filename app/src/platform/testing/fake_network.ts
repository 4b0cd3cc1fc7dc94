/*
 * Answers with `connected` and counts checks, including those that reject with `failure`.
 */
import type { NetworkPort } from '../device/network';

export class FakeNetwork implements NetworkPort {
  connected = true;
  failure: unknown = null;
  checks = 0;

  async hasConnection(): Promise<boolean> {
    this.checks++;
    if (this.failure) throw this.failure;
    return this.connected;
  }
}
