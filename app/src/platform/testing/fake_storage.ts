import type { StoragePort } from '../storage/storage_port';

/** Uploads kept in memory, in the order they finished. */
export class FakeStorage implements StoragePort {
  readonly objects = new Map<string, Blob>();
  readonly uploadOrder: string[] = [];
  /** Names whose upload fails with this error ("*": every name). */
  readonly failures = new Map<string, unknown>();
  /** When set, every upload waits for it before it ends. */
  gate: Promise<void> | null = null;

  async upload(name: string, data: Blob): Promise<void> {
    if (this.gate) await this.gate;
    const failure = this.failures.get(name) ?? this.failures.get('*');
    if (failure) throw failure;
    this.objects.set(name, data);
    this.uploadOrder.push(name);
  }
}
