/*
 * Records the `href` of each opened link, or rejects with `failure` and records nothing.
 */
import type { LinksPort } from '../device/links';

export class FakeLinks implements LinksPort {
  readonly opened: string[] = [];
  failure: unknown = null;

  async open(url: URL): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push(url.href);
  }
}
