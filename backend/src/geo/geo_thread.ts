import { Worker } from 'node:worker_threads';
import { workerScript } from '../worker_script';
import type { GeoReply, GeoRequest } from './geo_protocol';
import type { Placemark } from './place_names';

type Ask = GeoRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;
type CachedAsk = Extract<Ask, { kind: 'vector' | 'raster' | 'glyphs' }>;

const CACHED_ANSWERS = 4000;

/**
 * Tiles, glyphs, water and place names come from one worker thread shared by the process, started
 * at the first request: the world's data is read there once, and cutting tiles never holds up
 * other requests. Tiles and glyphs are kept, the least recently used dropped first.
 */
class GeoThread {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve(data: unknown): void; reject(error: Error): void }
  >();
  private readonly answers = new Map<string, Promise<Buffer>>();

  cached(request: CachedAsk): Promise<Buffer> {
    const key = JSON.stringify(request);
    const cached = this.answers.get(key);
    if (cached) {
      this.answers.delete(key);
      this.answers.set(key, cached);
      return cached;
    }
    const answer = this.send(request).then((data) => {
      const bytes = data as Uint8Array;
      return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    });
    this.answers.set(key, answer);
    answer.catch(() => this.answers.delete(key));
    if (this.answers.size > CACHED_ANSWERS) this.answers.delete(this.answers.keys().next().value!);
    return answer;
  }

  async placemark(latitude: number, longitude: number, language: string): Promise<Placemark> {
    return (await this.send({ kind: 'place', latitude, longitude, language })) as Placemark;
  }

  async isWater(latitude: number, longitude: number): Promise<boolean> {
    return (await this.send({ kind: 'water', latitude, longitude })) as boolean;
  }

  /**
   * Reads the world's data in the thread now rather than at the first request, and builds the
   * lookups of water and place names too, so the first point does not wait for them.
   */
  warm(): void {
    this.cached({ kind: 'vector', z: 0, x: 0, y: 0 }).catch(() => undefined);
    this.isWater(0, 0).catch(() => undefined);
    this.placemark(0, 0, 'en').catch(() => undefined);
  }

  private send(request: Ask): Promise<unknown> {
    const worker = this.started();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id });
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const { script, eval: isCode } = workerScript(import.meta.url, [
      './geo_worker',
      './geo/geo_worker',
    ]);
    const worker = new Worker(script, { eval: isCode });
    // The thread never keeps the process alive.
    worker.unref();
    worker.on('message', (reply: GeoReply) => {
      const pending = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if ('error' in reply) pending?.reject(new Error(reply.error));
      else pending?.resolve(reply.data);
    });
    worker.on('error', (error) => this.lose(error));
    worker.on('exit', () => this.lose(new Error('The geography thread stopped')));
    this.worker = worker;
    return worker;
  }

  private lose(error: Error): void {
    this.worker = null;
    for (const { reject } of this.pending.values()) reject(error);
    this.pending.clear();
  }
}

export const geoThread = new GeoThread();
