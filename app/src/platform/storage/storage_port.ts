/** A failed upload: the storage service's code without its prefix ("unauthorized", "canceled", …). */
export class StorageError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}

export interface StoragePort {
  /** Stores the picture under `name` at the root of the app's bucket; resolves once it is stored. */
  upload(name: string, data: Blob): Promise<void>;
}
