/*
 * Keeps temporary files in memory: a write answers with a path under a fixed folder, and removals
 * are recorded in order, unknown names included.
 */
import type { TemporaryFilesPort } from '../device/temporary_files';

export class FakeTemporaryFiles implements TemporaryFilesPort {
  readonly path = 'file:///cache';
  readonly files = new Map<string, Blob>();
  readonly removed: string[] = [];

  async write(name: string, data: Blob): Promise<string> {
    this.files.set(name, data);
    return `${this.path}/${name}`;
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
    this.removed.push(name);
  }
}
