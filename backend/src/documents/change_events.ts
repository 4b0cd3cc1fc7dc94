import { EventEmitter } from 'node:events';

/** In-process notices of document writes, keyed by document path. */
export class DocumentEvents {
  private readonly emitter = new EventEmitter();

  constructor() {
    this.emitter.setMaxListeners(0);
  }

  emitChange(path: string): void {
    this.emitter.emit(path);
  }

  subscribe(path: string, listener: () => void): () => void {
    this.emitter.on(path, listener);
    return () => this.emitter.off(path, listener);
  }
}
