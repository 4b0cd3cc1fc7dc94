/*
 * Answers `canShare` with `available` and records shared content, whatever `available` says.
 */
import type { ShareContent, SharePort } from '../device/share';

export class FakeShare implements SharePort {
  available = true;
  readonly shared: ShareContent[] = [];

  async canShare(): Promise<boolean> {
    return this.available;
  }
  async share(content: ShareContent): Promise<void> {
    this.shared.push(content);
  }
}
