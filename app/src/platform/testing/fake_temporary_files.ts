import type { TemporaryFilesPort } from '../device/temporary_files';

export class FakeTemporaryFiles implements TemporaryFilesPort {
  readonly path = 'file:///cache';
  readonly files = new Map<string, Blob>();

  async write(name: string, data: Blob): Promise<string> {
    this.files.set(name, data);
    return `${this.path}/${name}`;
  }
}
